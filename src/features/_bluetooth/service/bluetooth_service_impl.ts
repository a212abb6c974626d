import type { Subscription } from 'rxjs';
import { OneAtATime } from '../../../api/one_at_a_time';
import { fail, ok } from '../../../api/result';
import {
  BluetoothSerialClient,
  DeviceType,
  PlatformConnectionError,
} from '../../../platform/bluetooth_serial';
import { registry, sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { BluetoothBloc } from '../bloc/bluetooth_bloc';
import { type BluetoothConnect, BluetoothDisconnect } from '../bloc/bluetooth_events';
import { BluetoothFailure, BluetoothService, type LinkResult } from './bluetooth_service';
import { closeBluetoothConnection, setBluetoothConnection } from './bluetooth_connection_mixin';
import { buildRequestFrame, isAcceptableReply } from './frame';

export const LinkTimings = {
  supervisionPeriod: 1_000,
  /** A classic reply is complete after this long without further bytes. */
  endOfReplySilence: 100,
  replyCheckPeriod: 25,
} as const;

const failure = () => fail(BluetoothFailure.instance);

/** The serial link to a real station. */
export class BluetoothServiceImpl extends BluetoothService {
  #buffer: number[] = [];
  #waiting = false;
  #waitTimer: ReturnType<typeof setTimeout> | undefined;
  #input: Subscription | undefined;
  #supervision: ReturnType<typeof setInterval> | undefined;
  /** Set while a close runs, and for good once replaced: supervision must not reopen then. */
  #closing = false;
  #disposed = false;
  /** Exchanges run one after another, whoever sends them. */
  readonly #exchanges = new OneAtATime();

  constructor(private readonly client: BluetoothSerialClient = sl(BluetoothSerialClient)) {
    super();
    this.#supervision = setInterval(() => this.#supervise(), LinkTimings.supervisionPeriod);
  }

  async connectTo(request: BluetoothConnect): Promise<LinkResult> {
    if (this.#disposed) return failure();
    if (this.isConnected()) return ok(undefined);
    try {
      this.#buffer = [];
      this.#input?.unsubscribe();
      await setBluetoothConnection(this, this.client, request);
      this.#input = this.connection?.input.subscribe((chunk) => this.#onChunk(chunk));
      return ok(undefined);
    } catch {
      return failure();
    }
  }

  async disconnect(): Promise<void> {
    this.#closing = true;
    try {
      await closeBluetoothConnection(this, this.client);
    } finally {
      this.#closing = false;
    }
    this.#input?.unsubscribe();
    this.#input = undefined;
  }

  sendRequest(payload: number[], timeout: number): Promise<LinkResult<Uint8Array>> {
    return this.#exchanges.run(() => this.#exchange(payload, timeout));
  }

  /** Stops supervision for good; the service is no longer the registered link. */
  override dispose(): void {
    this.#disposed = true;
    clearInterval(this.#supervision);
    this.#supervision = undefined;
  }

  async #exchange(payload: number[], timeout: number): Promise<LinkResult<Uint8Array>> {
    const connection = this.connection;
    if (!connection?.isConnected) return failure();
    try {
      this.#buffer = [];
      await connection.write(buildRequestFrame(payload, sl(BaseLiftVars).crcCalculation));
      await this.#awaitReply(timeout);
      const reply = Uint8Array.from(this.#buffer);
      return isAcceptableReply(reply) ? ok(reply) : failure();
    } catch (error) {
      if (!(error instanceof PlatformConnectionError)) throw error;
      if (registry.isRegistered(BluetoothBloc)) sl(BluetoothBloc).add(new BluetoothDisconnect(true));
      return failure();
    }
  }

  async #awaitReply(timeout: number): Promise<void> {
    this.#waiting = true;
    if (this.#buffer.length === 0) {
      this.#restartWaitTimer(timeout);
    } else if (this.#waitTimer === undefined || this.#isLowEnergy) {
      // The reply came in while the frame was still being written.
      this.#waiting = false;
    }
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (this.#waiting) return;
        clearInterval(check);
        resolve();
      }, LinkTimings.replyCheckPeriod);
    });
  }

  #onChunk(chunk: Uint8Array): void {
    for (const byte of chunk) this.#buffer.push(byte);
    this.#cancelWaitTimer();
    if (this.#isLowEnergy) {
      this.#waiting = false;
    } else {
      this.#restartWaitTimer(LinkTimings.endOfReplySilence);
    }
  }

  get #isLowEnergy(): boolean {
    return this.currentConnectRequest?.device.type === DeviceType.le;
  }

  #restartWaitTimer(delay: number): void {
    this.#cancelWaitTimer();
    this.#waitTimer = setTimeout(() => {
      this.#waitTimer = undefined;
      this.#waiting = false;
    }, delay);
  }

  #cancelWaitTimer(): void {
    if (this.#waitTimer !== undefined) clearTimeout(this.#waitTimer);
    this.#waitTimer = undefined;
  }

  #supervise(): void {
    const target = this.reconnectTarget;
    if (this.#closing || !target || !this.connection || this.connection.isConnected) return;
    void this.disconnect().then(() => {
      if (!this.#disposed) void this.connect(target);
    });
  }
}
