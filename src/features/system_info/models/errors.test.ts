/*
 * Checks the functions behind the error log: how a code and a time are shown, how entries fall
 * into groups, what the chart and a tap on it do with those groups, and what the explanation of a
 * code holds. The cases run against a real variable table, so their codes are chosen by the
 * category that table gives them. Small helpers turn a list of codes into log entries and reduce
 * groups back to names and codes.
 */
import { describe, expect, it } from 'vitest';
import { loadErrorTexts } from '../../../static/lift_vars/error_texts';
import { LiftVarsV20025 } from '../../../static/config_lift_vars';
import { ErrorModel } from '../../../static/station_singleton';
import { stationLogTime } from '../../_bluetooth/bloc/decoders/error_log';
import { formatDate } from './date_pattern';
import {
  OTHER_GROUP,
  currentSelection,
  groupErrors,
  pieSlices,
  selectionAfterTap,
  showsChart,
  shownEntries,
} from './error_groups';
import { errorCodeHex, errorCodeText, errorTimeText, explainError } from './error_texts';

// Has to finish before the describe blocks run: the explanation cases read the text of code 65
// while the tests are being collected, which is earlier than a beforeAll hook would run.
await loadErrorTexts();

const table = new LiftVarsV20025();
/**
 * One date serves all entries, since grouping looks only at the code.
 */
const at = new Date(2024, 0, 1);
const entry = (code: number) => new ErrorModel(code, at);
const log = (...codes: number[]) => codes.map(entry);
const summary = (codes: number[]) =>
  groupErrors(log(...codes), table.errorsTypes).map((g) => [g.name, g.entries.map((e) => e.code)]);

describe('error code display', () => {
  // 58 is 3 * 16 + 10, hence 3A. Code 5 stays a single digit because nothing is padded.
  it.each([
    [58, '3A', 'Ошибка: 3A'],
    [255, 'FF', 'Ошибка: FF'],
    [68, '44', 'Ошибка: 44'],
    [5, '5', 'Ошибка: 5'],
    [171, 'AB', 'Ошибка: AB'],
  ])('%i shows as %s', (code, hex, text) => {
    expect(errorCodeHex(code)).toBe(hex);
    expect(errorCodeText(code)).toBe(text);
  });
});

describe('error grouping', () => {
  // In this table 63, 68 and 72 are door codes, 27 and 43 belong to the brake, and 65 and 225 have
  // no category. 254 has none either, so it creates the other group, yet its entry is left out,
  // which is how a group can be empty.
  it.each<[string, number[], [string, number[]][]]>([
    ['one category', [63, 68, 72], [['Двери', [63, 68, 72]]]],
    [
      'categories in the order first met, entries in log order',
      [27, 63, 43, 68],
      [
        ['Тормоз', [27, 43]],
        ['Двери', [63, 68]],
      ],
    ],
    [
      'a code with no category goes to the other group',
      [65, 68],
      [
        [OTHER_GROUP, [65]],
        ['Двери', [68]],
      ],
    ],
    [
      'a power switch opens the other group but stays out of it',
      [68, 254],
      [
        ['Двери', [68]],
        [OTHER_GROUP, []],
      ],
    ],
    ['power switches beside other uncategorised codes', [254, 65, 254, 225], [[OTHER_GROUP, [65, 225]]]],
    ['only power switches', [254, 254], [[OTHER_GROUP, []]]],
    ['code 53 has a category though no text', [53], [['Двигатель', [53]]]],
    ['an empty log', [], []],
  ])('%s', (_, codes, groups) => {
    expect(summary(codes)).toEqual(groups);
  });

  // The number of groups decides, not their size: 68 with 254 makes two groups although one is
  // empty, while 65, 225 and 254 all share one.
  it.each([
    ['one door error and one power switch', [68, 254], true],
    ['all in one category', [63, 68, 162], false],
    ['all uncategorised', [65, 225, 254], false],
    ['two categories', [27, 68], true],
  ])('%s: chart %s', (_, codes, chart) => {
    expect(showsChart(groupErrors(log(...codes), table.errorsTypes))).toBe(chart);
  });

  it('sizes slices by the share of the whole log, power switches counted', () => {
    const errors = log(68, 254, 27, 63);
    // The divisor is the full log of four, so doors get 2 / 4 and the brake 1 / 4. The missing
    // quarter is the power switch, and the shares add up to 0.75, not 1.
    expect(pieSlices(groupErrors(errors, table.errorsTypes), errors.length)).toEqual([
      { name: 'Двери', share: 0.5, count: 2 },
      { name: OTHER_GROUP, share: 0, count: 0 },
      { name: 'Тормоз', share: 0.25, count: 1 },
    ]);
  });
});

