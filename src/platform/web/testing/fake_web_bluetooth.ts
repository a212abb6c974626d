// A stand-in for navigator.bluetooth and one GATT peer per device. Like the browser it refuses
// GATT work on a disconnected server, refuses writes without response where the characteristic
// does not allow them, and fires "gattserverdisconnected" on the device when the link ends.

export const FFE0 = {
  service: '0000ffe0-0000-1000-8000-00805f9b34fb',
  io: '0000ffe1-0000-1000-8000-00805f9b34fb',
};
export const NORDIC = {
  service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  write: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  notify: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
};
export const MICROCHIP = {
  service: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  tx: '49535343-1e4d-4bd9-ba61-23c647249616',
  rx: '49535343-8841-43f4-a8d4-ecbe34729bb3',
};

export const properties = (
  set: Partial<BluetoothCharacteristicProperties>,
): BluetoothCharacteristicProperties => ({
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...set,
});

/**
 * A view may cover only part of its buffer, so its offset and length count. The bytes are copied,
 * so a caller that reuses its buffer does not change what was recorded.
 */
const bytesOf = (value: BufferSource): number[] =>
  ArrayBuffer.isView(value)
    ? [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]
    : [...new Uint8Array(value)];

const notConnected = () => new DOMException('GATT Server is disconnected.', 'NetworkError');

export interface WrittenPiece {
  readonly bytes: number[];
  readonly withResponse: boolean;
}

/** A module's buffer towards its UART: what arrives while it is full is lost. */
export interface ModuleDrain {
  readonly bytesPerSecond: number;
  readonly bufferBytes: number;
}

/**
 * A write passes the property check, then, without response, the buffer check, and ends in
 * `#record`, which needs a connected `server`. The FakeGattServer constructor sets `server`; until
 * then `#record` and `startNotifications` throw as if disconnected.
 */
export class FakeCharacteristic extends EventTarget implements BluetoothRemoteGATTCharacteristic {
  value: DataView | null = null;
  readonly written: WrittenPiece[] = [];
  /** Pieces written without response that found the module's buffer full. */
  readonly dropped: WrittenPiece[] = [];
  notifying = false;
  server: FakeGattServer | undefined;
  /** Set to make writes without response overflow a module that cannot keep up. */
  drain: ModuleDrain | undefined;
  /**
   * The `Date.now()` time at which the module's buffer runs empty; a time in the past, such as the
   * initial 0, means it is empty already.
   */
  #drainedAt = 0;

  constructor(
    readonly uuid: string,
    readonly properties: BluetoothCharacteristicProperties,
  ) {
    super();
  }

  async writeValueWithResponse(value: BufferSource): Promise<void> {
    if (!this.properties.write) throw new DOMException('GATT operation not permitted.', 'NotSupportedError');
    this.#record(value, true);
  }

  async writeValueWithoutResponse(value: BufferSource): Promise<void> {
    if (!this.properties.writeWithoutResponse)
      throw new DOMException('GATT operation not permitted.', 'NotSupportedError');
    // A lost piece still resolves, so the writer learns nothing of it: it shows only in `dropped`,
    // and `onWrite` is not called.
    if (this.#overflows(value.byteLength)) {
      this.dropped.push({ bytes: bytesOf(value), withResponse: false });
      return;
    }
    this.#record(value, false);
  }

  /**
   * Tells whether a piece finds no room and, if it fits, books it by moving `#drainedAt` on. The
   * fill level is worked out from the time left until empty. At 1000 bytes per second with a
   * 20-byte buffer, 20 bytes fill it for 20 ms; 5 ms later 15 are still held and 10 more are
   * refused, while after 10 ms 10 are held and 10 more just fit.
   */
  #overflows(size: number): boolean {
    if (!this.drain) return false;
    const msPerByte = 1_000 / this.drain.bytesPerSecond;
    const now = Date.now();
    const held = Math.max(0, this.#drainedAt - now) / msPerByte;
    // The tiny allowance keeps rounding in the division from refusing a piece that fits exactly. A
    // refused piece is lost whole and takes up no room.
    if (held + size > this.drain.bufferBytes + 1e-6) return true;
    // Counting starts from now when the buffer has been empty for a while; otherwise the idle time
    // would be credited and later pieces would fit beyond its size.
    this.#drainedAt = Math.max(now, this.#drainedAt) + size * msPerByte;
    return false;
  }

  async startNotifications(): Promise<BluetoothRemoteGATTCharacteristic> {
    if (!this.server?.connected) throw notConnected();
    this.notifying = true;
    return this;
  }

  async stopNotifications(): Promise<BluetoothRemoteGATTCharacteristic> {
    this.notifying = false;
    return this;
  }

  /** The module sends one notification. */
  notify(bytes: readonly number[]): void {
    if (!this.notifying) return;
    // Set before the event goes out, because listeners read the bytes from `value`.
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }

  #record(value: BufferSource, withResponse: boolean): void {
    if (!this.server?.connected) throw notConnected();
    const bytes = bytesOf(value);
    // Recorded before `onWrite`, which runs inside the write call: a handler that answers at once
    // already finds the piece in `written`, and its notification arrives before the write's
    // promise settles.
    this.written.push({ bytes, withResponse });
    this.server.onWrite?.(bytes, this);
  }
}

export class FakeGattService implements BluetoothRemoteGATTService {
  constructor(
    readonly uuid: string,
    readonly characteristics: FakeCharacteristic[],
  ) {}

