/*
 * Checks how raw integers become display text, from the digit-based decimal conversion, through
 * the named formatters built on it and the two factories, to the final choice between a
 * parameter's formatter and the plain number. The expected texts are literals, with units
 * included. Since several units contain Latin and Cyrillic letters that look the same, a separate
 * group compares them by code point. The tests share no changing state; those that try to alter
 * the formatter family expect the attempt to throw.
 */
import { describe, expect, it } from 'vitest';
import { FcParam, type FcFormatter } from '../fc_model/fc_param';
import { Frmt, fixedPoint, formatFcValue, mappingFormatter, scalingFormatter } from './frmt';

/**
 * `seconds` is left out because it is a tuple; every remaining name can be called directly as
 * `Frmt[name](value)`.
 */
type FrmtName = Exclude<keyof typeof Frmt, 'seconds'>;

/**
 * Array.from walks a string by code point, not by UTF-16 unit.
 */
const codePoints = (text: string) => Array.from(text, (ch) => ch.codePointAt(0));

describe('fixedPoint', () => {
  // Digits are padded to n + 1 places before the stop is inserted, so 5 with n = 3 goes through
  // "0005" to "0.005" and there is a digit before the stop. n = 0 is a case of its own: slice(0,
  // -0) is empty, and 7 would otherwise come out as ".7".
  it.each([
    [5, 3, '0.005'],
    [1600, 3, '1.600'],
    [0, 3, '0.000'],
    [0, 0, '0'],
    [7, 1, '0.7'],
    [10, 1, '1.0'],
    [99, 2, '0.99'],
    [100, 2, '1.00'],
    [65535, 3, '65.535'],
    [65535, 0, '65535'],
    // Floating division would print these with rounding noise or in exponent form.
    [1e21, 1, '100000000000000000000.0'],
    [2 ** 53 + 2, 3, '9007199254740.994'],
    [-5, 3, '-0.005'],
    [-1600, 3, '-1.600'],
    [-7, 0, '-7'],
  ])('%s with %i decimals is %s', (value, n, text) => {
    expect(fixedPoint(value, n)).toBe(text);
  });

  // Rounding comes before scaling: 2.6 becomes 3 and then 0.3. -0.4 rounds to negative zero, which
  // is not below zero, so no sign is printed. NaN and Infinity are returned as text early, because
  // BigInt throws on them.
  it.each([
    [2.4, 0, '2'],
    [2.6, 1, '0.3'],
    [-0.4, 2, '0.00'],
    [Number.NaN, 2, 'NaN'],
    [Number.POSITIVE_INFINITY, 0, 'Infinity'],
  ])('copes with the non-integer %s (n = %i) as %s', (value, n, text) => {
    expect(fixedPoint(value, n)).toBe(text);
  });
});

describe('named formatters', () => {
  // Each mapping is also given a value outside its table, which must appear as a plain integer.
  // For pgCard 0 is such a value, since its table starts at 1. A negative hex value keeps its sign
  // in front of the magnitude, so -255 is "-ff" and not a two's complement form.
  const cases: readonly [FrmtName, number, string][] = [
    ['voltage', 380, '380 В'],
    ['millis', 250, '250 мс'],
    ['speed', 1600, '1.600 м/c'],
    ['speed', 0, '0.000 м/c'],
    ['speed', 5, '0.005 м/c'],
    ['current', 75, '7.5 A'],
    ['hz', 3820, '38.20 Hz'],
    ['hz', 5, '0.05 Hz'],
    ['percentage', 1000, '100.0 %'],
    ['degree', 3599, '359.9 °'],
    ['inductance', 125, '12.5 mH'],
    ['resistance', 1234, '1.234 Ом'],
    ['resistance', 12, '0.012 Ом'],
    ['rpm', 191, '191 rpm'],
    ['kw', 104, '10.4 kW'],
    ['jerk', 350, '0.350 м/c³'],
    ['accel', 600, '0.600 м/c²'],
    ['khz', 6, '6 kHz'],
    ['bool', 0, 'Отключено'],
    ['bool', 1, 'Включено'],
    ['bool', 2, '2'],
    ['motorType', 0, 'Aсинхронный'],
    ['motorType', 1, 'Синхронный'],
    ['motorType', 2, '2'],
    ['syncMotorType', 0, 'IPM'],
    ['syncMotorType', 1, 'SPM'],
    ['syncMotorType', 7, '7'],
    ['avrMode', 0, 'Отключено'],
    ['avrMode', 1, 'Всегда вкл.'],
    ['avrMode', 2, 'Выкл. при замедлении'],
    ['avrMode', 3, '3'],
    ['autotuneAngle', 0, 'Нет действия'],
    ['autotuneAngle', 1, 'Без вращения'],
    ['autotuneAngle', 2, 'С вращением'],
    ['autotuneAngle', 65535, '65535'],
    ['pgCard', 0, '0'],
    ['pgCard', 1, 'PG2-OC'],
    ['pgCard', 2, 'PG6-UVW'],
    ['pgCard', 3, 'PG5-SINCOS'],
    ['pgCard', 4, 'Не используется'],
    ['pgCard', 5, '5'],
    ['thermistor', 0, 'Отсутствует'],
    ['thermistor', 1, 'Положительный'],
    ['thermistor', 2, 'Отрицательный'],
    ['thermistor', 3, '3'],
    ['tenths', 7, '0.7'],
    ['hundredths', 100, '1.00'],
    ['thousandths', 5, '0.005'],
    ['thousandths', 1600, '1.600'],
    ['hundredthVolts', 2000, '20.00 В'],
    ['tenthHours', 15, '1.5 h'],
    ['rawPercent', 30, '30 %'],
    ['hex', 255, 'ff'],
    ['hex', 0, '0'],
    ['hex', 0xabcd, 'abcd'],
    ['hex', 16, '10'],
    ['hex', -255, '-ff'],
  ];

  it.each(cases)('%s of %i gives %s', (name, value, text) => {
    expect(Frmt[name](value)).toBe(text);
  });

  // The type of `cases` rejects unknown names but cannot notice an absent one. Comparing the two
  // sets does, so a formatter added to the family needs a case above.
  it('has cases for every member of the family', () => {
    const named = Object.keys(Frmt).filter((key) => key !== 'seconds');
    expect(new Set(cases.map(([name]) => name))).toEqual(new Set(named));
  });

  // The item index is the number of decimals, so the same raw 300 reads as 300 c with item 0 and
  // as 0.300 c with item 3.
  it.each<[number, number, string]>([
    [0, 5, '5 c'],
    [0, 300, '300 c'],
    [1, 30, '3.0 c'],
    [1, 1, '0.1 c'],
    [2, 5, '0.05 c'],
    [2, 150, '1.50 c'],
    [3, 300, '0.300 c'],
    [3, 6, '0.006 c'],
  ])('seconds %i of %i gives %s', (item, value, text) => {
    // The index is a plain number to the compiler, so the item may be undefined; a missing one
    // then fails the comparison.
    expect(Frmt.seconds[item]?.(value)).toBe(text);
  });

  it('has exactly four seconds items', () => {
    expect(Frmt.seconds).toHaveLength(4);
  });

  it('cannot be changed at run time', () => {
    expect(() => Object.assign(Frmt, { voltage: () => 'x' })).toThrow(TypeError);
    // Object.freeze is shallow, so the tuple inside the family has to be frozen separately. The
    // cast removes the readonly type, leaving the run-time protection to be tested.
    expect(() => (Frmt.seconds as unknown as FcFormatter[]).push(() => 'x')).toThrow(TypeError);
  });
});

