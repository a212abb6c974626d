import { BehaviorSubject, type Observable } from 'rxjs';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { RxHiveList } from '../../../rx_hive_list';
import { FcConfigGroup, FcConfiguration, VOR_GROUP } from '../fc_model/fc_configuration';
import { buildVorConfigurations } from '../fc_model/ready_made_configurations';
import { FcTransfers } from './fc_transfers';
import { inheritSyncMeta, withStoredMeta, withSyncMeta } from '../../sync/models/sync_meta';

export const FC_BOX = 'FC_BOX';

/** Configurations without a creation time first, then the oldest first. */
export function compareFcConfigurations(a: FcConfiguration, b: FcConfiguration): number {
  const at = a.createdMillis;
  const bt = b.createdMillis;
  if (at === null || bt === null) return (at === null ? 0 : 1) - (bt === null ? 0 : 1);
  return at - bt;
}

/** The user's converter configurations, persisted, and the ready-made groups beside them. */
export class FcService {
  readonly readyMade: ReadonlyMap<FcConfigGroup, readonly FcConfiguration[]> = new Map([
    [VOR_GROUP, buildVorConfigurations()],
  ]);
  /** Shared by every screen, so that a write or read from one blocks both on all of them. */
  readonly transfers = new FcTransfers();
  readonly #list: RxHiveList<FcConfiguration>;
  readonly #configurations = new BehaviorSubject<readonly FcConfiguration[]>([]);

  constructor(store?: KeyValueStore) {
    this.#list = new RxHiveList(
      FC_BOX,
      {
        decode: (text) => withStoredMeta(text, FcConfiguration.fromJson(text)),
        encode: (configuration) => withSyncMeta(configuration.toJson(), configuration.syncMeta),
        order: compareFcConfigurations,
      },
      store,
    );
    // Another tab changed the configurations: this tab's screens show it too.
    this.#list.outsideChanges.subscribe(() => this.#configurations.next(this.#list.items));
    // A box that cannot be opened leaves the list empty; the screen's own load reports nothing either.
    this.onInit().catch(() => undefined);
  }

  /** The list as last loaded; positions in it are what `updateAt` and `deleteAt` take. */
  get configurations(): Observable<readonly FcConfiguration[]> {
    return this.#configurations.asObservable();
  }

  get currentConfigurations(): readonly FcConfiguration[] {
    return this.#configurations.value;
  }

  onInit(): Promise<void> {
    return this.loadAll();
  }

  async loadAll(): Promise<void> {
    await this.#list.load();
    this.#configurations.next(this.#list.items);
  }

  async addNew(configuration: FcConfiguration): Promise<void> {
    await this.#list.add(configuration);
    await this.loadAll();
  }

  /** Adds every configuration in one write: all of them are stored, or none. */
  async addAll(configurations: readonly FcConfiguration[]): Promise<void> {
    await this.#list.addAll(configurations);
    await this.loadAll();
  }

  /** Replaces the configuration a screen opened, wherever another tab's changes moved it. */
  async updateRecord(previous: FcConfiguration, configuration: FcConfiguration): Promise<void> {
    await this.#list.replace(previous, inheritSyncMeta(previous, configuration));
    await this.loadAll();
  }

  async deleteRecord(previous: FcConfiguration): Promise<void> {
    await this.#list.remove(previous);
    await this.loadAll();
  }

  async updateAt(index: number, configuration: FcConfiguration): Promise<void> {
    await this.#list.update(index, inheritSyncMeta(this.#list.items[index], configuration));
    await this.loadAll();
  }

  /** Changes the whole list in one save: the team's changes arrive many at a time. */
  async applySynced(next: (configurations: readonly FcConfiguration[]) => FcConfiguration[]): Promise<void> {
    await this.#list.rewrite(next);
    await this.loadAll();
  }

  async deleteAt(index: number): Promise<void> {
    await this.#list.delete(index);
    await this.loadAll();
  }
}
