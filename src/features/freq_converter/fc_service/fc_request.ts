import type { RequestOutcome } from '../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { RequestCodes, RequestTimeouts } from '../../_bluetooth/messages/station_requests';
import type { FcConfiguration } from '../fc_model/fc_configuration';
import { type FcType, isFcType } from '../fc_model/fc_type';
import { fcUtils } from '../fc_utils/fc_utils';
import { journaledRequest } from '../../change_journal/models/journal_recorder';

export const FC_READ_CHUNK = 80;
export const FC_WRITE_CHUNK = 40;
/** Written in place of a type the application does not know. */
const UNKNOWN_TYPE = 255;

/** What the converter requests need of the request queue. */
export interface FcQueue {
  readonly isInFlight: boolean;
  /** Queues the request; settles with this very request's outcome. */
  request(request: BluetoothRequest): Promise<RequestOutcome>;
}

/** A request the queue now holds; `outcome` settles once this very request has ended. */
export interface FcHandedOver {
  readonly outcome: Promise<RequestOutcome>;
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

/** The journal's words for one chunk of a converter write. */
const fcWriteNote = (configuration: FcConfiguration, index: number) => ({
  description: `Запись конфигурации ПЧ «${configuration.name}», часть ${index + 1} из ${chunkCount(configuration.parameters.size, FC_WRITE_CHUNK)}`,
});

/** One turn of the event loop: a timer, so that the queue's own work and the screens get to run. */
const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Waits until the queue has no request in flight, as a read may be offered only then; between
 * checks the event loop runs, so the request in flight can finish. False once `isAbandoned` says
 * nobody waits for the answer any more.
 */
export async function whenNothingInFlight(
  queue: FcQueue,
  isAbandoned: () => boolean = () => false,
): Promise<boolean> {
  while (queue.isInFlight) {
    await yieldToEventLoop();
    if (isAbandoned()) return false;
  }
  return !isAbandoned();
}

/** The two hand-overs of the exchange; each returns once the queue holds the request. */
export const FcRequest = {
  async read(
    queue: FcQueue,
    type: FcType,
    index: number,
    isAbandoned?: () => boolean,
  ): Promise<FcHandedOver | undefined> {
    const request = fcReadRequest(type, index);
    if (!(await whenNothingInFlight(queue, isAbandoned))) return undefined;
    return { outcome: queue.request(request) };
  },
  write: (queue: FcQueue, configuration: FcConfiguration, index: number): FcHandedOver => ({
    outcome: journaledRequest(queue, fcWriteRequest(configuration, index), fcWriteNote(configuration, index)),
  }),
} as const;
