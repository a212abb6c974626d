import type { ErrorModel } from '../../../static/station_singleton';
import { formatDate } from './date_pattern';

/** A log entry with this code marks a power switch, not an error. */
export const POWER_SWITCH_CODE = 254;
export const POWER_SWITCH_TEXT = 'Переключение питания';
export const NO_DESCRIPTION = 'Нет расшифровки';
export const INVALID_TIME = 'некорректное время';
export const ERROR_TIME_PATTERN = 'HH:mm:ss  /  dd.MM.yy';
/** Entries dated before this year carry no time worth showing. */
const FIRST_VALID_YEAR = 23;

/** The texts the variable table of the connected version gives for error codes. */
export interface ErrorTables {
  readonly errDescriptions: ReadonlyMap<number, string>;
  readonly errorsTypes: ReadonlyMap<number, string>;
  readonly errSolutions: ReadonlyMap<number, string>;
}

/** What the explanation sheet of one code is given. */
export interface ErrorExplanation {
  code: number;
  description: string;
  /** Absent when the code belongs to no category. */
  category: string | undefined;
}

/** Upper-case hexadecimal without padding: 58 gives 3A. */
export const errorCodeHex = (code: number): string => code.toString(16).toUpperCase();

export const errorCodeText = (code: number): string => `Ошибка: ${errorCodeHex(code)}`;

export const errorDescription = (code: number, tables: ErrorTables): string =>
  tables.errDescriptions.get(code) ?? NO_DESCRIPTION;

export function explainError(code: number, tables: ErrorTables): ErrorExplanation {
  return {
    code,
    description: errorDescription(code, tables),
    category: tables.errorsTypes.get(code),
  };
}

/** The time of a log entry, or a warning when the station's clock cannot have been set. */
export function errorTimeText(time: Date): string {
  if (Number.isNaN(time.getTime()) || time.getFullYear() < FIRST_VALID_YEAR) return INVALID_TIME;
  return formatDate(time, ERROR_TIME_PATTERN);
}

export const isPowerSwitch = (entry: ErrorModel): boolean => entry.code === POWER_SWITCH_CODE;
