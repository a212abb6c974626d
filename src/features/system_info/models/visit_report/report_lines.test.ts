/*
 * Pins how `breakLines` wraps text, using a measure in which every character is one unit wide, so
 * each width below reads as a number of characters. The table gives the wrapping rules by example,
 * and the last test bounds the work by counting calls to the measure.
 */
import { describe, expect, it } from 'vitest';
import { breakLines } from './report_lines';

/** Every character one unit wide, counting how often it is asked. */
function counted(): { measure: (text: string) => number; calls: () => number } {
  let calls = 0;
  return {
    measure: (text) => {
      calls++;
      return Array.from(text).length;
    },
    calls: () => calls,
  };
}

describe('breaking report text into lines', () => {
  it.each<[string, string, number, string[]]>([
    ['words that fit stay on one line', 'один два', 8, ['один два']],
    ['a word that does not fit goes to the next line', 'один два три', 8, ['один два', 'три']],
    ['a line break is kept', 'один\nдва', 20, ['один', 'два']],
    ['a word longer than a line is cut where it fills it', 'абвгдежзий', 4, ['абвг', 'дежз', 'ий']],
    ['a long word after a short one starts its own line', 'а бвгдеж', 3, ['а', 'бвг', 'деж']],
    [
      'a value keeps its unit across a no-break space',
      'Скорость 12,5\u00A0м/с',
      13,
      ['Скорость', '12,5\u00A0м/с'],
    ],
    ['grouped thousands stay together', 'Всего 214\u202F925', 10, ['Всего', '214\u202F925']],
    ['an empty text is one empty line', '', 10, ['']],
  ])('%s', (_, text, width, lines) => {
    expect(breakLines(text, width, counted().measure)).toEqual(lines);
  });

  it('measures each character of a long word once, however long it is', () => {
    for (const length of [500, 2_000, 200_000]) {
      const { measure, calls } = counted();
      const lines = breakLines('ж'.repeat(length), 40, measure);
      expect(lines).toHaveLength(Math.ceil(length / 40));
      // The two extra calls are the space, measured up front, and the whole word, measured before
      // it is cut. A word of 500 letters therefore costs 500 + 2 = 502 calls.
      expect(calls()).toBeLessThanOrEqual(length + 2);
    }
  });
});
