/*
 * Checks the time left text for a fixed pace start and a clock passed in as a number, including
 * the three cases that give no text.
 */
import { describe, expect, it } from 'vitest';
import { timeLeftText } from './time_left';

describe('the time left of a load', () => {
  // At 60 % after 10 s, 50 % took 10 s, so the other 40 % need 8 s.
  const start = { at: 0, progress: 10 };
  it.each<[string, typeof start | undefined, number, number, string | undefined]>([
    ['unknown before the first frame', undefined, 0, 0, undefined],
    ['unknown until a second frame gives the pace', start, 10, 5_000, undefined],
    [
      'from the pace since the first frame: 10 % in 10 s, 80 % left',
      start,
      20,
      10_000,
      'Осталось примерно 1 мин 20 с',
    ],
    ['in seconds under a minute', start, 60, 10_000, 'Осталось примерно 8 с'],
    ['none once done', start, 100, 10_000, undefined],
  ])('%s', (_, pace, progress, now, expected) => {
    expect(timeLeftText(pace, progress, now)).toBe(expected);
  });
});
