import { Subject } from 'rxjs';
import {
  BluetoothSerialClient,
  type ConnectionType,
  PlatformConnectionError,
  type SerialConnection,
} from '../bluetooth_serial';

/** How the scripted peer answers one written frame. */
export type PeerAnswer =
  | { kind: 'reply'; chunks: readonly (readonly number[])[]; delays?: readonly number[] }
  | { kind: 'silent' }
  | { kind: 'brokenWrite' };

export type Peer = (frame: Uint8Array) => PeerAnswer;

/** A connection whose far end is a script; delays run on the (fake) timers. */
export class MemorySerialConnection implements SerialConnection {
  readonly #input = new Subject<Uint8Array>();
  readonly input = this.#input.asObservable();
  readonly written: Uint8Array[] = [];
  #connected = true;

  constructor(private readonly peer: Peer) {}

  get isConnected(): boolean {
    return this.#connected;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.#connected) throw new PlatformConnectionError();
    const answer = this.peer(bytes);
    if (answer.kind === 'brokenWrite') {
      this.#connected = false;
      throw new PlatformConnectionError();
    }
    this.written.push(bytes);
    if (answer.kind === 'reply') this.#deliver(answer.chunks, answer.delays ?? []);
  }

  /** Sends bytes as if the station had sent them on its own. */
  push(bytes: readonly number[]): void {
    this.#input.next(Uint8Array.from(bytes));
  }

  /** The link drops without the app asking. */
  drop(): void {
    this.#connected = false;
  }

  async close(): Promise<void> {
    this.#connected = false;
    this.#input.complete();
  }

  #deliver(chunks: readonly (readonly number[])[], delays: readonly number[]): void {
    let at = 0;
    chunks.forEach((chunk, i) => {
      at += delays[i] ?? 0;
      setTimeout(() => {
        if (this.#connected) this.push(chunk);
      }, at);
    });
  }
}

/** A serial client for tests: every connection gets the same scripted peer. */
export class MemoryBluetoothSerialClient extends BluetoothSerialClient {
  readonly connections: MemorySerialConnection[] = [];
  readonly connectCalls: { address: string; type: ConnectionType }[] = [];
  readonly removedBonds: string[] = [];
  /** Connection attempts that fail before one succeeds. */
  failNextConnects = 0;
  failRemoveBond = false;

  constructor(public peer: Peer = () => ({ kind: 'silent' })) {
    super();
  }

  get last(): MemorySerialConnection | undefined {
    return this.connections.at(-1);
  }

  async connect(address: string, type: ConnectionType): Promise<SerialConnection> {
    this.connectCalls.push({ address, type });
    if (this.failNextConnects > 0) {
      this.failNextConnects--;
      throw new Error('The device does not answer');
    }
    const connection = new MemorySerialConnection((frame) => this.peer(frame));
    this.connections.push(connection);
    return connection;
  }

  async removeBond(address: string): Promise<void> {
    if (this.failRemoveBond) throw new Error('Bond removal refused');
    this.removedBonds.push(address);
  }
}
