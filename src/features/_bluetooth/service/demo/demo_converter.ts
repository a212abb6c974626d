import { buildVorConfigurations } from '../../../freq_converter/fc_model/ready_made_configurations';
import { LiftVarsV20025 } from '../../../../static/config_lift_vars';
import type { StationSingleton } from '../../../../static/station_singleton';
import { IterativeBluetoothCrcCalculation } from '../bluetooth_crc';

/** The station's answer when the converter is not of the type asked for. */
export const TYPE_CHECK_FAILED = 174;

/** The demo's converter is set up as the first ready-made machine; what that set leaves out reads 0. */
const demoConverter = buildVorConfigurations()[0]!;

/** Bytes before the values in the station's answer: their checksum byte and three unused ones. */
const UNUSED_AFTER_CHECKSUM = [0, 0, 0] as const;

/** "Тип привода" of the demo's table: 0 is a drive without a converter. */
const DRIVE_TYPE_POSITION = new LiftVarsV20025().cpuParams.findIndex((param) => param.code === 'b3');
const UNREGULATED_DRIVE = 0;

/**
 * The answer to a converter read [111, type, numbers…]: one 16-bit value per number, low byte
 * first. With the drive set to unregulated there is no converter to answer, as on a real lift.
 */
export function demoConverterAnswer(payload: readonly number[], memory: StationSingleton): number[] {
  const noConverter = memory.systemParamsValues[DRIVE_TYPE_POSITION] === UNREGULATED_DRIVE;
  if (noConverter || payload[1] !== demoConverter.type) return [TYPE_CHECK_FAILED];
  const values: number[] = [];
  for (let at = 2; at + 1 < payload.length; at += 2) {
    const number = (payload[at]! & 0xff) | ((payload[at + 1]! & 0xff) << 8);
    const value = demoConverter.parameters.get(number) ?? 0;
    values.push(value & 0xff, (value >> 8) & 0xff);
  }
  const checksum = new IterativeBluetoothCrcCalculation().call(values) & 0xff;
  return [checksum, ...UNUSED_AFTER_CHECKSUM, ...values];
}
