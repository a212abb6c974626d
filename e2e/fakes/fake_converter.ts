// A station of sub version 27 with a converter on its ModBus line, for the browser tests of the
// converter screens: converter reads get one value per number, writes are taken whole, and
// everything else is answered as the demo station answers it.
import { IterativeBluetoothCrcCalculation } from '../../src/features/_bluetooth/service/bluetooth_crc';
import { type DemoStationContext, demoAnswer } from '../../src/features/_bluetooth/service/demo/demo_answers';

const MAIN_STATE_SUB_VERSION_AT = 11;
const CONVERTER_SUB_VERSION = 27;

/** The value the converter holds for a parameter: its number, folded into a small range. */
export const fakeConverterValue = (number: number): number => number % 1000;

function converterValues(request: readonly number[]): number[] {
  const values: number[] = [];
  for (let at = 2; at + 1 < request.length; at += 2) {
    const value = fakeConverterValue(request[at]! | (request[at + 1]! << 8));
    values.push(value & 0xff, value >> 8);
  }
  const checksum = new IterativeBluetoothCrcCalculation().call(values) & 0xff;
  return [checksum, 0, 0, 0, ...values];
}

export function converterStationAnswer(request: readonly number[], context: DemoStationContext): number[] {
  if (request[0] === 111) return converterValues(request);
  const answer = demoAnswer(request, context);
  if (request[0] === 97 && request[1] === 0) answer[MAIN_STATE_SUB_VERSION_AT] = CONVERTER_SUB_VERSION;
  return answer;
}
