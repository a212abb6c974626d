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
    const table = current();
    const positions = table.contactsPosToIndex;
    for (let cell = 0; cell < MATRIX_CELLS; cell++) {
      const position = matrixPositionOfCell(cell);
      if (positions.has(position) && table.getCurrContactShortNames(position) === shortName) return position;
    }
    throw new Error(`No matrix contact is named "${shortName}"`);
  },

  getMatrixContactInfo(shortName: string): MatrixContactInfo {
    const position = StaticLiftVars.getMatrixContactPosByName(shortName);
    const station = sl(StationSingleton);
    const contactIndex = current().contactsPosToIndex.get(position)!;
    return {
      active: station.matrixContacts[matrixBitOfPosition(position)] ?? false,
      normallyOpen: !(station.contactsBaseStates[contactIndex] ?? false),
      position,
    };
  },
};
