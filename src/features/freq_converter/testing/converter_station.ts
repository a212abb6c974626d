// A demo station with a converter behind it, for the exchange tests: converter requests are
// answered by a script, everything else as the demo station answers it.
import { fail, ok } from '../../../api/result';
import { IterativeBluetoothCrcCalculation } from '../../_bluetooth/service/bluetooth_crc';
import { BluetoothFailure, type LinkResult } from '../../_bluetooth/service/bluetooth_service';
import {
  DemoBluetoothServiceImpl,
  demoReplyFrame,
} from '../../_bluetooth/service/demo/demo_bluetooth_service_impl';

/** The payload to answer with, or 'silent': nothing comes back and the link times out. */
export type ConverterReply = readonly number[] | 'silent';
export type ConverterScript = (request: readonly number[], index: number) => ConverterReply | undefined;

const u16 = (value: number) => [value & 0xff, (value >> 8) & 0xff];

/** The numbers of a read or write request, each as its 16-bit value. */
export function requestWords(request: readonly number[]): number[] {
  const words: number[] = [];
  for (let at = 2; at + 1 < request.length; at += 2) words.push(request[at]! | (request[at + 1]! << 8));
  return words;
}

/** A well-formed converter values reply: checksum, three unused bytes, one value per number. */
export function converterValues(request: readonly number[], valueOf: (number: number) => number): number[] {
  const values = requestWords(request).flatMap((number) => u16(valueOf(number)));
  const checksum = new IterativeBluetoothCrcCalculation().call(values) & 0xff;
  return [checksum, 0, 0, 0, ...values];
}

/** The refused-parameters reply of a write: code 14, the type, then the refused numbers. */
export const refusedReply = (type: number, numbers: readonly number[]): number[] => [
  14,
  type,
  ...numbers.flatMap(u16),
];

export class ConverterStation extends DemoBluetoothServiceImpl {
  /** Every converter request that reached the station, in order. */
  readonly converterRequests: number[][] = [];

  /** `answerDelayMs`: how long the converter takes before the station answers for it. */
  constructor(
    private readonly script: ConverterScript,
    private readonly answerDelayMs = 0,
  ) {
    super();
  }

  override async sendRequest(payload: number[], timeout: number): Promise<LinkResult<Uint8Array>> {
    const code = payload[0];
    if (code !== 111 && code !== 20) return super.sendRequest(payload, timeout);
    this.converterRequests.push([...payload]);
    const reply = this.script(payload, this.converterRequests.length - 1) ?? [];
    if (reply === 'silent') {
      await new Promise((resolve) => setTimeout(resolve, timeout));
      return fail(BluetoothFailure.instance);
    }
    if (this.answerDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.answerDelayMs));
    return ok(demoReplyFrame(reply));
  }
}
