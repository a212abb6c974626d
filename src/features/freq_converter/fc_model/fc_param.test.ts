/*
 * Pins down how a parameter record treats optional fields and that it stays frozen after
 * construction.
 */
import { describe, expect, it } from 'vitest';
import { FcParam } from './fc_param';

describe('FcParam', () => {
  // Zero is falsy, so a fallback written with || would lose it.
  it('keeps a default of 0 rather than treating it as absent', () => {
    const param = new FcParam({ description: 'x', defaultValue: 0, isMain: true });
    expect(param.defaultValue).toBe(0);
  });

  it('leaves default and formatter absent when not given', () => {
    const param = new FcParam({ description: 'x', isMain: false });
    expect(param.defaultValue).toBeUndefined();
    expect(param.formatter).toBeUndefined();
    expect(param.isMain).toBe(false);
  });

  it('cannot be changed once made', () => {
    const param = new FcParam({ description: 'x', defaultValue: 1, isMain: true });
    // The cast removes readonly for the compiler only. Assigning to a frozen object throws in
    // strict mode, which modules always use; the values are checked afterwards too.
    expect(() => {
      (param as { description: string }).description = 'y';
    }).toThrow(TypeError);
    expect(() => {
      (param as { defaultValue?: number }).defaultValue = 2;
    }).toThrow(TypeError);
    expect(param.description).toBe('x');
    expect(param.defaultValue).toBe(1);
  });
});
