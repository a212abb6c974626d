import { Subject } from 'rxjs';
import { BITS_PER_UART_BYTE, PlatformConnectionError, type SerialConnection } from '../bluetooth_serial';
import { OneAtATime } from '../../api/one_at_a_time';

/** Line errors after which Web Serial hands out a fresh readable stream: the port itself is fine. */
const RECOVERABLE_READ_ERRORS = new Set(['BufferOverrunError', 'BreakError', 'FramingError', 'ParityError']);

const isRecoverable = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  RECOVERABLE_READ_ERRORS.has(String((error as { name?: unknown }).name));

async function ignoringFailure(step: Promise<unknown> | undefined): Promise<void> {
  try {
    await step;
  } catch {
    // The port may already be gone; there is nothing left to undo.
  }
}

/**
 * One open Web Serial port. The connection owns its listener and its read loop; once the link
 * ends — the port's disconnect event, the end or a fatal error of the read stream, a failed write
 * — it closes itself, so the port can be opened again.
 */
export class WebSerialConnection implements SerialConnection {
  readonly #input = new Subject<Uint8Array>();
  readonly input = this.#input.asObservable();
  #connected = true;
  #reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  #writer: WritableStreamDefaultWriter<Uint8Array> | undefined;
  readonly #writes = new OneAtATime();
  #readLoop: Promise<void> = Promise.resolve();
  #closing: Promise<void> | undefined;

  readonly #onDisconnect = () => {
    // The port says it is attached again: the event belongs to an earlier link on this port.
    if (this.port.connected === true) return;
    this.#end();
  };

  constructor(
    private readonly port: SerialPort,
    private readonly baudRate: number,
  ) {}

  get isConnected(): boolean {
    return this.#connected;
  }

  get bytesPerSecond(): number {
    return this.baudRate / BITS_PER_UART_BYTE;
  }

  /** Begins reading the opened port. */
  start(): void {
    this.port.addEventListener('disconnect', this.#onDisconnect);
    this.#readLoop = this.#read();
  }

  write(bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this.#writes.run(() => this.#send(copy));
  }

  close(): Promise<void> {
    this.#closing ??= this.#shutdown();
    return this.#closing;
  }

  async #send(bytes: Uint8Array): Promise<void> {
    const writable = this.#connected ? this.port.writable : null;
    if (!writable) throw new PlatformConnectionError();
    let writer: WritableStreamDefaultWriter<Uint8Array>;
    try {
      writer = writable.getWriter();
    } catch {
      this.#end();
      throw new PlatformConnectionError();
    }
    this.#writer = writer;
    try {
      await writer.write(bytes);
    } catch {
      this.#end();
      throw new PlatformConnectionError();
    } finally {
      // The lock is held only while a write is on its way, so closing never finds it taken.
      this.#writer = undefined;
      writer.releaseLock();
    }
  }

  async #read(): Promise<void> {
    try {
      while (this.#connected && (await this.#readStream())) {
        // A line error: the port offers a new stream and the link goes on.
      }
    } finally {
      this.#end();
    }
  }

  /** Reads the port's current stream to its end; true when it failed in a way the port survives. */
  async #readStream(): Promise<boolean> {
    const readable = this.port.readable;
    if (!readable) return false;
    const reader = readable.getReader();
    this.#reader = reader;
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return false;
        if (value && value.length > 0 && this.#connected) this.#input.next(value);
      }
    } catch (error) {
      return isRecoverable(error);
    } finally {
      this.#reader = undefined;
      reader.releaseLock();
    }
  }

  #end(): void {
    void this.close();
  }

  async #shutdown(): Promise<void> {
    this.#connected = false;
    this.port.removeEventListener('disconnect', this.#onDisconnect);
    await ignoringFailure(this.#reader?.cancel());
    await this.#readLoop;
    await ignoringFailure(this.#writer?.abort());
    await this.#writes.idle();
    await ignoringFailure(this.port.close());
    this.#input.complete();
  }
}