describe('group selection', () => {
  const errors = log(68, 254, 27, 43);
  const groups = groupErrors(errors, table.errorsTypes);

  // The last case shows that tapping another group clears the selection and doesn't move it;
  // choosing that group takes a second tap.
  it.each<[string | undefined, string, string | undefined]>([
    [undefined, 'Тормоз', 'Тормоз'],
    ['Тормоз', 'Тормоз', undefined],
    ['Тормоз', 'Двери', undefined],
  ])('selected %s, tap on %s gives %s', (selected, tapped, after) => {
    expect(selectionAfterTap(selected, tapped)).toBe(after);
  });

  // The other group exists here but is empty, and it must list nothing. The fallback to the whole
  // log applies only when no group has the selected name.
  it.each<[string | undefined, number[]]>([
    [undefined, [68, 254, 27, 43]],
    ['Тормоз', [27, 43]],
    ['Двери', [68]],
    [OTHER_GROUP, []],
  ])('selected %s lists %j', (selected, codes) => {
    expect(shownEntries(errors, groups, selected).map((e) => e.code)).toEqual(codes);
  });

  it('forgets a selection whose group is no longer in the log', () => {
    expect(currentSelection(groups, 'Матрица')).toBeUndefined();
    expect(currentSelection(groups, 'Двери')).toBe('Двери');
  });
});

describe('error time', () => {
  // stationLogTime takes the month from 1 and keeps the year as sent, so year 22 falls below the
  // limit of 23. A plain new Date(22, 5, 15) would mean 1922 and pass as valid.
  it.each([
    ['year 23', stationLogTime(23, 2, 1, 8, 5, 9), '08:05:09  /  01.02.23'],
    ['year 24 as sent', stationLogTime(24, 1, 2, 3, 4, 5), '03:04:05  /  02.01.24'],
    ['end of a day', stationLogTime(25, 12, 31, 23, 59, 59), '23:59:59  /  31.12.25'],
    ['year 22', stationLogTime(22, 6, 15, 12, 0, 0), 'некорректное время'],
    ['year 0', stationLogTime(0, 1, 1, 0, 0, 0), 'некорректное время'],
    ['an invalid date', new Date(Number.NaN), 'некорректное время'],
  ])('%s', (_, time, text) => {
    expect(errorTimeText(time)).toBe(text);
  });

  // formatDate has no year limit of its own: year 5 gives 05 here, though errorTimeText would
  // refuse that date.
  it.each([
    ['dd.MM.yyyy · HH:mm', new Date(2024, 2, 7, 9, 3), '07.03.2024 · 09:03'],
    ['HH:mm:ss', new Date(2024, 2, 7, 0, 0, 7), '00:00:07'],
    ['yy', stationLogTime(5, 1, 1, 0, 0, 0), '05'],
    ['yy', new Date(2031, 0, 1), '31'],
  ])('pattern %s', (pattern, date, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });
});

describe('error explanation', () => {
  // Text and category are looked up independently, so either may be missing alone. A missing
  // category stays undefined here and isn't replaced by the other group's name.
  it.each([
    ['a known door error', 68, 'Охрана шахты', 'Двери'],
    ['an uncategorised code with a text', 65, table.errDescriptions.get(65), undefined],
    ['a code with a category but no text', 53, 'Нет расшифровки', 'Двигатель'],
    ['an unknown code', 1, 'Нет расшифровки', undefined],
  ])('%s', (_, code, description, category) => {
    expect(explainError(code, table)).toEqual({ code, description, category });
  });
});
