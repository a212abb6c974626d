import { BehaviorSubject } from 'rxjs';
import { KeyValueStore } from '../../../platform/key_value_store';
import { sl } from '../../../service_registry';

/** UART rates a low-energy serial module may run at; most leave the factory at the first. */
export const BLE_MODULE_BAUDS = [9600, 19200, 38400, 57600, 115200] as const;
export const DEFAULT_BLE_MODULE_BAUD = 9600;

/** Kept apart from the settings record, whose stored form stays as it is. */
export const LINK_SETTINGS_BOX = 'LINK_SETTINGS';
const BAUD_KEY = 'bleModuleBaud';

const isKnownBaud = (value: unknown): value is number => BLE_MODULE_BAUDS.some((baud) => baud === value);

/** The rate the low-energy link paces its writes to. */
export class BleModuleSettings {
  readonly baud = new BehaviorSubject<number>(DEFAULT_BLE_MODULE_BAUD);
  #loading: Promise<void> | undefined;

  constructor(private readonly store: () => KeyValueStore = () => sl(KeyValueStore)) {}

  /** The rate to pace to now; the first call starts reading the stored one. */
  currentBaud(): number {
    void this.initialize();
    return this.baud.value;
  }

  /** Reads the stored rate once; anything unknown leaves the default. */
  initialize(): Promise<void> {
    this.#loading ??= this.#load().catch(() => undefined);
    return this.#loading;
  }

  async setBaud(baud: number): Promise<void> {
    if (!isKnownBaud(baud)) throw new Error(`${baud} baud is not a module rate`);
    this.#loading ??= Promise.resolve();
    this.baud.next(baud);
    const box = await this.store().openBox(LINK_SETTINGS_BOX);
    await box.put(BAUD_KEY, baud);
  }

  async #load(): Promise<void> {
    const box = await this.store().openBox(LINK_SETTINGS_BOX);
    const stored = await box.get(BAUD_KEY);
    if (isKnownBaud(stored)) this.baud.next(stored);
  }
}
