import { sl } from '../service_registry';
import { BaseLiftVars } from './config_lift_vars';
import { StationSingleton } from './station_singleton';

export interface MatrixContactInfo {
  /** The contact is active now. */
  active: boolean;
  /** Its base state is "На замыкание". */
  normallyOpen: boolean;
  position: number;
}

const MATRIX_CELLS = 64;

/** Matrix position of grid cell i: row digit then column digit, each from 1. */
export const matrixPositionOfCell = (cell: number) => Math.floor(cell / 8) * 16 + (cell % 8) + 0x11;

/** Bit of the matrix flags that belongs to a position. */
export const matrixBitOfPosition = (position: number) => ((position >> 4) - 1) * 8 + (position & 0x0f) - 1;

const current = () => sl(BaseLiftVars);

interface MatrixLookups {
  readonly positionByName: ReadonlyMap<string, number>;
  readonly indexByPosition: ReadonlyMap<number, number>;
}

/** Worked out once per table: screens look contacts up on every redraw, and tables never change. */
const lookups = new WeakMap<BaseLiftVars, MatrixLookups>();

function matrixLookups(table: BaseLiftVars): MatrixLookups {
  const known = lookups.get(table);
  if (known) return known;
  const indexByPosition = table.contactsPosToIndex;
  const positionByName = new Map<string, number>();
  for (let cell = 0; cell < MATRIX_CELLS; cell++) {
    const position = matrixPositionOfCell(cell);
    const name = indexByPosition.has(position) ? table.getCurrContactShortNames(position) : undefined;
    if (name !== undefined && !positionByName.has(name)) positionByName.set(name, position);
  }
  const made = { positionByName, indexByPosition };
  lookups.set(table, made);
  return made;
}

/** Reads the registered variable table on every call: it changes with the station's version. */
export const StaticLiftVars = {
  get crcCalculation() {
    return current().crcCalculation;
  },
  get ignoreMatrixIndex() {
    return current().ignoreMatrixIndex;
  },
  get ignore24vIndex() {
    return current().ignore24vIndex;
  },
  getCurrContactName: (contactIndex: number) => current().getCurrContactName(contactIndex),
  getCurrContactShortNames: (position: number) => current().getCurrContactShortNames(position),
  get signals24vNamesThatCanChangeBaseStates() {
    return current().signals24vNamesThatCanChangeBaseStates;
  },
  get signals110vNamesThatCanChangeBaseStates() {
    return current().signals110vNamesThatCanChangeBaseStates;
  },
  get notStandartIndications() {
    return current().notStandartIndications;
  },
  get errorsTypes() {
    return current().errorsTypes;
  },
  get errDescriptions() {
    return current().errDescriptions;
  },
  get errSolutions() {
    return current().errSolutions;
  },
  get contactsPosToIndex() {
    return current().contactsPosToIndex;
  },

  /** Position of the matrix contact with this short name; throws for a name no matrix contact has. */
  getMatrixContactPosByName(shortName: string): number {
    const position = matrixLookups(current()).positionByName.get(shortName);
    if (position === undefined) throw new Error(`No matrix contact is named "${shortName}"`);
    return position;
  },

  getMatrixContactInfo(shortName: string): MatrixContactInfo {
    const position = StaticLiftVars.getMatrixContactPosByName(shortName);
    const station = sl(StationSingleton);
    const contactIndex = matrixLookups(current()).indexByPosition.get(position)!;
    return {
      active: station.matrixContacts[matrixBitOfPosition(position)] ?? false,
      normallyOpen: !(station.contactsBaseStates[contactIndex] ?? false),
      position,
    };
  },
};
