/*
 * Builds the parameter lists of the high-speed versions as one inheritance chain. Each class takes
 * the list from the class below it through super.cpuParams, then inserts, appends or replaces
 * entries. A change made low in the chain therefore reaches the later versions as well, and entry
 * positions depend on the order of these steps.
 */
import { BaseLiftVars, LiftVarsV20012 } from './config_lift_vars';
import type { CPUParamSpecification } from './lift_vars/cpu_param_specification';
import { AddedParams, ParamChanges } from './lift_vars/params';

/** High-speed builds: the standard tables with a faster nominal speed and an intermediate speed. */
export class LiftVarsV20114 extends LiftVarsV20012 {
  override get cpuParams(): CPUParamSpecification[] {
    return ParamChanges.highSpeedNominal(super.cpuParams);
  }
}

export class LiftVarsV20115 extends LiftVarsV20114 {
  override get cpuParams(): CPUParamSpecification[] {
    const params = super.cpuParams;
    // The index is 36, so the new entry lands at 37 and later entries move up by one. Inserting in
    // place is harmless because the getter below returns a newly built list.
    params.splice(BaseLiftVars.getMaxSpeedParamIndex + 1, 0, AddedParams.intermediateSpeed());
    return params;
  }
}

export class LiftVarsV20120 extends LiftVarsV20115 {
  override get cpuParams(): CPUParamSpecification[] {
    return [...super.cpuParams, AddedParams.newStandard(), AddedParams.pulseSensorType()];
  }
}

export class LiftVarsV20123 extends LiftVarsV20120 {
  override get cpuParams(): CPUParamSpecification[] {
    return [...super.cpuParams, AddedParams.stopOffset()];
  }
}

export class LiftVarsV20124 extends LiftVarsV20123 {
  override get cpuParams(): CPUParamSpecification[] {
    return ParamChanges.currentSignalWindow(super.cpuParams);
  }
}

export class LiftVarsV20125 extends LiftVarsV20124 {
  override get cpuParams(): CPUParamSpecification[] {
    return [...ParamChanges.shaftGuardType(super.cpuParams), AddedParams.loadingExitTime()];
  }
}

export class LiftVarsV20127 extends LiftVarsV20125 {
  override get cpuParams(): CPUParamSpecification[] {
    return [...super.cpuParams, AddedParams.evacuationDirection(), AddedParams.converterModbusAddress()];
  }
}
