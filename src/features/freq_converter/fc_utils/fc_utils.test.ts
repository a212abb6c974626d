/*
 * Pins the real HpmontHD5L catalogue: its size, order, defaults, formatters and spelling, and its
 * agreement with the separate table of number labels. The catalogue is fetched once while the
 * module loads, and the tests share the views derived from it: the entries in order, their labels,
 * and a lookup by label. The tests only read these, so they do not depend on the order in which
 * they run. Most expectations are written out as literals, so an edit to the rows they cover has
 * to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { FcType } from '../fc_model/fc_type';
import type { FcFormatter, FcParam } from '../fc_model/fc_param';
import { fcNumberLabels } from './fc_number_labels';
import { fcUtils } from './fc_utils';
import { Frmt, formatFcValue } from './frmt';

const utility = fcUtils.get(FcType.HpmontHD5L);
// Stops the whole file with a clear message when the catalogue is absent, and narrows the type for
// the destructuring below.
if (utility === undefined) throw new Error('HpmontHD5L has no catalogue');
const { params, mainParams, numberLabel } = utility;
const entries = [...params];
const labels = entries.map(([number]) => numberLabel(number));

/**
 * Each number has its own label, so no entry overwrites another here.
 */
const byLabelMap = new Map(entries.map(([number, param]) => [numberLabel(number), param]));
/**
 * Throws on an unknown label, so a mistyped one in a test table is reported by name and not as a
 * puzzling undefined.
 */
const byLabel = (label: string): FcParam => {
  const param = byLabelMap.get(label);
  if (param === undefined) throw new Error(`${label} is not in the catalogue`);
  return param;
};

describe('fcUtils', () => {
  it('has a catalogue for HpmontHD5L only', () => {
    expect([...fcUtils.keys()]).toEqual([FcType.HpmontHD5L]);
    // A type without a catalogue yields undefined, not an error; the cast lets a bare number past
    // the type check.
    expect(fcUtils.get(1 as FcType)).toBeUndefined();
  });

  it('labels numbers as the stand-alone labels the error decoder uses do, for the same types', () => {
    // The two maps are separate lists that must name the same types in the same order. The
    // catalogue takes its label function from the other map with a non-null assertion, so the
    // compiler would not notice a type missing there.
    expect([...fcNumberLabels.keys()]).toEqual([...fcUtils.keys()]);
    for (const [type, catalogue] of fcUtils) expect(catalogue.numberLabel).toBe(fcNumberLabels.get(type));
  });

  it('hands out the same records to every caller', () => {
    // The lazy map builds its entries once, so repeated reads return the identical object and
    // callers may compare by reference.
    expect(fcUtils.get(FcType.HpmontHD5L)).toBe(utility);
    expect(fcUtils.get(FcType.HpmontHD5L)?.params.get(0)).toBe(params.get(0));
  });

  it('labels numbers the keypad way', () => {
    expect(numberLabel(512)).toBe('F02.00');
  });
});

