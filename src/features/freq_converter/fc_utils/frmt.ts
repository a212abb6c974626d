import type { FcFormatter, FcParam } from '../fc_model/fc_param';

/**
 * The integer as decimal digits with a full stop `n` digits from the right, so 5 with n = 3 is
 * 0.005. Built from the digits rather than by dividing, so no value is ever rounded or printed in
 * exponent form. Raw values are integers; a fraction can only come from a caller fault and is
 * rounded to the nearest integer first. Negative values keep their sign in front.
 */
export function fixedPoint(value: number, n: number): string {
  if (!Number.isFinite(value)) return String(value);
  const whole = Math.round(value);
  const digits = BigInt(Math.abs(whole))
    .toString()
    .padStart(n + 1, '0');
  const sign = whole < 0 ? '-' : '';
  return n === 0 ? sign + digits : `${sign}${digits.slice(0, -n)}.${digits.slice(-n)}`;
}

export function scalingFormatter(n: number, suffix = ''): FcFormatter {
  return (value) => fixedPoint(value, n) + suffix;
}

/** Looks the value up; a value the table lacks is shown as a plain decimal integer. */
export function mappingFormatter(entries: Iterable<readonly [number, string]>): FcFormatter {
  const texts: ReadonlyMap<number, string> = new Map(entries);
  return (value) => texts.get(value) ?? fixedPoint(value, 0);
}

const hex: FcFormatter = (value) =>
  Number.isFinite(value) ? BigInt(Math.round(value)).toString(16) : String(value);

type SecondsFormatters = readonly [FcFormatter, FcFormatter, FcFormatter, FcFormatter];

/** The converter's display formats. Look-alike letters in the texts are deliberate, see the tests. */
export const Frmt = Object.freeze({
  voltage: scalingFormatter(0, ' В'),
  millis: scalingFormatter(0, ' мс'),
  speed: scalingFormatter(3, ' м/c'),
  current: scalingFormatter(1, ' A'),
  hz: scalingFormatter(2, ' Hz'),
  percentage: scalingFormatter(1, ' %'),
  degree: scalingFormatter(1, ' °'),
  inductance: scalingFormatter(1, ' mH'),
  resistance: scalingFormatter(3, ' Ом'),
  rpm: scalingFormatter(0, ' rpm'),
  kw: scalingFormatter(1, ' kW'),
  jerk: scalingFormatter(3, ' м/c³'),
  accel: scalingFormatter(3, ' м/c²'),
  khz: scalingFormatter(0, ' kHz'),
  /** Item i shows the value in units of 10^-i seconds. */
  seconds: Object.freeze([
    scalingFormatter(0, ' c'),
    scalingFormatter(1, ' c'),
    scalingFormatter(2, ' c'),
    scalingFormatter(3, ' c'),
  ] as const) satisfies SecondsFormatters,
  bool: mappingFormatter([
    [0, 'Отключено'],
    [1, 'Включено'],
  ]),
  motorType: mappingFormatter([
    [0, 'Aсинхронный'],
    [1, 'Синхронный'],
  ]),
  syncMotorType: mappingFormatter([
    [0, 'IPM'],
    [1, 'SPM'],
  ]),
  avrMode: mappingFormatter([
    [0, 'Отключено'],
    [1, 'Всегда вкл.'],
    [2, 'Выкл. при замедлении'],
  ]),
  autotuneAngle: mappingFormatter([
    [0, 'Нет действия'],
    [1, 'Без вращения'],
    [2, 'С вращением'],
  ]),
  pgCard: mappingFormatter([
    [1, 'PG2-OC'],
    [2, 'PG6-UVW'],
    [3, 'PG5-SINCOS'],
    [4, 'Не используется'],
  ]),
  thermistor: mappingFormatter([
    [0, 'Отсутствует'],
    [1, 'Положительный'],
    [2, 'Отрицательный'],
  ]),
  tenths: scalingFormatter(1),
  hundredths: scalingFormatter(2),
  thousandths: scalingFormatter(3),
  hundredthVolts: scalingFormatter(2, ' В'),
  tenthHours: scalingFormatter(1, ' h'),
  rawPercent: scalingFormatter(0, ' %'),
  /** Lower-case digits, no prefix, no padding. */
  hex,
});

/** The display text of a raw value: the entry's formatter, else the plain decimal number. */
export function formatFcValue(param: FcParam | undefined, value: number): string {
  return param?.formatter?.(value) ?? fixedPoint(value, 0);
}
