/*
 * Polls the phone's Bluetooth adapter and publishes whether it is on. The constructor, the timer
 * and the enable request all go through one check, which emits the answer, and equal answers are
 * filtered out by the state comparison. The timer runs until close.
 */
import { Cubit } from '../../../api/state/bloc';
import { BluetoothAdapterPlatform } from '../../../platform/bluetooth_adapter';
import { sl } from '../../../service_registry';

export const ADAPTER_WATCH_PERIOD = 1_000;

export class BluetoothStateBlocState {
  constructor(readonly isEnabled: boolean) {}
}

/** Watches the phone's Bluetooth adapter every second; an unchanged answer notifies nobody. */
export class BluetoothStateBloc extends Cubit<BluetoothStateBlocState> {
  readonly #timer: ReturnType<typeof setInterval>;

  constructor(private readonly adapter: BluetoothAdapterPlatform = sl(BluetoothAdapterPlatform)) {
    // Assumes the adapter is on until the first check answers.
    super(new BluetoothStateBlocState(true));
    void this.check();
    this.#timer = setInterval(() => void this.check(), ADAPTER_WATCH_PERIOD);
  }

  protected override isSameState(previous: BluetoothStateBlocState, next: BluetoothStateBlocState): boolean {
    return previous.isEnabled === next.isEnabled;
  }

  async check(): Promise<void> {
    // A failed query counts as switched off, so the check still emits a state.
    const enabled = await this.adapter.isEnabled().catch(() => false);
    this.emit(new BluetoothStateBlocState(enabled));
  }

  async requestEnableBluetooth(): Promise<void> {
    await this.adapter.requestEnable().catch(() => undefined);
    // Checks at once, whether the request succeeded or failed, instead of waiting for the next
    // tick.
    await this.check();
  }

  override close(): void {
    clearInterval(this.#timer);
    super.close();
  }
}
