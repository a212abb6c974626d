/*
 * Builds the lookup tables of each firmware version as a chain of subclasses. The base class
 * supplies contacts, error texts and parameters, and each later class derives its parameter list
 * from the one it inherits, so a change to an early class reaches all that follow. Getters copy
 * the shared constants into new arrays and maps, which lets a caller alter a result without
 * touching the tables.
 */
import { BaseLiftVars, UNKNOWN_CONTACT_NAME } from './lift_vars/base_lift_vars';
import {
  FIXED_BASE_STATE_24V,
  FIXED_BASE_STATE_CONTACTS,
  MATRIX_CONTACTS,
  NOT_STANDARD_INDICATIONS,
  SIGNALS_110V_WITH_BASE_STATE,
  SIGNALS_24V_WITH_BASE_STATE,
} from './lift_vars/contacts';
import type { CPUParamSpecification } from './lift_vars/cpu_param_specification';
import { errorTextRows } from './lift_vars/error_texts';
import { ERROR_CATEGORIES } from './lift_vars/error_types';
import { AddedParams, ParamChanges, baseParams } from './lift_vars/params';

export { BaseLiftVars, UndefinedVersionLiftVars } from './lift_vars/base_lift_vars';

/**
 * Turns each category with its list of codes into one pair per code, once at module load. Should a
 * code stand under two categories, the later pair would win in the map.
 */
const errorTypeRows = ERROR_CATEGORIES.flatMap(([category, codes]) =>
  codes.map((code) => [code, category] as const),
);

/** The base firmware: every table; later classes change only the parameter list. */
export class LiftVarsV20011 extends BaseLiftVars {
  override get cpuParams(): CPUParamSpecification[] {
    return baseParams();
  }

  /**
   * The rows are fetched on each access, not at module load, because the error texts are loaded
   * separately and asynchronously.
   */
  override get errDescriptions(): Map<number, string> {
    return new Map(errorTextRows().descriptions);
  }

  override get errorsTypes(): Map<number, string> {
    return new Map(errorTypeRows);
  }

  override get errSolutions(): Map<number, string> {
    return new Map(errorTextRows().solutions);
  }

  override get matrixSignalContactsNames(): string[] {
    return MATRIX_CONTACTS.map(([, name]) => name);
  }

  override get matrixSignalContactsShortNames(): string[] {
    return MATRIX_CONTACTS.map(([, , shortName]) => shortName);
  }

  /**
   * The value is the contact's place in the contact table, the same index that the two name lists
   * use, so reordering that table shifts all three together.
   */
  override get contactsPosToIndex(): Map<number, number> {
    return new Map(MATRIX_CONTACTS.map(([position], index) => [position, index]));
  }

  /**
   * Takes a table index, while the short-name lookup below takes a matrix position. An index
   * outside the table gives the placeholder name.
   */
  override getCurrContactName(contactIndex: number): string {
    return MATRIX_CONTACTS[contactIndex]?.[1] ?? UNKNOWN_CONTACT_NAME;
  }

  /**
   * Gives undefined for a position that holds no contact, unlike the placeholder of the lookup by
   * index.
   */
  override getCurrContactShortNames(position: number): string | undefined {
    return MATRIX_CONTACTS.find(([p]) => p === position)?.[2];
  }

  override get ignoreMatrixIndex(): number[] {
    return [...FIXED_BASE_STATE_CONTACTS];
  }

  override get ignore24vIndex(): number[] {
    return [...FIXED_BASE_STATE_24V];
  }

  override get signals24vNamesThatCanChangeBaseStates(): string[] {
    return [...SIGNALS_24V_WITH_BASE_STATE];
  }

  override get signals110vNamesThatCanChangeBaseStates(): string[] {
    return [...SIGNALS_110V_WITH_BASE_STATE];
  }

  override get notStandartIndications(): Map<string, number> {
    return new Map(NOT_STANDARD_INDICATIONS);
  }
}

export class LiftVarsV20012 extends LiftVarsV20011 {
  /**
   * One entry leaves and one joins at the end, so the count stays at 40 while later entries move
   * up a place.
   */
  override get cpuParams(): CPUParamSpecification[] {
    return [...super.cpuParams.filter((p) => p.code !== 'bL'), AddedParams.groupCompatibility()];
  }
}

export class LiftVarsV20020 extends LiftVarsV20012 {
  override get cpuParams(): CPUParamSpecification[] {
    return [...super.cpuParams, AddedParams.newStandard(), AddedParams.pulseSensorType()];
  }
}

export class LiftVarsV20023 extends LiftVarsV20020 {
  override get cpuParams(): CPUParamSpecification[] {
    return [...super.cpuParams, AddedParams.stopOffset()];
  }
}

export class LiftVarsV20024 extends LiftVarsV20023 {
  /**
   * Changes an existing entry without adding one: the d4 range goes from 0–99 to 25–50 and the
   * list stays at 43.
   */
  override get cpuParams(): CPUParamSpecification[] {
    return ParamChanges.currentSignalWindow(super.cpuParams);
  }
}

export class LiftVarsV20025 extends LiftVarsV20024 {
  /**
   * The a6 entry is changed within the inherited list before the new one is appended, giving 44
   * entries.
   */
  override get cpuParams(): CPUParamSpecification[] {
    return [...ParamChanges.shaftGuardType(super.cpuParams), AddedParams.loadingExitTime()];
  }
}

export class LiftVarsV20027 extends LiftVarsV20025 {
  override get cpuParams(): CPUParamSpecification[] {
    return [...super.cpuParams, AddedParams.evacuationDirection(), AddedParams.converterModbusAddress()];
  }
}
