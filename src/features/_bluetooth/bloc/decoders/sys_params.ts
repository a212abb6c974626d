import { sl } from '../../../../service_registry';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import { paramsOf } from '../../../../static/lift_vars/table_facts';
import { SomeParsedParams } from '../../../../static/station_singleton';
import {
  BluetoothBadDataReceiveState,
  type BluetoothBlocState,
  StationSysParamsCPUState,
} from '../bluetooth_state_classes';
import { ByteReader } from './byte_reader';
import { paramPosition, station } from './station_context';

/** The parameter that tells a walk-through car (two door sides) from an ordinary one. */
const WALK_THROUGH_CAR = { name: 'Тип проходной кабины', code: 'b9' } as const;

/**
 * Parameter values [100, 1]: one signed byte per entry of the current parameter list. A block
 * that does not fit the list (or a version with no list at all) also forgets what was derived
 * from the earlier block, which may belong to another firmware.
 */
export function decodeSysParams(payload: Uint8Array): BluetoothBlocState {
  const expected = paramsOf(sl(BaseLiftVars)).length;
  const record = station();
  if (expected === 0 || payload.length !== expected) {
    record.someParsedParams = new SomeParsedParams();
    return new BluetoothBadDataReceiveState();
  }
  const reader = new ByteReader(payload);
  const values = Array.from(payload, (_, i) => reader.s8(i));
  const walkThrough = paramPosition(WALK_THROUGH_CAR.name, WALK_THROUGH_CAR.code);
  const walkThroughValue = walkThrough === undefined ? 0 : (values[walkThrough] ?? 0);

  record.systemParamsValues = values;
  record.someParsedParams.doorsAmount = walkThroughValue !== 0 ? 2 : 1;
  return new StationSysParamsCPUState();
}
