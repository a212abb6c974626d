/**
 * Numbers as a Russian reader expects them: decimal comma, thousands parted by a narrow space,
 * a real minus sign, units after a no-break space. Screens, the report and CSV all format here;
 * CSV takes the spreadsheet form (comma, no grouping, ASCII minus) so that it still reads as numbers.
 */

/** Narrow no-break space between thousands: "214 925". */
export const THOUSANDS_SPACE = '\u202F';
/** No-break space between a number and its unit or per cent sign: "100 %", "1,0 м/с". */
export const UNIT_SPACE = '\u00A0';
export const MINUS = '\u2212';

/** Units the app writes itself; every letter is Cyrillic. */
export const Units = Object.freeze({
  kilogram: 'кг',
  kilowatt: 'кВт',
  hertz: 'Гц',
  kilohertz: 'кГц',
  rpm: 'об/мин',
  volt: 'В',
  ampere: 'А',
  speed: 'м/с',
  acceleration: 'м/с²',
  jerk: 'м/с³',
  second: 'с',
  millisecond: 'мс',
  metre: 'м',
  hour: 'ч',
  millihenry: 'мГн',
  ohm: 'Ом',
  percent: '%',
  degree: '°',
});

export interface NumberForm {
  /** Digits after the comma, exactly; absent prints the number's own digits. */
  readonly decimals?: number;
}

interface Parts {
  readonly negative: boolean;
  readonly whole: string;
  readonly fraction: string;
}

function parts(value: number, decimals: number | undefined): Parts {
  const fixed = decimals === undefined ? plainDigits(value) : Math.abs(value).toFixed(decimals);
  const [whole = '0', fraction = ''] = fixed.split('.');
  // "−0,0" would read as a value below zero: a value that rounds to zero has no sign.
  const negative = value < 0 && /[1-9]/.test(fixed);
  return { negative, whole, fraction };
}

/** The shortest digits that give the value back, never in exponent form. */
function plainDigits(value: number): string {
  const abs = Math.abs(value);
  const text = String(abs);
  return text.includes('e') ? abs.toFixed(20).replace(/\.?0+$/, '') : text;
}

/** Four-digit numbers stay whole ("2800"), from five digits on they are grouped ("214 925"). */
function grouped(whole: string): string {
  if (whole.length < 5) return whole;
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, THOUSANDS_SPACE);
}

/** Screens group and use the minus sign; a spreadsheet wants plain digits and a hyphen. */
const screenForm = { minus: MINUS, group: grouped } as const;
const sheetForm = { minus: '-', group: (whole: string) => whole } as const;

function typeset({ negative, whole, fraction }: Parts, form: typeof screenForm | typeof sheetForm): string {
  return `${negative ? form.minus : ''}${form.group(whole)}${fraction ? `,${fraction}` : ''}`;
}

/** "214 925", "16,712", "−1"; NaN and infinities print as a dash. */
export const formatNumber = (value: number, form: NumberForm = {}): string =>
  Number.isFinite(value) ? typeset(parts(value, form.decimals), screenForm) : '—';

/** "100 %", "12,5 %". */
export const formatPercent = (value: number, form: NumberForm = {}): string =>
  withUnit(formatNumber(value, form), Units.percent);

/** "1,0 м/с": a formatted number and its unit, kept on one line. */
export const withUnit = (number: string, unit: string): string => `${number}${UNIT_SPACE}${unit}`;

/** A number and its unit in one go: formatQuantity(16.7, Units.hertz, { decimals: 2 }) is "16,70 Гц". */
export const formatQuantity = (value: number, unit: string, form: NumberForm = {}): string =>
  withUnit(formatNumber(value, form), unit);

/** A spreadsheet in a Russian locale reads "16,712" and "-1" as numbers, not grouped or typeset ones. */
export const csvNumber = (value: number, form: NumberForm = {}): string =>
  Number.isFinite(value) ? typeset(parts(value, form.decimals), sheetForm) : '';

/** Unit texts the tables write with Latin look-alikes, and the Russian unit a reader expects. */
const UNIT_SPELLINGS: ReadonlyMap<string, string> = new Map([
  ['Hz', Units.hertz],
  ['kHz', Units.kilohertz],
  ['kW', Units.kilowatt],
  ['rpm', Units.rpm],
  ['A', Units.ampere],
  ['c', Units.second],
  ['сек', Units.second],
  ['h', Units.hour],
  ['mH', Units.millihenry],
  ['м/c', Units.speed],
  ['м/c²', Units.acceleration],
  ['м/c³', Units.jerk],
  ['kg', Units.kilogram],
]);

/** Digits with an optional full stop, then optionally a unit after a space or a line break. */
const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:[ \n]+(.+))?$/s;

/**
 * A value text a table formatted ("1.0\nм/c", "50.00 Hz", "-3") in the reader's form
 * ("1,0 м/с", "50,00 Гц", "−3"). Texts that are not a number with a unit (labels) stay as they are.
 */
export const readableValue = (text: string): string => normalised(text, screenForm);

/** The same for a CSV cell: "1,0 м/с", "-3". */
export const csvValue = (text: string): string => normalised(text, sheetForm);

function normalised(text: string, form: typeof screenForm | typeof sheetForm): string {
  const match = NUMBER_TEXT.exec(text.trim());
  if (!match) return text;
  const [, sign = '', whole = '0', fraction = '', unit] = match;
  const number = typeset({ negative: sign === '-' && /[1-9]/.test(whole + fraction), whole, fraction }, form);
  return unit === undefined ? number : withUnit(number, UNIT_SPELLINGS.get(unit) ?? unit);
}
