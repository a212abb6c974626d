import { Subject } from 'rxjs';
import {
  BITS_PER_UART_BYTE,
  PlatformConnectionError,
  type ReplyExpectation,
  type SerialConnection,
} from '../bluetooth_serial';
import type { UartLink } from './ble_uart_services';
import { REPLY_IDLE_GAP_MS, ReplyJoiner } from './reply_joiner';
import { OneAtATime } from '../../api/one_at_a_time';
import { BleWritePacer } from './ble_write_pacer';

/** The UART rate of most serial modules, unless the engineer set another. */
export const DEFAULT_MODULE_BAUD = 9600;

/** The payload of one write on the smallest ATT MTU; modules with more room take it too. */
export const BLE_WRITE_PIECE = 20;

/**
 * One GATT link to a low-energy serial module. Notifications are joined into whole replies
 * before they reach the input. The connection owns its listeners and removes them when it ends.
 */
export class WebBleConnection implements SerialConnection {
  readonly #input = new Subject<Uint8Array>();
  readonly input = this.#input.asObservable();
  readonly #joiner: ReplyJoiner;
  #connected = true;
  readonly #writes = new OneAtATime();
  #closing: Promise<void> | undefined;

  readonly #onValue = () => {
    const view = this.link.notify.value;
    if (!this.#connected || !view) return;
    // The browser may reuse the buffer for the next notification.
    this.#joiner.push(new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice());
  };

  readonly #onGattDisconnected = () => {
    // The server is connected again: the event belongs to an earlier link to this device.
    if (this.device.gatt?.connected) return;
    void this.close();
  };

  readonly #pacer: BleWritePacer;

  constructor(
    private readonly device: WebBluetoothDevice,
    private readonly link: UartLink,
    idleGap: number = REPLY_IDLE_GAP_MS,
    private readonly moduleBaud: () => number = () => DEFAULT_MODULE_BAUD,
  ) {
    this.#joiner = new ReplyJoiner(
      (reply) => this.#input.next(reply),
      idleGap,
      () => this.bytesPerSecond,
    );
    this.#pacer = new BleWritePacer(moduleBaud);
  }

  get isConnected(): boolean {
    return this.#connected;
  }

  /** The module's UART is the narrowest part of the way to the station. */
  get bytesPerSecond(): number {
    return this.moduleBaud() / BITS_PER_UART_BYTE;
  }

  get isReceiving(): boolean {
    return this.#joiner.isPending;
  }

  /** Subscribes to the module's notifications; rejects (and closes) when the module is gone. */
  async start(): Promise<void> {
    this.device.addEventListener('gattserverdisconnected', this.#onGattDisconnected);
    this.link.notify.addEventListener('characteristicvaluechanged', this.#onValue);
    try {
      await this.link.notify.startNotifications();
      if (!this.device.gatt?.connected) throw new Error('The module disconnected');
    } catch (error) {
      await this.close();
      throw error;
    }
  }

  /** Cuts the bytes into pieces; resolves when the last piece is out. Writes run one at a time. */
  write(bytes: Uint8Array, expectation?: ReplyExpectation): Promise<void> {
    const copy = bytes.slice();
    return this.#writes.run(() => {
      this.#joiner.expect(expectation);
      return this.#send(copy);
    });
  }

  close(): Promise<void> {
    this.#closing ??= this.#shutdown();
    return this.#closing;
  }

  async #send(bytes: Uint8Array): Promise<void> {
    const characteristic = this.link.write;
    const withoutResponse = characteristic.properties.writeWithoutResponse;
    for (let at = 0; at < bytes.length; at += BLE_WRITE_PIECE) {
      if (!this.#connected || !this.device.gatt?.connected) this.#fail();
      const piece = bytes.slice(at, at + BLE_WRITE_PIECE);
      // Writes with response wait for the module anyway; the others must not outrun it.
      if (withoutResponse) await this.#pacer.admit(piece.length);
      try {
        await (withoutResponse
          ? characteristic.writeValueWithoutResponse(piece)
          : characteristic.writeValueWithResponse(piece));
      } catch {
        // The link offers no other error to its caller; a write that failed ends it.
        this.#fail();
      }
    }
  }

  #fail(): never {
    void this.close();
    throw new PlatformConnectionError();
  }

  async #shutdown(): Promise<void> {
    this.#connected = false;
    this.device.removeEventListener('gattserverdisconnected', this.#onGattDisconnected);
    this.link.notify.removeEventListener('characteristicvaluechanged', this.#onValue);
    this.#joiner.dispose();
    const gatt = this.device.gatt;
    if (gatt?.connected) {
      try {
        await this.link.notify.stopNotifications();
      } catch {
        // Disconnecting below ends the notifications anyway.
      }
      gatt.disconnect();
    }
    this.#input.complete();
  }
}