describe('look-alike letters', () => {
  // The unit after the number; Latin and Cyrillic letters that look alike must not be swapped.
  const suffixOf = (text: string) => text.replace(/^-?\d+(\.\d+)?/, '');

  // What is left after the number starts with the space (0x20). The units do not follow one
  // alphabet: milliseconds end in a Cyrillic с (0x0441), while plain seconds and м/c use the Latin
  // c (0x63). Likewise the volt sign is a Cyrillic В (0x0412), but the ampere sign is a Latin A
  // (0x41).
  it.each<[string, FcFormatter, number[]]>([
    ['voltage', Frmt.voltage, [0x20, 0x0412]],
    ['hundredthVolts', Frmt.hundredthVolts, [0x20, 0x0412]],
    ['millis', Frmt.millis, [0x20, 0x043c, 0x0441]],
    ['resistance', Frmt.resistance, [0x20, 0x041e, 0x043c]],
    ['speed', Frmt.speed, [0x20, 0x043c, 0x2f, 0x63]],
    ['jerk', Frmt.jerk, [0x20, 0x043c, 0x2f, 0x63, 0xb3]],
    ['accel', Frmt.accel, [0x20, 0x043c, 0x2f, 0x63, 0xb2]],
    ['current', Frmt.current, [0x20, 0x41]],
    ['degree', Frmt.degree, [0x20, 0xb0]],
    ['seconds 0', Frmt.seconds[0], [0x20, 0x63]],
    ['seconds 1', Frmt.seconds[1], [0x20, 0x63]],
    ['seconds 2', Frmt.seconds[2], [0x20, 0x63]],
    ['seconds 3', Frmt.seconds[3], [0x20, 0x63]],
  ])('%s suffix has the right code points', (_, formatter, expected) => {
    expect(codePoints(suffixOf(formatter(1)))).toEqual(expected);
  });

  it('spells motorType 0 with a Latin A and then Cyrillic letters', () => {
    const [first, ...rest] = codePoints(Frmt.motorType(0));
    expect(first).toBe(0x41);
    // Without this check the loop would pass with nothing to compare if the text were a single
    // letter.
    expect(rest.length).toBeGreaterThan(0);
    for (const point of rest) {
      // 0x0400 to 0x04ff is the Unicode Cyrillic block.
      expect(point).toBeGreaterThanOrEqual(0x0400);
      expect(point).toBeLessThanOrEqual(0x04ff);
    }
  });
});

describe('formatter factories', () => {
  it('appends the suffix to a scaled value', () => {
    expect(scalingFormatter(2, ' x')(1234)).toBe('12.34 x');
    // The suffix is optional and empty by default, so the bare number is returned.
    expect(scalingFormatter(0)(1234)).toBe('1234');
  });

  // The fallback goes through fixedPoint with no decimals, which is why a negative value keeps its
  // sign.
  it('falls back to the plain integer for values a mapping lacks', () => {
    const format = mappingFormatter([[3, 'three']]);
    expect(format(3)).toBe('three');
    expect(format(4)).toBe('4');
    expect(format(-2)).toBe('-2');
  });
});

describe('formatFcValue', () => {
  const withFormatter = new FcParam({ description: 'x', formatter: Frmt.speed, isMain: true });
  const plain = new FcParam({ description: 'y', isMain: false });

  // The same 1600 is shown with and without a formatter to make the fallback visible. An undefined
  // parameter stands for a number the catalogue lacks; it must still produce text, because the raw
  // value is worth showing.
  it.each<[string, FcParam | undefined, number, string]>([
    ['a formatter', withFormatter, 1600, '1.600 м/c'],
    ['no formatter', plain, 1600, '1600'],
    ['no catalogue entry', undefined, 42, '42'],
  ])('with %s shows %i as %s', (_, param, value, text) => {
    expect(formatFcValue(param, value)).toBe(text);
  });
});
