import { formatNumber, readableValue } from '../../../../api/number_format';
import { clampWheelIndex, initialWheelIndex, wheelValues } from '../../../../api/wheel_chooser/wheel_items';
import type { CPUParamSpecification } from '../../../../static/lift_vars/cpu_param_specification';
import type { BluetoothRequest } from '../../../_bluetooth/messages/bluetooth_request';
import { StationCommands } from '../../../_bluetooth/messages/station_requests';

/** Its row opens the indication screen instead of the wheel. */
export const NOT_STD_INDICATION_PARAM = 'Нестандартная индикация';
/** Its wheel ends at the number of lifts the station reports at position 20. */
export const LIFT_NUMBER_PARAM = 'Номер лифта в группе';
export const LIFTS_IN_GROUP_POSITION = 20;
/** Stored as a signed byte, shown as 0 to 255. */
const OFFSET_CODE = 'c3';
const OFFSET = 128;

/** The number the user sees for a stored value. */
export function shownParamValue(spec: CPUParamSpecification, stored: number): number {
  return spec.code === OFFSET_CODE ? stored + OFFSET : stored;
}

/** Between the station's code and what the tables say it means: "10 · 1,0 м/с". */
export const MEANING_SEPARATOR = ' · ';

/** A converter's text in the reader's form, on one line ("1.0\nм/c" reads "1,0 м/с"). */
export const readableMeaning = (text: string): string => readableValue(text).replace(/\s*\n\s*/g, ' ');

export interface ParamValueParts {
  /** The number the station's own display shows. */
  readonly code: string;
  /** What the table says it means, when it says more than the number. */
  readonly meaning?: string;
}

export function paramValueParts(spec: CPUParamSpecification | undefined, stored: number): ParamValueParts {
  if (!spec) return { code: formatNumber(stored) };
  const code = formatNumber(shownParamValue(spec, stored));
  const meaning = spec.converter ? readableMeaning(spec.converter(stored)) : code;
  return meaning === code ? { code } : { code, meaning };
}

/**
 * The value as every screen and the report give it: the code first, then, where the table knows
 * it, its meaning ("10 · 1,0 м/с", "−1 · Автоопределение…", "4").
 */
export function paramValueText(spec: CPUParamSpecification | undefined, stored: number): string {
  const { code, meaning } = paramValueParts(spec, stored);
  return meaning === undefined ? code : `${code}${MEANING_SEPARATOR}${meaning}`;
}

/**
 * The wheel's last value. The lift's number in its group cannot pass the group's size; without a
 * usable station value (a saved set edited offline) the table's maximum stands.
 */
export function wheelMaximum(spec: CPUParamSpecification, stationValues: readonly number[]): number {
  if (spec.name !== LIFT_NUMBER_PARAM) return spec.max;
  const lifts = stationValues[LIFTS_IN_GROUP_POSITION];
  return lifts !== undefined && lifts >= spec.min ? lifts : spec.max;
}

/**
 * The value the wheel shows first, which "Применить" sends unless the wheel is moved: an off-grid
 * or out-of-range stored value starts on the grid value the wheel can show.
 */
export function wheelStartValue(spec: CPUParamSpecification, max: number, stored: number): number {
  const values = wheelValues(spec.min, max, spec.step);
  return values[clampWheelIndex(initialWheelIndex(stored, spec.min, spec.step), values.length)] ?? stored;
}

/** Converted values use the vertical wheel unless their table allows the horizontal one. */
export function isHorizontalWheel(spec: CPUParamSpecification): boolean {
  return spec.converter === undefined || spec.horizontalAvailable;
}

/** 7, 1, position, value; the value goes as its two's-complement byte. */
export function cpuParamWriteRequest(position: number, value: number): BluetoothRequest {
  return StationCommands.setSysParam(position, value & 0xff);
}

export const paramTitle = (spec: CPUParamSpecification): string => `Параметр: ${spec.code.toUpperCase()}`;
