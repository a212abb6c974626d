import type { Observable } from 'rxjs';

/** Device types as the platform reports them. */
export const DeviceType = { unknown: 0, classic: 1, le: 2, dual: 3 } as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

export const BondState = { unknown: 0, none: 10, bonding: 11, bonded: 12 } as const;
export type BondState = (typeof BondState)[keyof typeof BondState];

/** Classic serial-port profile, or automatic: low energy first. */
export type ConnectionType = 'classic' | 'automatic';

export interface BluetoothDevice {
  readonly name: string | undefined;
  readonly address: string;
  readonly type: DeviceType;
  readonly bondState?: BondState;
}

/** Raised by the platform when the link broke under a write. */
export class PlatformConnectionError extends Error {
  constructor(message = 'The connection was lost') {
    super(message);
    this.name = 'PlatformConnectionError';
  }
}

/** What the link knows of the answer to a frame it writes. */
export interface ReplyExpectation {
  /**
   * The longest reply the request can have, header included. The length byte carries a reply's
   * length modulo 256, so only replies that may pass 255 bytes need more than that byte to end.
   */
  readonly maxLength: number;
}

/** A module's UART sends ten bits a byte: start, eight data bits, stop. */
export const BITS_PER_UART_BYTE = 10;

/** What a link of unknown speed is taken to carry: a module at 9600 baud, the slowest in use. */
export const SLOWEST_LINK_BYTES_PER_SECOND = 9600 / BITS_PER_UART_BYTE;

/** One open serial connection. */
export interface SerialConnection {
  /** Byte chunks as they arrive; completes when the link closes. */
  readonly input: Observable<Uint8Array>;
  /**
   * Resolves when every byte has been sent; rejects with PlatformConnectionError when the link
   * broke. A frame written with an expectation starts a new reply: bytes before it are stale.
   */
  write(bytes: Uint8Array, expectation?: ReplyExpectation): Promise<void>;
  readonly isConnected: boolean;
  /** Bytes a second the link carries to and from the station; unknown: the slowest module rate. */
  readonly bytesPerSecond?: number;
  /** True while the connection holds back part of a reply it hands up whole once complete. */
  readonly isReceiving?: boolean;
  close(): Promise<void>;
}

/** The platform's Bluetooth serial-port client; registered by the platform layer at start. */
export abstract class BluetoothSerialClient {
  /** Opens a connection; rejects when the platform cannot. */
  abstract connect(address: string, type: ConnectionType): Promise<SerialConnection>;
  abstract removeBond(address: string): Promise<void>;
}