  async getCharacteristic(uuid: BluetoothCharacteristicUUID): Promise<BluetoothRemoteGATTCharacteristic> {
    // Strings are compared as they are, so a numeric alias or an upper-case UUID is not found.
    const found = this.characteristics.find((characteristic) => characteristic.uuid === uuid);
    if (!found) throw new DOMException('No Characteristics matching UUID found in Service.', 'NotFoundError');
    return found;
  }

  async getCharacteristics(): Promise<BluetoothRemoteGATTCharacteristic[]> {
    return [...this.characteristics];
  }
}

/**
 * `connected` gates the GATT work of the whole peer. The services and characteristics outlive a
 * lost link: after a reconnect `written` goes on growing, but notifications have to be started
 * again.
 */
export class FakeGattServer implements BluetoothRemoteGATTServer {
  connected = false;
  connectCalls = 0;
  disconnectCalls = 0;
  /** The module is out of reach: connect fails. */
  unreachable = false;
  /** Called with every written piece; the module may answer through its characteristics. */
  onWrite: ((bytes: number[], characteristic: FakeCharacteristic) => void) | undefined;

  constructor(
    private readonly device: FakeBluetoothDevice,
    readonly services: FakeGattService[],
  ) {
    for (const service of services)
      for (const characteristic of service.characteristics) characteristic.server = this;
  }

  async connect(): Promise<BluetoothRemoteGATTServer> {
    // Counted before the check, so failed attempts are included.
    this.connectCalls++;
    if (this.unreachable) throw new DOMException('Connection failed for unknown reason.', 'NetworkError');
    this.connected = true;
    return this;
  }

  disconnect(): void {
    // Counts calls even when there is no link; the event fires only if `drop` finds one to end.
    this.disconnectCalls++;
    this.drop();
  }

  /** The link ends without the app asking: out of range, module reset. */
  drop(): void {
    if (!this.connected) return;
    // The state is cleared before the event, so listeners see a disconnected server, and one that
    // reconnects at once does not have its new link undone here.
    this.connected = false;
    for (const service of this.services)
      for (const characteristic of service.characteristics) characteristic.notifying = false;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  async getPrimaryService(uuid: BluetoothServiceUUID): Promise<BluetoothRemoteGATTService> {
    if (!this.connected) throw notConnected();
    const found = this.services.find((service) => service.uuid === uuid);
    if (!found) throw new DOMException('No Services matching UUID found in Device.', 'NotFoundError');
    return found;
  }
}

export class FakeBluetoothDevice extends EventTarget implements WebBluetoothDevice {
  readonly gatt: FakeGattServer;
  forgetCalls = 0;

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    services: FakeGattService[],
  ) {
    super();
    this.gatt = new FakeGattServer(this, services);
  }

  /** Present so that tests can see it is never called. */
  async forget(): Promise<void> {
    this.forgetCalls++;
  }

  /**
   * Searches all services and throws when nothing matches, so a mistyped UUID fails the test right
   * there.
   */
  characteristic(uuid: string): FakeCharacteristic {
    for (const service of this.gatt.services) {
      const found = service.characteristics.find((characteristic) => characteristic.uuid === uuid);
      if (found) return found;
    }
    throw new Error(`No characteristic ${uuid}`);
  }
}

/** A module with the common ffe0 service: one characteristic for both directions. */
export function ffe0Module(
  id: string,
  name?: string,
  io = properties({ writeWithoutResponse: true, write: true, notify: true }),
) {
  return new FakeBluetoothDevice(id, name, [
    new FakeGattService(FFE0.service, [new FakeCharacteristic(FFE0.io, io)]),
  ]);
}

export function nordicModule(id: string, name?: string) {
  return new FakeBluetoothDevice(id, name, [
    new FakeGattService(NORDIC.service, [
      new FakeCharacteristic(NORDIC.write, properties({ write: true, writeWithoutResponse: true })),
      new FakeCharacteristic(NORDIC.notify, properties({ notify: true })),
    ]),
  ]);
}

/** Its notifying characteristic is writable too; the write-only one leads to the UART. */
export function microchipModule(id: string, name?: string) {
  return new FakeBluetoothDevice(id, name, [
    new FakeGattService(MICROCHIP.service, [
      new FakeCharacteristic(MICROCHIP.tx, properties({ notify: true, write: true })),
      new FakeCharacteristic(MICROCHIP.rx, properties({ write: true, writeWithoutResponse: true })),
    ]),
  ]);
}

export class FakeBluetooth extends EventTarget implements WebBluetooth {
  readonly requests: WebBluetoothRequestDeviceOptions[] = [];
  available = true;
  /** What the user picks in the chooser; undefined closes it. */
  chooser: () => FakeBluetoothDevice | undefined = () => undefined;
  /**
   * Stays undefined when built with `withGetDevices: false`, which plays a browser without this
   * method.
   */
  getDevices: (() => Promise<WebBluetoothDevice[]>) | undefined;

  constructor(
    public granted: FakeBluetoothDevice[] = [],
    { withGetDevices = true } = {},
  ) {
    super();
    // `granted` is read at call time, so devices picked later through `requestDevice` are listed
    // too; the copy keeps callers from changing the list.
    if (withGetDevices) this.getDevices = async () => [...this.granted];
  }

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  async requestDevice(options: WebBluetoothRequestDeviceOptions): Promise<WebBluetoothDevice> {
    // Noted before the choice, so cancelled requests are kept as well.
    this.requests.push(options);
    const device = this.chooser();
    if (!device) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    // Picking a device again does not list it twice. The push also shows in the array a test
    // passed to the constructor.
    if (!this.granted.includes(device)) this.granted.push(device);
    return device;
  }
}