describe('HpmontHD5L catalogue', () => {
  it('has 249 entries, 60 of them main', () => {
    expect(params.size).toBe(249);
    expect(mainParams.size).toBe(60);
  });

  // The boundary lies at index 60: each entry before it is main and none from it on is. This keeps
  // the main set a prefix of the full catalogue, so both maps start with the same 60 numbers.
  it('puts the main set first, from F00.00 to F18.00, and mainParams keeps that order', () => {
    expect([...mainParams.keys()]).toEqual(entries.slice(0, 60).map(([number]) => number));
    expect(entries.slice(0, 60).every(([, param]) => param.isMain)).toBe(true);
    expect(entries.slice(60).some(([, param]) => param.isMain)).toBe(false);
    expect(labels[0]).toBe('F00.00');
    expect(labels[59]).toBe('F18.00');
  });

  // Positions count from 1. The samples include both sides of the main set's end (60 and 61) and
  // the last entry (249). Positions 51 and 52 show that the order is not numeric: F20.15 comes
  // before F16.13.
  it.each([
    [1, 'F00.00', 'Тип двигателя'],
    [4, 'F02.00', 'Время задержки пуска'],
    [15, 'F05.00', 'Скорость 0'],
    [51, 'F20.15', 'Регулировка эвакуации 1'],
    [52, 'F16.13', 'Регулировка эвакуации 2'],
    [60, 'F18.00', 'Несущая частота'],
    [61, 'F00.03', 'Максимальная выходная частота'],
    [172, 'F11.00', 'Выбор PG карты'],
    [205, 'F17.02', 'Предел сопротивления при перегреве мотора'],
    [249, 'F20.19', 'Предельный крутящий момент в аварийной ситуации'],
  ])('holds at position %i %s "%s"', (position, label, description) => {
    // A position past the end gives an empty array, so both values are undefined and the
    // expectations fail normally instead of the destructuring throwing.
    const [number, param] = entries[position - 1] ?? [];
    expect(number === undefined ? undefined : numberLabel(number)).toBe(label);
    expect(param?.description).toBe(description);
  });

  // Undefined is what counts as missing here, not zero: F05.00 defaults to 0 and is therefore not
  // in the list. The labels are compared in catalogue order, so moving a row can fail this test
  // too.
  it('leaves exactly eight main parameters without a default, those each ready-made set supplies', () => {
    const withoutDefault = [...mainParams]
      .filter(([, param]) => param.defaultValue === undefined)
      .map(([number]) => numberLabel(number));
    expect(withoutDefault).toEqual([
      'F00.02',
      'F05.03',
      'F08.04',
      'F08.05',
      'F10.01',
      'F10.03',
      'F10.04',
      'F10.05',
    ]);
  });

  it('gives defaults to main parameters only', () => {
    // Comparing the offending entries with an empty list makes a failure show which ones they are.
    expect(entries.slice(60).filter(([, param]) => param.defaultValue !== undefined)).toEqual([]);
  });

  // These are raw values as stored, before any formatting: the 350 of F03.01 is displayed as 0.350
  // м/c³.
  it.each([
    ['F00.00', 1],
    ['F02.00', 300],
    ['F03.01', 350],
    ['F05.00', 0],
    ['F10.00', 0],
    ['F12.08', 16],
    ['F20.15', 110],
    ['F18.00', 6],
  ])('defaults %s to %i', (label, value) => {
    expect(byLabel(label).defaultValue).toBe(value);
  });

  // Checks that each parameter is paired with the right formatter, which a wrong number of
  // decimals would reveal: 3820 for F08.04 is 38.20 Hz with two, but would be 382.0 with one. A
  // value without a text of its own appears as a plain integer, as 2 does for F00.01.
  it.each([
    ['F00.00', 1, 'Синхронный'],
    ['F00.02', 1600, '1.600 м/c'],
    ['F00.01', 2, '2'],
    ['F03.00', 600, '0.600 м/c²'],
    ['F03.01', 350, '0.350 м/c³'],
    ['F08.04', 3820, '38.20 Hz'],
    ['F16.15', 1, '0.1 c'],
    ['F17.02', 255, 'ff'],
    ['F20.03', 5, '5 c'],
    ['F11.00', 0, '0'],
    ['F18.01', 1, 'Включено'],
  ])('shows %s = %i as %s', (label, value, text) => {
    expect(formatFcValue(byLabel(label), value)).toBe(text);
  });

  it('uses every formatter of the family somewhere', () => {
    const used = new Set(entries.map(([, param]) => param.formatter));
    // `seconds` is a tuple of formatters and not a formatter itself, so its items are taken out
    // and listed one by one under names such as "seconds 2".
    const { seconds, ...named } = Frmt;
    const family: [string, FcFormatter][] = [
      ...Object.entries(named),
      ...seconds.map((formatter, item): [string, FcFormatter] => [`seconds ${item}`, formatter]),
    ];
    // Use is judged by function identity, so a row with its own equivalent formatter would not
    // count. Unused ones are reported by name.
    expect(family.filter(([, formatter]) => !used.has(formatter)).map(([name]) => name)).toEqual([]);
  });

  it('has no entry for a number outside the catalogue, though its label is formed', () => {
    expect(params.get(9)).toBeUndefined();
    expect(mainParams.get(9)).toBeUndefined();
    // The label is computed from the number alone, without a look at the catalogue: 9 is group 0,
    // index 9.
    expect(numberLabel(9)).toBe('F00.09');
  });

  it('keeps descriptions distinct except for F08.11 and F08.12, which share one', () => {
    const descriptions = entries.map(([, param]) => param.description);
    // 249 entries with 248 distinct texts leave room for exactly one repeat; the next expectation
    // fixes which pair it is.
    expect(new Set(descriptions).size).toBe(248);
    expect(byLabel('F08.11').description).toBe(byLabel('F08.12').description);
  });

  it('has no blank or padded descriptions', () => {
    for (const [, { description }] of entries) {
      expect(description).toBe(description.trim());
      // The trim comparison lets an empty description through, since trimming it changes nothing,
      // hence this second check.
      expect(description).not.toBe('');
    }
  });

  // Letters that look alike but are distinct code points, as written in the names.
  it.each([
    ['F03.15', 'Ослабление потока Кp', 2, [0x041a, 0x70]],
    ['F03.16', 'Ослабление потока Кi', 2, [0x041a, 0x69]],
    ['F06.15', 'Невесовая петля скорости Kp', 3, [0x4b, 0x70]],
    ['F10.14', 'Амплитуда С энкодера SINCOS', 1, [0x0421]],
    ['F10.15', 'Нулевое смещение сигнала С энкодера SINCOS', 3, [0x0421]],
    ['F20.05', 'Обнаружение разъединения сигнала C D энкодера', 3, [0x43]],
  ])('spells %s as "%s", word %i with code points %j', (label, description, wordIndex, points) => {
    // Words are split at spaces and counted from 0, so word 2 of "Ослабление потока Кp" is "Кp": a
    // Cyrillic К (0x041a) followed by a Latin p (0x70). In F06.15 both letters of "Kp" are Latin.
    // The numeric code points guard against a look-alike typed wrongly in the catalogue and in
    // this table alike.
    const text = byLabel(label).description;
    expect(text).toBe(description);
    const word = text.split(' ')[wordIndex] ?? '';
    expect(Array.from(word, (ch) => ch.codePointAt(0))).toEqual(points);
  });

  it('cannot be changed at run time', () => {
    // `in` also searches the prototype chain, so it would find the `set` that a plain Map
    // inherits.
    expect('set' in params).toBe(false);
    expect('set' in mainParams).toBe(false);
    expect('set' in fcUtils).toBe(false);
    const first = params.get(0);
    // Needed before the next line, because Object.isFrozen returns true for undefined and a
    // missing entry would pass.
    expect(first).toBeDefined();
    expect(Object.isFrozen(first)).toBe(true);
  });
});
