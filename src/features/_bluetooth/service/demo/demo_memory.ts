import { LiftVarsV20025 } from '../../../../static/config_lift_vars';
import { StationSingleton, WorkMode } from '../../../../static/station_singleton';

/** Floors of every per-floor list of the simulated station. */
export const DEMO_FLOORS = 30;

/** The simulated station identifies as type 2, main version 0, sub version 26. */
export const DEMO_VERSION = [2, 0, 26] as const;

const MATRIX_CONTACTS = 35;
const INPUTS_24V = 8;
const INPUTS_110V = 2;
const MATRIX_CONTACTS_SET = [0, 1, 5, 8, 13, 16, 17, 21, 23, 28, 29, 31, 32, 33] as const;
const INPUTS_24V_SET = [3] as const;

/** One counter per stop; the total of a door-counter reply sums the first "number of stops" of them. */
export const DEMO_DOOR_COUNTERS: readonly number[] = Object.freeze([
  51337, 5764, 3823, 9623, 4283, 3995, 3024, 6830, 4251, 4896, 8942, 7827, 8338, 8826, 9025, 2673, 1671, 4499,
  2632, 2495, 7747, 6442, 1891, 5851, 5792, 8278, 3090, 2467, 8331, 10282,
]);

/** Codes of the simulated error log, newest first. */
export const DEMO_ERROR_CODES: readonly number[] = Object.freeze([
  68, 96, 68, 254, 65, 144, 71, 74, 86, 69, 254, 225, 226, 27, 171, 164, 90, 97, 100, 104, 115, 119, 239, 238,
  237,
]);

/** Minutes between two neighbouring records of the simulated error log. */
export const DEMO_ERROR_SPACING_MINUTES = 345;

const flags = (size: number, set: readonly number[] = []): boolean[] =>
  Array.from({ length: size }, (_, i) => set.includes(i));

/** The initial values of the parameter table the simulated version uses, in list order. */
export const demoBaseParams = (): number[] => new LiftVarsV20025().cpuParams.map((param) => param.initial);

/** Base states of the matrix contacts, the 24 V and the 110 V inputs return to these. */
export function resetDemoBaseStates(memory: StationSingleton): void {
  memory.contactsBaseStates = flags(MATRIX_CONTACTS, MATRIX_CONTACTS_SET);
  memory.contactsStates24v = flags(INPUTS_24V, INPUTS_24V_SET);
  memory.contactsStates110v = flags(INPUTS_110V);
}

export function resetDemoParams(memory: StationSingleton): void {
  memory.systemParamsValues = demoBaseParams();
}

/** A fresh record, private to one demo object: only the demo reads and writes it. */
export function createDemoMemory(): StationSingleton {
  const memory = new StationSingleton();
  resetDemoBaseStates(memory);
  resetDemoParams(memory);
  memory.prohibitedOrders = flags(DEMO_FLOORS);
  memory.prohibitedCalls = flags(DEMO_FLOORS);
  memory.mixedFloors = flags(DEMO_FLOORS);
  // Each floor starts indicated by its own number, so switching the indication on changes nothing yet.
  memory.notStdIndications = Array.from({ length: DEMO_FLOORS }, (_, i) => i + 1);
  memory.workMode = WorkMode.normal;
  return memory;
}
