import { type BluetoothDevice, DeviceType, type SerialConnection } from '../bluetooth_serial';
import {
  type IdentifiedPort,
  SERIAL_ADDRESS_PREFIX,
  SERIAL_PORT_PROFILE_UUID,
  type SerialPortDirectory,
} from './serial_port_directory';
import { WebSerialConnection } from './web_serial_connection';

/**
 * RFCOMM ignores the rate. A USB adapter stands where the station's Bluetooth module would be, and
 * those modules ship set to 9600 baud, 8 data bits, no parity, 1 stop bit — the rate the station's
 * serial line is left at.
 */
export const DEFAULT_BAUD_RATE = 9600;

export interface WebSerialTransportOptions {
  readonly baudRate?: number;
  /** Phones list only Bluetooth ports; a desktop chooser also offers USB adapters. */
  readonly mobile?: boolean;
}

const isNamed = (error: unknown, name: string) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

/** Classic serial-port-profile modules (and, on a desktop, USB-serial adapters) over Web Serial. */
export class WebSerialTransport {
  /** The last connection opened on each port; it is closed before the port is opened again. */
  readonly #current = new WeakMap<SerialPort, WebSerialConnection>();
  readonly #baudRate: number;
  readonly #mobile: boolean;

  constructor(
    private readonly serial: Serial,
    private readonly directory: SerialPortDirectory,
    options: WebSerialTransportOptions = {},
  ) {
    this.#baudRate = options.baudRate ?? DEFAULT_BAUD_RATE;
    this.#mobile = options.mobile ?? false;
  }

  static ownsAddress(address: string): boolean {
    return address.startsWith(SERIAL_ADDRESS_PREFIX);
  }

  async devices(): Promise<BluetoothDevice[]> {
    return (await this.#ports()).map(toDevice);
  }

  /** Opens the browser's chooser; undefined when the user closes it or picks a port of no use. */
  async request(): Promise<BluetoothDevice | undefined> {
    let chosen: SerialPort;
    try {
      chosen = await this.#choose();
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) return undefined;
      throw error;
    }
    const entry = (await this.#ports(chosen)).find(({ port }) => port === chosen);
    return entry && toDevice(entry);
  }

  async connect(address: string): Promise<SerialConnection> {
    const entry = (await this.#ports()).find(({ identity }) => identity.id === address);
    if (!entry) throw new Error(`No granted serial port has the address ${address}`);
    const { port } = entry;
    await this.#current.get(port)?.close();
    await port.open({ baudRate: this.#baudRate });
    const connection = new WebSerialConnection(port, this.#baudRate);
    this.#current.set(port, connection);
    connection.start();
    return connection;
  }

  async #ports(extra?: SerialPort): Promise<IdentifiedPort[]> {
    const ports = await this.serial.getPorts();
    if (extra && !ports.includes(extra)) ports.push(extra);
    return this.directory.identify(ports);
  }

  #choose(): Promise<SerialPort> {
    // Chrome lists serial-port-profile services without being asked; naming the class makes the
    // intent explicit. On a phone the filter keeps other RFCOMM services out of the chooser; a
    // desktop chooser goes unfiltered, since a Bluetooth filter would hide the USB adapters.
    const options: SerialPortRequestOptions = this.#mobile
      ? {
          allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE_UUID],
          filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE_UUID }],
        }
      : { allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE_UUID] };
    return this.serial.requestPort(options).catch((error: unknown) => {
      // A browser that knows no Bluetooth filter rejects the options as malformed.
      if (error instanceof TypeError) return this.serial.requestPort();
      throw error;
    });
  }
}

function toDevice({ identity }: IdentifiedPort): BluetoothDevice {
  return { name: identity.name, address: identity.id, type: DeviceType.classic };
}
