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
    return other !== undefined && other.type === this.type && other.isActive === this.isActive && other.state === this.state;
  }
}

/** Values derived from the parameter block. */
export class SomeParsedParams {
  /** 2 for a walk-through car (two door sides), otherwise 1; unset until parameters arrive. */
  doorsAmount: number | undefined = undefined;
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
}
