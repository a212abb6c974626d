import { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { RequestCodes, RequestTimeouts } from '../../_bluetooth/messages/station_requests';
import type { FcConfiguration } from '../fc_model/fc_configuration';
import { type FcType, isFcType } from '../fc_model/fc_type';
import { fcUtils } from '../fc_utils/fc_utils';

export const FC_READ_CHUNK = 80;
export const FC_WRITE_CHUNK = 40;
/** Written in place of a type the application does not know. */
const UNKNOWN_TYPE = 255;

/** What the converter requests need of the request queue. */
export interface FcQueue {
  append(request: BluetoothRequest): boolean;
}

const low16 = (value: number): [number, number] => [value & 0xff, (value >> 8) & 0xff];

/** How many requests a list of n entries takes, `size` entries per request. */
export const chunkCount = (n: number, size: number): number => Math.ceil(n / size);

/** Entries 80·i up to 80·i + 79 (fewer in the last chunk) of a list. */
export const chunkOf = <T>(items: readonly T[], index: number, size: number): T[] =>
  items.slice(size * index, size * index + size);

/** The catalogue of a type in read order; empty for a type without one. */
export const readNumbers = (type: FcType): number[] => [...(fcUtils.get(type)?.params.keys() ?? [])];

/** The numbers chunk i of a read asks for. */
export const readChunkNumbers = (type: FcType, index: number): number[] =>
  chunkOf(readNumbers(type), index, FC_READ_CHUNK);

export function fcReadRequest(type: FcType, index: number): BluetoothRequest {
  const numbers = readChunkNumbers(type, index);
  if (numbers.length === 0) throw new RangeError(`No read chunk ${index} for converter type ${type}`);
  return new BluetoothRequest([RequestCodes.fcRead, type, ...numbers.flatMap(low16)], RequestTimeouts.fcRead);
}

/** Pairs of number and value, each sent as its low 16 bits, so 70000 goes out as 4464. */
export function fcWriteRequest(configuration: FcConfiguration, index: number): BluetoothRequest {
  const pairs = chunkOf([...configuration.parameters], index, FC_WRITE_CHUNK);
  if (pairs.length === 0) throw new RangeError(`No write chunk ${index} for "${configuration.name}"`);
  const type = isFcType(configuration.type) ? configuration.type : UNKNOWN_TYPE;
  const body = pairs.flatMap(([number, value]) => [...low16(number), ...low16(value)]);
  return new BluetoothRequest([RequestCodes.fcWrite, type, ...body], RequestTimeouts.fcWrite);
}

/** One turn of the event loop: a timer, so that the queue's own work and the screens get to run. */
const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Offers a request until the queue takes it. Reads are refused while another request is in flight;
 * between offers the event loop runs, so the request in flight can finish. `isAbandoned` stops the
 * offers once nobody waits for the answer any more.
 */
export async function offerUntilAccepted(
  queue: FcQueue,
  request: BluetoothRequest,
  isAbandoned: () => boolean = () => false,
): Promise<boolean> {
  while (!queue.append(request)) {
    await yieldToEventLoop();
    if (isAbandoned()) return false;
  }
  return true;
}

/** The two hand-overs of the exchange; each returns once the queue holds the request. */
export const FcRequest = {
  read: (queue: FcQueue, type: FcType, index: number, isAbandoned?: () => boolean): Promise<boolean> =>
    offerUntilAccepted(queue, fcReadRequest(type, index), isAbandoned),
  write: (queue: FcQueue, configuration: FcConfiguration, index: number): boolean =>
    queue.append(fcWriteRequest(configuration, index)),
} as const;
