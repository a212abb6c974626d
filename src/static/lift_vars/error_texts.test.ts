/*
 * Follows the error texts from refusal through loading to reading, by way of the variable tables
 * that hand them out.
 */
import { describe, expect, it } from 'vitest';
import { LiftVarsV20011, UndefinedVersionLiftVars } from '../config_lift_vars';
import { errorTextRows, loadErrorTexts } from './error_texts';

describe('error texts loaded apart', () => {
  it('refuses a read before the load, then gives the base table its texts and an unknown version none', async () => {
    // Has to run before the first load: the rows sit in module state, so once loaded they would no
    // longer be refused.
    expect(() => new LiftVarsV20011().errDescriptions).toThrow('before they were loaded');
    await Promise.all([loadErrorTexts(), loadErrorTexts()]);
    const rows = errorTextRows();
    await loadErrorTexts();
    expect(errorTextRows()).toBe(rows);
    expect(new LiftVarsV20011().errDescriptions.get(68)).toBe('Охрана шахты');
    expect(new LiftVarsV20011().errSolutions.size).toBe(rows.solutions.length);
    expect(new UndefinedVersionLiftVars().errDescriptions.size).toBe(0);
  });
});
