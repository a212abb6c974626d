import { sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { contactCountOf } from '../../../static/lift_vars/table_facts';
import { StaticLiftVars, type MatrixContactInfo } from '../../../static/static_lift_vars';
import type { StationSingleton } from '../../../static/station_singleton';
import { signalOf, type ImpulsivePotentialSignal, type SignalGroup } from './impulsive_potential_signal';

/** Label → logical state of every signal a view draws; the door analysis reads it. */
export type LogicalStateMap = ReadonlyMap<string, boolean>;

export interface LampRef {
  readonly group: SignalGroup;
  readonly label: string;
}

/** A column of the doors view: matrix contacts by short name, then lamps. */
export interface DoorColumn {
  readonly matrix: readonly string[];
  readonly lamps: readonly LampRef[];
}

const out = (label: string): LampRef => ({ group: 'out24v', label });
const input = (label: string): LampRef => ({ group: 'in24v', label });
const v110 = (label: string): LampRef => ({ group: 'v110', label });

export const DOOR_1_COLUMN: DoorColumn = { matrix: ['ДТО', 'ВКО', 'ВКЗ'], lamps: [out('ОД'), out('ЗД')] };
export const DOORS_MIDDLE_COLUMN: DoorColumn = {
  matrix: ['М.Рев', 'Ф.Рев', '<||>', '>||<', 'ОТМ', '110%'],
  lamps: [v110('ДШ'), v110('Блок.'), v110('ДК'), out('АВАРИЯ')],
};
export const DOOR_2_COLUMN: DoorColumn = {
  matrix: ["ДТО'", "ВКО'", "ВКЗ'"],
  lamps: [out("ОД'"), out("ЗД'")],
};

/** The drive view's inputs; null is the gap between the 24 V and the 110 V lamps. */
export const DRIVE_INPUTS: readonly (LampRef | null)[] = [
  input('Гот. пр.'),
  input('Кон. тока'),
  input('Пр. в раб.'),
  input('Перегрев'),
  null,
  v110('ОС Пр'),
  v110('ОС Т1'),
  v110('ОС Т2'),
];

export const DRIVE_OUTPUTS: readonly LampRef[] = [
  'CK1',
  'CK2',
  'CK3',
  'Тормоз',
  'ПускПр',
  'Вв',
  'Вн',
  'АВАРИЯ',
].map(out);

/** Contacts the views can draw: the variable table names them all, and the base states are in. */
export const SIGNAL_CONTACTS = 35;

export function signalBlocksReady(station: StationSingleton, contactNames: number): boolean {
  return contactNames === SIGNAL_CONTACTS && station.contactsBaseStates.length === contactNames;
}

export const signalBlocksReadyNow = (station: StationSingleton) =>
  signalBlocksReady(station, contactCountOf(sl(BaseLiftVars)));

const FLAGS: Readonly<Record<SignalGroup, (station: StationSingleton) => readonly boolean[]>> = {
  out24v: (station) => station.signals24vOut,
  in24v: (station) => station.signals24vIn,
  v110: (station) => station.signals110v,
};

export const signalOfLamp = (lamp: LampRef): ImpulsivePotentialSignal => signalOf(lamp.group, lamp.label);

/** A lamp's logical state; undefined until the signals reply has been decoded. */
export function lampState(lamp: LampRef, station: StationSingleton): boolean | undefined {
  return signalOfLamp(lamp).logicalState(FLAGS[lamp.group](station));
}

/** The physical state, inverted for a contact whose base state is "На размыкание". */
export const matrixLogicalState = (contact: Pick<MatrixContactInfo, 'active' | 'normallyOpen'>): boolean =>
  contact.active === contact.normallyOpen;

export type MatrixReader = (shortName: string) => MatrixContactInfo | undefined;

const MATRIX_FLAGS = 64;

/**
 * Contacts' states for one draw; undefined before the first matrix reply or for a name the table
 * lacks. Each name is looked up once, since the cells and the map ask for the same contacts.
 */
export function readMatrixContact(station: StationSingleton): MatrixReader {
  const seen = new Map<string, MatrixContactInfo | undefined>();
  const lookUp = (shortName: string): MatrixContactInfo | undefined => {
    if (station.matrixContacts.length < MATRIX_FLAGS) return undefined;
    try {
      return StaticLiftVars.getMatrixContactInfo(shortName);
    } catch {
      return undefined;
    }
  };
  return (shortName) => {
    if (!seen.has(shortName)) seen.set(shortName, lookUp(shortName));
    return seen.get(shortName);
  };
}

interface DrawnSignals {
  readonly matrix: readonly string[];
  readonly lamps: readonly (LampRef | null)[];
}

/**
 * What the drawn cells write into the view's map: each label with its current logical state.
 * Built afresh on every draw, so a cell that is no longer drawn (a second door that went away)
 * leaves no stale entry, and a signal whose reply has not come yet is simply absent.
 */
export function logicalStateMap(
  drawn: readonly DrawnSignals[],
  station: StationSingleton,
  readMatrix: MatrixReader,
): Map<string, boolean> {
  const map = new Map<string, boolean>();
  for (const block of drawn) {
    for (const name of block.matrix) {
      const contact = readMatrix(name);
      if (contact) map.set(name, matrixLogicalState(contact));
    }
    for (const lamp of block.lamps) {
      if (!lamp) continue;
      const state = lampState(lamp, station);
      if (state !== undefined) map.set(lamp.label, state);
    }
  }
  return map;
}

/** Every drawn signal is known: the matrix and the signals have both been read. */
export function allSignalsKnown(map: LogicalStateMap, drawn: readonly DrawnSignals[]): boolean {
  return drawn.every(
    (block) =>
      block.matrix.every((name) => map.has(name)) &&
      block.lamps.every((lamp) => !lamp || map.has(lamp.label)),
  );
}

/** The doors view's columns: the second door only on a walk-through car. */
export const doorColumns = (doorsAmount: number | undefined): readonly DoorColumn[] =>
  doorsAmount === 2
    ? [DOOR_1_COLUMN, DOORS_MIDDLE_COLUMN, DOOR_2_COLUMN]
    : [DOOR_1_COLUMN, DOORS_MIDDLE_COLUMN];

export const driveBlocks = (): readonly DrawnSignals[] => [
  { matrix: [], lamps: DRIVE_INPUTS },
  { matrix: [], lamps: DRIVE_OUTPUTS },
];
