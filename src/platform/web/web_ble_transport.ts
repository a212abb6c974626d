import { type BluetoothDevice, DeviceType, type SerialConnection } from '../bluetooth_serial';
import { findUartLink, UART_SERVICE_UUIDS } from './ble_uart_services';
import { REPLY_IDLE_GAP_MS } from './reply_joiner';
import { WebBleConnection } from './web_ble_connection';

export const BLE_ADDRESS_PREFIX = 'ble:';

export interface WebBleTransportOptions {
  readonly replyIdleGap?: number;
  /** The UART rate of the modules, read at every write. */
  readonly moduleBaud?: () => number;
}

const isNamed = (error: unknown, name: string) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

function toDevice(device: WebBluetoothDevice): BluetoothDevice {
  return {
    name: device.name ?? undefined,
    address: `${BLE_ADDRESS_PREFIX}${device.id}`,
    type: DeviceType.le,
  };
}

/** Low-energy serial modules over Web Bluetooth. */
export class WebBleTransport {
  /** Devices seen on this page; where the browser lacks getDevices these are all it can reach. */
  readonly #devices = new Map<string, WebBluetoothDevice>();
  /** The last connection opened to each device; it is closed before the device is linked again. */
  readonly #current = new Map<string, WebBleConnection>();
  readonly #idleGap: number;
  readonly #moduleBaud: (() => number) | undefined;

  constructor(
    private readonly bluetooth: WebBluetooth,
    options: WebBleTransportOptions = {},
  ) {
    this.#idleGap = options.replyIdleGap ?? REPLY_IDLE_GAP_MS;
    this.#moduleBaud = options.moduleBaud;
  }

  static ownsAddress(address: string): boolean {
    return address.startsWith(BLE_ADDRESS_PREFIX);
  }

  async devices(): Promise<BluetoothDevice[]> {
    return (await this.#granted()).map(toDevice);
  }

  /** Opens the browser's chooser; undefined when the user closes it. */
  async request(): Promise<BluetoothDevice | undefined> {
    try {
      const device = await this.bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: [...UART_SERVICE_UUIDS],
      });
      return toDevice(this.#remember(device));
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) return undefined;
      throw error;
    }
  }

  async connect(address: string): Promise<SerialConnection> {
    const id = address.slice(BLE_ADDRESS_PREFIX.length);
    const device = (await this.#granted()).find((candidate) => candidate.id === id);
    const gatt = device?.gatt;
    if (!device || !gatt) throw new Error(`No granted Bluetooth device has the address ${address}`);
    await this.#current.get(id)?.close();
    const server = await gatt.connect();
    const link = await findUartLink(server);
    if (!link) {
      server.disconnect();
      throw new Error(`${address} offers no known serial service`);
    }
    const connection = new WebBleConnection(device, link, this.#idleGap, this.#moduleBaud);
    this.#current.set(id, connection);
    await connection.start();
    return connection;
  }

  /**
   * Ends the GATT link; the browser's permission for the device stays, it is not forgotten. A
   * connection that is open on the device keeps it: the call comes late from an earlier link.
   */
  async disconnect(address: string): Promise<void> {
    const id = address.slice(BLE_ADDRESS_PREFIX.length);
    if (this.#current.get(id)?.isConnected) return;
    const gatt = this.#devices.get(id)?.gatt;
    if (gatt?.connected) gatt.disconnect();
  }

  async #granted(): Promise<WebBluetoothDevice[]> {
    if (!this.bluetooth.getDevices) return [...this.#devices.values()];
    return (await this.bluetooth.getDevices()).map((device) => this.#remember(device));
  }

  /** Keeps the first object seen for a device, the one its open link listens on. */
  #remember(device: WebBluetoothDevice): WebBluetoothDevice {
    const known = this.#devices.get(device.id);
    if (known) return known;
    this.#devices.set(device.id, device);
    return device;
  }
}
