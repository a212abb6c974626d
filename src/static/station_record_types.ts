/** One entry of the station's error log. The year stays the station's two-digit year. */
export class ErrorModel {
  constructor(
    readonly code: number,
    readonly time: Date,
  ) {}
}

export enum ShaftType {
  UNDEFINED = 'UNDEFINED',
  OLD = 'OLD',
  DISABLED_SHAFT_CTRL = 'DISABLED_SHAFT_CTRL',
  IMPULSIVE = 'IMPULSIVE',
}

export enum ShaftState {
  UNDEFINED = 'UNDEFINED',
  CLOSED = 'CLOSED',
  OPENED_ONE = 'OPENED_ONE',
  OPENED_FEW = 'OPENED_FEW',
}

/** Members in their declared order: the station sends them by position. */
export const SHAFT_TYPES: readonly ShaftType[] = Object.values(ShaftType);
export const SHAFT_STATES: readonly ShaftState[] = Object.values(ShaftState);

export const shaftTypeToString = (type: ShaftType) => `ShaftType.${type}`;
export const shaftStateToString = (state: ShaftState) => `ShaftState.${state}`;

/** State of the shaft-door guard. */
export class ShaftSafety {
  constructor(
    readonly type: ShaftType,
    readonly isActive: boolean,
    readonly state: ShaftState,
  ) {}

  equals(other: ShaftSafety | undefined): boolean {
    return (
      other !== undefined &&
      other.type === this.type &&
      other.isActive === this.isActive &&
      other.state === this.state
    );
  }
}

/** Values derived from the parameter block. */
export class SomeParsedParams {
  /** 2 for a walk-through car (two door sides), otherwise 1; unset until parameters arrive. */
  doorsAmount: number | undefined = undefined;
}

/** The JSON form of the run's results; absent optional values are null. */
export interface DebRaceResultsMap {
  impuls: number[];
  brake: number;
  brakeHS: number | null;
  dne: number | null;
  dneHighSpeed: number | null;
}

const DEB_RACE_RESULTS_KEYS: readonly string[] = ['impuls', 'brake', 'brakeHS', 'dne', 'dneHighSpeed'];

/** The record's own keys only: nothing is taken from what a map inherits. */
const ownEntries = (map: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(
    DEB_RACE_RESULTS_KEYS.filter((key) => Object.hasOwn(map, key)).map((key) => [key, map[key]]),
  );

/** A map or JSON text that is no results record. */
export class DebRaceResultsFormatError extends Error {
  override readonly name = 'DebRaceResultsFormatError';
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value);

function optionalCount(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isCount(value)) throw new DebRaceResultsFormatError(`"${key}" is not an integer`);
  return value;
}

/** Results of the learning (brake-way) run. */
export class DebRaceResults {
  constructor(
    readonly impuls: readonly number[] = [],
    readonly brake: number = 0,
    readonly brakeHighSpeed?: number,
    readonly dne?: number,
    readonly dneHighSpeed?: number,
  ) {}

  /** Keys in the written order; the high-speed brake way is keyed "brakeHS". */
  toMap(): DebRaceResultsMap {
    return {
      impuls: [...this.impuls],
      brake: this.brake,
      brakeHS: this.brakeHighSpeed ?? null,
      dne: this.dne ?? null,
      dneHighSpeed: this.dneHighSpeed ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The whole record or an error. Only the five keys are read and checked: a file that carries
   * more (a later version's, or a tool's note) still holds the results.
   */
  static fromMap(map: unknown): DebRaceResults {
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new DebRaceResultsFormatError('Not a map');
    const entries = ownEntries(map as Record<string, unknown>);
    const { impuls, brake } = entries;
    if (!Array.isArray(impuls) || !impuls.every(isCount))
      throw new DebRaceResultsFormatError('"impuls" is not a list of integers');
    if (!isCount(brake)) throw new DebRaceResultsFormatError('"brake" is not an integer');
    return new DebRaceResults(
      [...impuls],
      brake,
      optionalCount(entries, 'brakeHS'),
      optionalCount(entries, 'dne'),
      optionalCount(entries, 'dneHighSpeed'),
    );
  }

  static fromJson(text: string): DebRaceResults {
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch (error) {
      throw new DebRaceResultsFormatError(`Not JSON: ${String(error)}`);
    }
    return DebRaceResults.fromMap(map);
  }
}
