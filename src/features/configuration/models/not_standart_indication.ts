import { StationCommands } from '../../_bluetooth/messages/station_requests';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { UNKNOWN_FLOOR } from '../../system_info/models/floor_label';

export type IndicationTable = ReadonlyMap<string, number>;

/** The station keeps each code as a byte: negative codes as their two's complement. */
export const indicationByte = (code: number): number => code & 0xff;

/** The first symbol of the table whose code is the station's byte; "??" when none is. */
export function indicationSymbolOf(code: number | undefined, table: IndicationTable): string {
  if (code === undefined) return UNKNOWN_FLOOR;
  for (const [symbol, value] of table) if (indicationByte(value) === code) return symbol;
  return UNKNOWN_FLOOR;
}

export interface IndicationChoice {
  readonly symbol: string;
  readonly code: number;
}

/**
 * The K − F + 1 symbols from table position floor − 1: every floor leaves one symbol, in table
 * order, to each floor below and above it.
 */
export function indicationChoices(
  floor: number,
  floorsAmount: number,
  table: IndicationTable,
): IndicationChoice[] {
  const entries = [...table].map(([symbol, code]) => ({ symbol, code }));
  const count = entries.length - floorsAmount + 1;
  if (count <= 0 || floor < 1) return [];
  return entries.slice(floor - 1, floor - 1 + count);
}

/**
 * Where the wheel starts: on the current symbol, or, when that lies outside the floor's choices,
 * at the end of the choices nearest to it in table order.
 */
export function indicationWheelStart(
  choices: readonly IndicationChoice[],
  current: string,
  table: IndicationTable,
): number {
  const at = choices.findIndex((choice) => choice.symbol === current);
  if (at >= 0 || choices.length === 0) return Math.max(at, 0);
  const symbols = [...table.keys()];
  const position = symbols.indexOf(current);
  const first = symbols.indexOf(choices[0]!.symbol);
  return position > first ? choices.length - 1 : 0;
}

/** 18, floor index from 0, the symbol's code as a byte. */
export const setIndicationRequest = (floor: number, choice: IndicationChoice): BluetoothRequest =>
  StationCommands.setNotStdIndication(floor - 1, indicationByte(choice.code));

/**
 * The feature's switch in the app bar: a write is pending until the station reports an enabled
 * state other than the one it had when the switch was changed; further changes wait meanwhile.
 */
export class IndicationSwitch {
  #pending = false;
  #remembered: boolean;

  constructor(enabled: boolean) {
    this.#remembered = enabled;
  }

  get isPending(): boolean {
    return this.#pending;
  }

  /** At each rebuild on a parameter or main state. */
  onStationState(enabled: boolean): void {
    if (this.#pending && enabled !== this.#remembered) this.#pending = false;
    // Remembered from the station itself, not only at opening: the screen may open before the
    // parameters are known, and a mark compared with that guess would never settle.
    if (!this.#pending) this.#remembered = enabled;
  }

  /** A failed write says no more will come of it: the engineer may switch again. */
  onError(): void {
    this.#pending = false;
  }

  /** The write for switching to `enable`, or undefined while a change is pending. */
  change(enable: boolean, enabledNow: boolean): BluetoothRequest | undefined {
    if (this.#pending) return undefined;
    this.#remembered = enabledNow;
    this.#pending = true;
    return StationCommands.setSysParam(0, enable ? 1 : 0);
  }
}
