// A stand-in for navigator.serial and its ports, built on the WHATWG streams and events that Node
// provides. It behaves where it matters like the browser: one open at a time, close refused while a
// stream is locked, line errors that hand out a new stream, a vanishing device that errors the
// stream and fires "disconnect".

export const SPP_INFO: SerialPortInfo = { bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' };
export const usbInfo = (usbVendorId: number, usbProductId: number): SerialPortInfo => ({
  usbVendorId,
  usbProductId,
});

export class FakeSerialPort extends EventTarget implements SerialPort {
  /** Every chunk that reached the far end, in order. */
  readonly written: Uint8Array[] = [];
  readonly openCalls: SerialOptions[] = [];
  closeCalls = 0;
  isOpen = false;
  connected = true;
  /** Called with every chunk written; the far end may answer with receive(). */
  onWrite: ((bytes: Uint8Array) => void) | undefined;
  /** Makes the next writes fail, as a broken line does. */
  writeFailure: Error | undefined;
  /** Milliseconds a chunk takes to leave, as on a slow line; unset: at once. */
  writeTime: ((bytes: Uint8Array) => number) | undefined;
  #readable: ReadableStream<Uint8Array> | null = null;
  #source: ReadableStreamDefaultController<Uint8Array> | undefined;
  #writable: WritableStream<Uint8Array> | null = null;

  constructor(private readonly info: SerialPortInfo = SPP_INFO) {
    super();
  }

  get readable(): ReadableStream<Uint8Array> | null {
    return this.#readable;
  }

  get writable(): WritableStream<Uint8Array> | null {
    return this.#writable;
  }

  getInfo(): SerialPortInfo {
    return { ...this.info };
  }

  async open(options: SerialOptions): Promise<void> {
    if (this.isOpen) throw new DOMException('The port is already open.', 'InvalidStateError');
    if (!this.connected) throw new DOMException('Failed to open serial port.', 'NetworkError');
    this.openCalls.push(options);
    this.isOpen = true;
    this.#readable = this.#newReadable();
    this.#writable = new WritableStream<Uint8Array>({
      write: (chunk) => {
        if (this.writeFailure) throw this.writeFailure;
        const time = this.writeTime?.(chunk) ?? 0;
        if (time <= 0) return this.#arrive(chunk);
        return new Promise<void>((resolve) => setTimeout(resolve, time)).then(() => this.#arrive(chunk));
      },
    });
  }

  #arrive(chunk: Uint8Array): void {
    this.written.push(chunk.slice());
    this.onWrite?.(chunk);
  }

  async close(): Promise<void> {
    if (!this.isOpen) throw new DOMException('The port is already closed.', 'InvalidStateError');
    if (this.#readable?.locked || this.#writable?.locked)
      throw new TypeError('Cannot close a port with a locked stream.');
    await this.#readable?.cancel();
    await this.#writable?.abort();
    this.#readable = null;
    this.#writable = null;
    this.isOpen = false;
    this.closeCalls++;
  }

  /** Bytes from the far end, as one chunk. */
  receive(bytes: readonly number[]): void {
    this.#source?.enqueue(Uint8Array.from(bytes));
  }

  /** A framing or parity error: the current stream fails and the port offers a new one. */
  lineError(name = 'FramingError'): void {
    const failed = this.#source;
    this.#readable = this.#newReadable();
    failed?.error(new DOMException('A line error occurred.', name));
  }

  /** The stream ends without an error. */
  endStream(): void {
    this.#source?.close();
    this.#source = undefined;
  }

  /** The device goes away: its streams fail and the port fires "disconnect". */
  vanish(): void {
    this.connected = false;
    this.#source?.error(new DOMException('The device has been lost.', 'NetworkError'));
    this.#source = undefined;
    this.#readable = null;
    this.#writable = null;
    this.dispatchEvent(new Event('disconnect'));
  }

  /** The device is back; the port can be opened once it has been closed. */
  comeBack(): void {
    this.connected = true;
  }

  #newReadable(): ReadableStream<Uint8Array> {
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.#source = controller;
      },
    });
  }
}

export type ChooserAnswer = FakeSerialPort | Error | undefined;

export class FakeSerial extends EventTarget implements Serial {
  readonly requests: (SerialPortRequestOptions | undefined)[] = [];
  /** What the user picks in the chooser; undefined closes it. */
  chooser: (options: SerialPortRequestOptions | undefined) => ChooserAnswer = () => undefined;

  constructor(public ports: FakeSerialPort[] = []) {
    super();
  }

  async getPorts(): Promise<SerialPort[]> {
    return [...this.ports];
  }

  async requestPort(options?: SerialPortRequestOptions): Promise<SerialPort> {
    this.requests.push(options);
    const answer = this.chooser(options);
    if (answer instanceof Error) throw answer;
    if (!answer) throw new DOMException('No port selected by the user.', 'NotFoundError');
    if (!this.ports.includes(answer)) this.ports.push(answer);
    return answer;
  }
}

/** An older browser: a filter without a USB vendor is malformed to it. */
export const chooserWithoutBluetoothFilters =
  (pick: FakeSerialPort) =>
  (options: SerialPortRequestOptions | undefined): ChooserAnswer =>
    options?.filters?.some((filter) => filter.usbVendorId === undefined)
      ? new TypeError('A filter must provide a property to filter by.')
      : pick;

/** localStorage as the directory uses it, kept in memory. */
export class MemoryStringStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}
