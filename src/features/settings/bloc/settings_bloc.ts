import { BehaviorSubject } from 'rxjs';
import { Cubit } from '../../../api/state/bloc';
import { type KeyValueBox, KeyValueStore } from '../../../platform/key_value_store';
import { sl } from '../../../service_registry';
import { ApplicationSettings, readStoredSettings } from '../models/application_settings';

export const SETTINGS_BOX = 'APP_SETTINGS';
const SETTINGS_KEY = 'APP_SETTINGS';

export class SettingsState {
  constructor(readonly settings: ApplicationSettings) {}

  equals(other: SettingsState): boolean {
    return this.settings.equals(other.settings);
  }
}

/** Holds the user's settings; saving unchanged settings notifies nobody. */
export class SettingsBloc extends Cubit<SettingsState> {
  #box: Promise<KeyValueBox> | undefined;

  /** The last failed write's error; the shell tells the engineer (it may come before anyone listens). */
  readonly saveFailures = new BehaviorSubject<unknown>(undefined);

  constructor(private readonly store: () => KeyValueStore = () => sl(KeyValueStore)) {
    super(new SettingsState(new ApplicationSettings()));
  }

  protected override isSameState(previous: SettingsState, next: SettingsState): boolean {
    return previous.equals(next);
  }

  /**
   * Loads the stored settings. A record that cannot be read is replaced by the defaults; an entry
   * that cannot be read takes its default alone. Either way the mended record is saved.
   */
  async initialize(): Promise<void> {
    const box = await this.#openBox();
    const stored = await box.get(SETTINGS_KEY);
    const read = typeof stored === 'string' ? readStoredSettings(stored) : undefined;
    if (!read || read.repaired) {
      await this.saveSettings(read?.settings ?? new ApplicationSettings());
      return;
    }
    this.emit(new SettingsState(read.settings));
  }

  /**
   * Emits at once, then writes. A write that fails (storage full) is told to the engineer and
   * answered with false, never thrown: the settings hold for this run of the app.
   */
  async saveSettings(settings: ApplicationSettings): Promise<boolean> {
    this.emit(new SettingsState(settings));
    try {
      const box = await this.#openBox();
      await box.put(SETTINGS_KEY, settings.toJson());
      return true;
    } catch (error) {
      this.saveFailures.next(error);
      return false;
    }
  }

  #openBox(): Promise<KeyValueBox> {
    this.#box ??= this.store()
      .openBox(SETTINGS_BOX)
      .catch((error: unknown) => {
        this.#box = undefined; // let the next call try again
        throw error;
      });
    return this.#box;
  }
}
