/*
 * Pins down the exact text of numbers on screen and in CSV, down to the kind of space and minus
 * sign. Numeric input goes through the format functions, and texts already formatted by tables go
 * through readableValue and csvValue. Special spaces are made visible before comparing.
 */
import { describe, expect, it } from 'vitest';
import {
  Units,
  csvNumber,
  csvValue,
  formatNumber,
  formatPercent,
  formatQuantity,
  readableValue,
} from './number_format';

// Spaces written visibly so a wrong kind of space fails the case.
const shown = (text: string) => text.replace(/\u202F/g, '⍽').replace(/\u00A0/g, '_');

describe('numbers on screen', () => {
  // -0.04 with one decimal becomes "0.0", which has no digit from 1 to 9, so the sign is dropped.
  // 1e-7 prints with an exponent, so it is expanded to 20 decimals and its trailing zeros are cut.
  it.each([
    [214925, undefined, '214⍽925'],
    [2800, undefined, '2800'],
    [10000, undefined, '10⍽000'],
    [1234567, undefined, '1⍽234⍽567'],
    [16.712, 3, '16,712'],
    [80, 3, '80,000'],
    [-1, undefined, '−1'],
    [-0.04, 1, '0,0'],
    [-12345.5, 1, '−12⍽345,5'],
    [0.1 + 0.2, 2, '0,30'],
    [1e-7, undefined, '0,0000001'],
    [Number.NaN, undefined, '—'],
  ])('%s with %s decimals shows %s', (value, decimals, expected) => {
    expect(shown(formatNumber(value, { decimals }))).toBe(expected);
  });

  it('writes per cent and units after a no-break space, in Cyrillic letters', () => {
    expect(shown(formatPercent(100))).toBe('100_%');
    expect(shown(formatPercent(12.5, { decimals: 1 }))).toBe('12,5_%');
    expect(shown(formatQuantity(1, Units.speed, { decimals: 1 }))).toBe('1,0_м/с');
    // Catches Latin look-alikes, which the eye can't tell from Cyrillic letters.
    for (const unit of Object.values(Units)) expect(unit).not.toMatch(/[a-z]/i);
  });
});

describe('numbers in CSV', () => {
  it.each([
    [16.712, 3, '16,712'],
    [214925, undefined, '214925'],
    [-1, undefined, '-1'],
    [Number.POSITIVE_INFINITY, undefined, ''],
  ])('%s with %s decimals is written %s', (value, decimals, expected) => {
    expect(csvNumber(value, { decimals })).toBe(expected);
  });
});

describe('value texts made by the tables', () => {
  // A text that doesn't start with a number, such as "Частота: 9600", fails the pattern and comes
  // back unchanged.
  it.each([
    ['1.0\nм/c', '1,0_м/с', '1,0_м/с'],
    ['0.6\nсек', '0,6_с', '0,6_с'],
    ['50.00 Hz', '50,00_Гц', '50,00_Гц'],
    ['1450 rpm', '1450_об/мин', '1450_об/мин'],
    ['7.5 kW', '7,5_кВт', '7,5_кВт'],
    ['12.3 A', '12,3_А', '12,3_А'],
    ['-3', '−3', '-3'],
    ['-0.000 c', '0,000_с', '0,000_с'],
    ['214925', '214⍽925', '214925'],
    ['100.0 %', '100,0_%', '100,0_%'],
    ['Да', 'Да', 'Да'],
    ['Частота: 9600', 'Частота: 9600', 'Частота: 9600'],
    [
      'Не выходить из режима Пг при наличии 15кг',
      'Не выходить из режима Пг при наличии 15кг',
      'Не выходить из режима Пг при наличии 15кг',
    ],
  ])('%j reads %j on screen and %j in CSV', (text, screen, sheet) => {
    expect(shown(readableValue(text))).toBe(screen);
    // CSV cells also keep the no-break space before a unit.
    expect(shown(csvValue(text))).toBe(sheet);
  });
});
