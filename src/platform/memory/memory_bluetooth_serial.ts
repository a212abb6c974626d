import { Subject } from 'rxjs';
import {
  BluetoothSerialClient,
  type ConnectionType,
  PlatformConnectionError,
  type ReplyExpectation,
  type SerialConnection,
} from '../bluetooth_serial';

/** How the scripted peer answers one written frame. */
export type PeerAnswer =
  /** Chunks, each after its delay from the one before; `dropAfter`: the link then drops. */
  | { kind: 'reply'; chunks: readonly (readonly number[])[]; delays?: readonly number[]; dropAfter?: boolean }
  | { kind: 'silent' }
  /** The platform's connection error: the link broke under the write. */
  | { kind: 'brokenWrite' }
  /** The write never settles. */
  | { kind: 'hangingWrite' }
  /** The write fails with some other error. */
  | { kind: 'failingWrite'; error: unknown };

export type Peer = (frame: Uint8Array) => PeerAnswer;

/** A connection whose far end is a script; delays run on the (fake) timers. */
export class MemorySerialConnection implements SerialConnection {
  readonly #input = new Subject<Uint8Array>();
  readonly input = this.#input.asObservable();
  readonly written: Uint8Array[] = [];
  readonly expectations: (ReplyExpectation | undefined)[] = [];
  #connected = true;

  constructor(
    private readonly peer: Peer,
    /** The rate the scripted line stands for; unset: the link assumes the slowest module. */
    readonly bytesPerSecond?: number,
  ) {}

  get isConnected(): boolean {
    return this.#connected;
  }

  async write(bytes: Uint8Array, expectation?: ReplyExpectation): Promise<void> {
    if (!this.#connected) throw new PlatformConnectionError();
    const answer = this.peer(bytes);
    switch (answer.kind) {
      case 'brokenWrite':
        this.#connected = false;
        throw new PlatformConnectionError();
      case 'hangingWrite':
        return new Promise<void>(() => undefined);
      case 'failingWrite':
        throw answer.error;
    }
    this.written.push(bytes);
    this.expectations.push(expectation);
    if (answer.kind === 'reply') this.#deliver(answer);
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

  #deliver({ chunks, delays = [], dropAfter = false }: Extract<PeerAnswer, { kind: 'reply' }>): void {
    let at = 0;
    chunks.forEach((chunk, i) => {
      at += delays[i] ?? 0;
      const isLast = i === chunks.length - 1;
      setTimeout(() => {
        if (this.#connected) this.push(chunk);
        if (isLast && dropAfter) this.drop();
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
  /** The byte rate of the connections opened from now on. */
  bytesPerSecond: number | undefined;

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
    const connection = new MemorySerialConnection((frame) => this.peer(frame), this.bytesPerSecond);
    this.connections.push(connection);
    return connection;
  }

  async removeBond(address: string): Promise<void> {
    if (this.failRemoveBond) throw new Error('Bond removal refused');
    this.removedBonds.push(address);
  }
}
