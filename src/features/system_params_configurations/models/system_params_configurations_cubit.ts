import type { Observable } from 'rxjs';
import { Cubit } from '../../../api/state/bloc';
import { RxHiveListCompatOldApi } from '../../../rx_hive_list';
import { FACTORY_DEFAULTS } from '../../../static/factory_defaults';
import type { FactoryDescription } from '../../../static/factory_description';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { inheritSyncMeta, withStoredMeta, withSyncMeta } from '../../sync/models/sync_meta';
import { SystemParamsConfigurationModel } from './system_params_configuration_model';

export const SYSTEM_PARAMS_CONFIGURATIONS_BOX = 'SystemParamsConfigurationModel_BOX';

/** The user's saved sets in stored order; a fresh object on every emission. */
export class SystemParamsConfigurationsState {
  constructor(readonly configurations: readonly SystemParamsConfigurationModel[] = []) {}
}

/**
 * Gives -1 both for no factory description and for one that equals no preset, so such undated
 * records sort ahead of the presets.
 */
const presetPosition = (factory: FactoryDescription | undefined) =>
  factory === undefined ? -1 : FACTORY_DEFAULTS.findIndex((preset) => preset.description.equals(factory));

/** Records without a moment first (presets in their order), then saved sets from the oldest. */
export function compareConfigurations(
  a: SystemParamsConfigurationModel,
  b: SystemParamsConfigurationModel,
): number {
  // With one moment missing, the undated record wins whatever the other's date. With two, the
  // difference decides: 1000 against 3000 gives -2000, so the older stays first.
  if (a.creationTime !== undefined || b.creationTime !== undefined) {
    if (a.creationTime === undefined) return -1;
    if (b.creationTime === undefined) return 1;
    return a.creationTime.getTime() - b.creationTime.getTime();
  }
  return presetPosition(a.factory) - presetPosition(b.factory);
}

const presetRecord = (description: FactoryDescription) =>
  new SystemParamsConfigurationModel({
    name: description.title,
    systemParamsValues: [],
    contactsBaseStates: [],
    contactsStates24v: [],
    contactsStates110v: [],
    factory: description,
  });

/** The saved parameter sets, persisted, with the four presets beside them in memory. */
export class SystemParamsConfigurationsCubit extends Cubit<SystemParamsConfigurationsState> {
  readonly presets: readonly SystemParamsConfigurationModel[] = FACTORY_DEFAULTS.map((preset) =>
    presetRecord(preset.description),
  );
  readonly #list: RxHiveListCompatOldApi<SystemParamsConfigurationModel>;

  constructor(store?: KeyValueStore) {
    super(new SystemParamsConfigurationsState());
    this.#list = new RxHiveListCompatOldApi(
      SYSTEM_PARAMS_CONFIGURATIONS_BOX,
      {
        decode: (text) => withStoredMeta(text, SystemParamsConfigurationModel.fromJson(text)),
        encode: (record) => withSyncMeta(record.toJson(), record.syncMeta),
        order: compareConfigurations,
      },
      store,
    );
    // Another tab saved or deleted a set: this tab's screens show it too.
    this.#list.outsideChanges.subscribe(() =>
      this.emit(new SystemParamsConfigurationsState(this.#list.items)),
    );
  }

  /** How many stored sets a load had to drop because they could not be read. */
  get damagedDropped(): Observable<number> {
    return this.#list.damagedDropped;
  }

  /** Loads the box and removes the preset copies older versions stored, one per preset. */
  async initialize(): Promise<void> {
    await this.#list.load();
    for (const preset of this.presets) {
      // Searched afresh for each preset, since a delete shifts the positions after it. The missing
      // moment is required along with the name, so a user's dated set named like a preset
      // survives.
      const index = this.#list.items.findIndex(
        (record) => record.creationTime === undefined && record.name === preset.name,
      );
      if (index >= 0) await this.#list.delete(index);
    }
  }

  async loadAll(): Promise<void> {
    await this.#list.load();
    this.emit(new SystemParamsConfigurationsState(this.#list.items));
  }

  async addNew(record: SystemParamsConfigurationModel): Promise<void> {
    // If the write rejects, the reload is skipped and the last state stands; the caller gets the
    // error. The same holds for update and delete.
    await this.#list.add(record);
    await this.loadAll();
  }

  /** Adds every record in one write: all of them are stored, or none. */
  async addAll(records: readonly SystemParamsConfigurationModel[]): Promise<void> {
    await this.#list.addAll(records);
    await this.loadAll();
  }

  async updateAt(index: number, record: SystemParamsConfigurationModel): Promise<void> {
    await this.#list.update(index, inheritSyncMeta(this.#list.items[index], record));
    await this.loadAll();
  }

  /** Changes the whole list in one save: the team's changes arrive many at a time. */
  async applySynced(
    next: (records: readonly SystemParamsConfigurationModel[]) => SystemParamsConfigurationModel[],
  ): Promise<void> {
    await this.#list.rewrite(next);
    await this.loadAll();
  }

  async deleteAt(index: number): Promise<void> {
    await this.#list.delete(index);
    await this.loadAll();
  }

  /**
   * Replaces the set a screen opened, wherever it stands now: positions move when another tab
   * changes the list meanwhile.
   */
  async updateRecord(
    previous: SystemParamsConfigurationModel,
    record: SystemParamsConfigurationModel,
  ): Promise<void> {
    await this.#list.replace(previous, inheritSyncMeta(previous, record));
    await this.loadAll();
  }

  async deleteRecord(previous: SystemParamsConfigurationModel): Promise<void> {
    await this.#list.remove(previous);
    await this.loadAll();
  }
}
