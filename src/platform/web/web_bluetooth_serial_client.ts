import {
  type BluetoothDevice,
  BluetoothSerialClient,
  type ConnectionType,
  type SerialConnection,
} from '../bluetooth_serial';
import { SerialPortDirectory, type StringStorage } from './serial_port_directory';
import { UnavailableBluetoothSerialClient } from './unavailable_bluetooth_serial';
import { WebBleTransport } from './web_ble_transport';
import { WebSerialTransport } from './web_serial_transport';

/** What the client takes from the browser; tests pass fakes. */
export interface WebBluetoothSerialEnvironment {
  readonly serial?: Serial;
  readonly bluetooth?: WebBluetooth;
  /** Keeps the names of serial ports across reloads. */
  readonly storage?: StringStorage;
  readonly mobile?: boolean;
}

export interface WebBluetoothSerialOptions {
  readonly baudRate?: number;
  readonly replyIdleGap?: number;
  /** The UART rate of low-energy modules, read at every write. */
  readonly bleModuleBaud?: () => number;
}

export type NewDeviceKind = 'classic' | 'le';

function localStorageIfAllowed(): StringStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage can be blocked for the origin; names then last for the page only.
    return undefined;
  }
}

export function browserEnvironment(): WebBluetoothSerialEnvironment {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    serial: nav?.serial,
    bluetooth: nav?.bluetooth,
    storage: localStorageIfAllowed(),
    mobile: nav?.userAgentData?.mobile ?? /Android|Mobi/i.test(nav?.userAgent ?? ''),
  };
}

/**
 * The Bluetooth serial client of the browser: classic modules (and USB adapters) through Web
 * Serial, low-energy modules through Web Bluetooth. An address names its transport by its prefix
 * ("serial:…", "ble:…"). One link at a time: opening a connection closes the one before it.
 */
export class WebBluetoothSerialClient extends BluetoothSerialClient {
  readonly #serial: WebSerialTransport | undefined;
  readonly #ble: WebBleTransport | undefined;
  readonly #bluetooth: WebBluetooth | undefined;
  #active: SerialConnection | undefined;

  constructor(
    environment: WebBluetoothSerialEnvironment = browserEnvironment(),
    options: WebBluetoothSerialOptions = {},
  ) {
    super();
    const { serial, bluetooth, storage, mobile } = environment;
    this.#bluetooth = bluetooth;
    this.#serial =
      serial &&
      new WebSerialTransport(serial, new SerialPortDirectory(storage), {
        baudRate: options.baudRate,
        mobile,
      });
    this.#ble =
      bluetooth &&
      new WebBleTransport(bluetooth, {
        replyIdleGap: options.replyIdleGap,
        moduleBaud: options.bleModuleBaud,
      });
  }

  availability(): { serial: boolean; bluetooth: boolean } {
    return { serial: this.#serial !== undefined, bluetooth: this.#ble !== undefined };
  }

  /**
   * The adapter state as Web Bluetooth reports it. Web Serial cannot tell it, so with Web Serial
   * alone the adapter counts as available and opening a port shows whether it is.
   */
  async isAdapterAvailable(): Promise<boolean> {
    if (this.#bluetooth) {
      try {
        return await this.#bluetooth.getAvailability();
      } catch {
        return false;
      }
    }
    return this.#serial !== undefined;
  }

  /** The devices this origin may reach without asking: granted ports (type 1) and modules (type 2). */
  async getGrantedDevices(): Promise<BluetoothDevice[]> {
    const lists = await Promise.allSettled([
      this.#serial?.devices() ?? Promise.resolve([]),
      this.#ble?.devices() ?? Promise.resolve([]),
    ]);
    const found = lists.flatMap((list) => (list.status === 'fulfilled' ? list.value : []));
    const failure = lists.find((list) => list.status === 'rejected');
    if (found.length === 0 && failure) throw failure.reason;
    return found;
  }

  /** Opens the browser's chooser (a user gesture is needed); undefined when nothing was chosen. */
  async requestNewDevice(kind: NewDeviceKind): Promise<BluetoothDevice | undefined> {
    const transport = kind === 'classic' ? this.#serial : this.#ble;
    if (!transport)
      throw new Error(`${kind === 'classic' ? 'Web Serial' : 'Web Bluetooth'} is not available`);
    return transport.request();
  }

  async connect(address: string, _type: ConnectionType): Promise<SerialConnection> {
    const transport = this.#transportFor(address);
    const previous = this.#active;
    this.#active = undefined;
    await previous?.close();
    const connection = await transport.connect(address);
    this.#active = connection;
    return connection;
  }

  /** Ends the GATT link of a low-energy module; the browser keeps its permission. */
  async removeBond(address: string): Promise<void> {
    if (WebBleTransport.ownsAddress(address)) await this.#ble?.disconnect(address);
  }

  #transportFor(address: string): WebSerialTransport | WebBleTransport {
    const transport = WebSerialTransport.ownsAddress(address)
      ? this.#serial
      : WebBleTransport.ownsAddress(address)
        ? this.#ble
        : undefined;
    if (!transport) throw new Error(`No transport of this browser reaches ${address}`);
    return transport;
  }
}

/** The browser's client, or the refusing one where the browser has neither API. */
export function createBluetoothSerialClient(
  environment: WebBluetoothSerialEnvironment = browserEnvironment(),
): BluetoothSerialClient {
  return environment.serial || environment.bluetooth
    ? new WebBluetoothSerialClient(environment)
    : new UnavailableBluetoothSerialClient();
}
