import { IterativeBluetoothCrcCalculation } from '../../features/_bluetooth/service/bluetooth_crc';
import type { StationVersionInfo } from '../station_version_info';
import type { CPUParamSpecification } from './cpu_param_specification';

export const UNKNOWN_CONTACT_NAME = 'Неизвестно';

/** Index of "da" (Рывок 2) in the base parameter list; the high-speed branch inserts after it. */
const MAX_SPEED_PARAM_INDEX = 36;

let versionLookup: ((info: StationVersionInfo) => BaseLiftVars) | undefined;

/** Lets the version tables resolve variable tables without an import cycle. */
export function provideLiftVarsByVersion(lookup: (info: StationVersionInfo) => BaseLiftVars): void {
  versionLookup = lookup;
}

/**
 * A firmware family's vocabulary. Every getter builds its result anew, so callers may change
 * what they get without touching the table.
 */
export abstract class BaseLiftVars {
  get crcCalculation(): IterativeBluetoothCrcCalculation {
    return new IterativeBluetoothCrcCalculation();
  }

  get cpuParams(): CPUParamSpecification[] {
    return [];
  }

  get errDescriptions(): Map<number, string> {
    return new Map();
  }

  get errorsTypes(): Map<number, string> {
    return new Map();
  }

  get errSolutions(): Map<number, string> {
    return new Map();
  }

  get matrixSignalContactsNames(): string[] {
    return [];
  }

  get matrixSignalContactsShortNames(): string[] {
    return [];
  }

  get contactsPosToIndex(): Map<number, number> {
    return new Map();
  }

  getCurrContactName(_contactIndex: number): string {
    return UNKNOWN_CONTACT_NAME;
  }

  /** Short name of the contact at a matrix position; undefined where the matrix has no contact. */
  getCurrContactShortNames(_position: number): string | undefined {
    return UNKNOWN_CONTACT_NAME;
  }

  get ignoreMatrixIndex(): number[] {
    return [];
  }

  get ignore24vIndex(): number[] {
    return [];
  }

  get signals24vNamesThatCanChangeBaseStates(): string[] {
    return [];
  }

  get signals110vNamesThatCanChangeBaseStates(): string[] {
    return [];
  }

  get notStandartIndications(): Map<string, number> {
    return new Map();
  }

  static get getMaxSpeedParamIndex(): number {
    return MAX_SPEED_PARAM_INDEX;
  }

  static version(info: StationVersionInfo): BaseLiftVars {
    if (!versionLookup) throw new Error('Station version tables are not loaded');
    return versionLookup(info);
  }
}

/** The table of a version this app does not know: everything is empty. */
export class UndefinedVersionLiftVars extends BaseLiftVars {}
