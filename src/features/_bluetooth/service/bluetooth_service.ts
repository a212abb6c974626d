import type { Result } from '../../../api/result';
import { DeviceType, type SerialConnection } from '../../../platform/bluetooth_serial';
import type { LinkKind } from './link_statistics';
import type { BluetoothConnect } from '../bloc/bluetooth_events';

/** The one failure value of the link: the caller chooses the message. */
export class BluetoothFailure {
  static readonly instance = new BluetoothFailure();
  /**
   * A stand-in link (a replayed session) holds no answer to this read: nothing was lost on any
   * link, so it is neither counted nor reported.
   */
  static readonly noAnswerHeld = new BluetoothFailure();
}

export type LinkResult<T = void> = Result<T, BluetoothFailure>;

/** The link to the station: the real serial link and the demo station both implement it. */
export abstract class BluetoothService {
  connection: SerialConnection | undefined = undefined;
  /** The request that opened the current connection. */
  currentConnectRequest: BluetoothConnect | undefined = undefined;
  /** The last connect request; supervision reopens a dropped link to it. */
  reconnectTarget: BluetoothConnect | undefined = undefined;

  async connect(request: BluetoothConnect): Promise<LinkResult> {
    this.reconnectTarget = request;
    return this.connectTo(request);
  }

  abstract connectTo(request: BluetoothConnect): Promise<LinkResult>;
  abstract disconnect(): Promise<void>;
  /** Sends one framed request and returns the accepted reply frame, header included. */
  abstract sendRequest(payload: number[], timeout: number): Promise<LinkResult<Uint8Array>>;

  /** The longest one exchange of this request can take, its time-out included. */
  exchangeAllowance(_payload: readonly number[], timeout: number): number {
    return timeout;
  }

  /** Releases timers once the service has been replaced in the registry. */
  dispose(): void {}

  isConnected(): boolean {
    return this.connection?.isConnected ?? false;
  }

  get linkKind(): LinkKind {
    return this.currentConnectRequest?.device.type === DeviceType.le ? 'ble' : 'classic';
  }

  /** What the screens title themselves while this link stands in for a station; none for a real one. */
  get modeTitle(): string | undefined {
    return undefined;
  }

  get disconnectLabel(): string {
    return 'Отключиться от устройства';
  }

  /** Whether this link is the demo station (asked without loading the demo's code). */
  get isDemo(): boolean {
    return false;
  }
}
