import { describe, expect, it } from 'vitest';
import { isShortBar } from './bar_chart_view';

describe('a bar that stands out', () => {
  const spans = [40, 225, 225, 226, 224, 225];
  it.each([
    [40, spans, true],
    [225, spans, false],
    // A fifth below the median is the limit, not yet beyond it.
    [180, [180, 225, 225, 225], false],
    [179, [179, 225, 225, 225], true],
    // Two bars have no usual value to stand out from.
    [40, [40, 225], false],
  ])('%i among %j: %s', (value, values, short) => {
    expect(isShortBar(value, values, 0.2)).toBe(short);
  });
});
