import { BluetoothEvent } from '../bloc/bluetooth_event';

/** First bytes of read requests; every other first byte makes a command. */
const READ_CODES = { first: 96, last: 191 } as const;

export function isReadPayload(payload: ArrayLike<number>): boolean {
  const code = payload[0];
  return code !== undefined && code >= READ_CODES.first && code <= READ_CODES.last;
}

/** The length byte counts start, length and payload and holds at most 255. */
export const MAX_REQUEST_PAYLOAD = 253;

/** One request to the station: its payload bytes and an optional reply time-out in milliseconds. */
export class BluetoothRequest extends BluetoothEvent {
  readonly payload: readonly number[];
  readonly timeout: number | undefined;

  constructor(payload: readonly number[], timeout?: number) {
    super();
    // A longer payload would go out with a wrapped length byte, and the station would misread it.
    if (payload.length > MAX_REQUEST_PAYLOAD)
      throw new RangeError(`A request payload of ${payload.length} bytes does not fit one frame`);
    this.payload = Object.freeze([...payload]);
    this.timeout = timeout;
  }

  get isRead(): boolean {
    return isReadPayload(this.payload);
  }

  get isCommand(): boolean {
    return !this.isRead;
  }
}
