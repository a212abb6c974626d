import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { FailingKeyValueStore } from '../../../platform/memory/testing/failing_key_value_store';
import { MemoryStoragePersistence } from '../../../platform/memory/memory_storage_persistence';
import type { PickedFile } from '../../../platform/share_files';
import { Subject } from 'rxjs';
import { ChangeJournal } from '../../change_journal/models/change_journal';
import type { JournalEntry } from '../../change_journal/models/journal_entry';
import { FcConfiguration } from '../../freq_converter/fc_model/fc_configuration';
import { FcService } from '../../freq_converter/fc_service/fc_service';
import { SettingsBloc } from '../../settings/bloc/settings_bloc';
import { ApplicationSettings } from '../../settings/models/application_settings';
import { SystemParamsConfigurationModel } from '../../system_params_configurations/models/system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from '../../system_params_configurations/models/system_params_configurations_cubit';
import { BACKUP_FORMAT, BackupFormatError, readBackup, writeBackup } from './backup_file';
import { type BackupStores, collectBackup, restoreBackup } from './backup_service';
import { restoredText } from './backup_texts';
import { StoragePersistenceStatus } from './storage_persistence_status';

const NOW = new Date(2026, 11, 20, 10, 0, 0);
const NOTHING_ADDED = {
  savedSets: 0,
  converterConfigurations: 0,
  journal: 0,
  journalOutOfRange: 0,
  journalTooOld: 0,
  failed: [],
};

function profile(): BackupStores & { store: MemoryKeyValueStore } {
  const store = new MemoryKeyValueStore();
  return {
    store,
    sets: new SystemParamsConfigurationsCubit(store),
    converter: new FcService(store),
    journal: new ChangeJournal(store),
    settings: new SettingsBloc(() => store),
  };
}

const set = (name: string, minute: number) =>
  new SystemParamsConfigurationModel({
    name,
    creationTime: new Date(2026, 11, 1, 9, minute),
    systemParamsValues: [1, -2, 3],
    contactsBaseStates: [true, false],
    contactsStates24v: [false],
    contactsStates110v: [],
  });

const converter = (name: string) =>
  new FcConfiguration({
    name,
    description: 'д',
    created: new Date(2026, 11, 2),
    type: 0,
    parameters: new Map([[101, 5]]),
  });

const file = (text: string): PickedFile => ({
  name: 'copy.json',
  size: text.length,
  text: async () => text,
  bytes: async () => new TextEncoder().encode(text),
});

async function filled() {
  const source = profile();
  await source.sets.addNew(set('Дом 1', 1));
  await source.sets.addNew(set('Дом 2', 2));
  await source.converter!.addNew(converter('ПЧ А'));
  const { entry } = source.journal!.begin({
    at: NOW.getTime(),
    device: 'Лифт 3',
    stationVersion: 'v2-01-27',
    kind: 'parameter',
    description: 'Параметр C1: Скорость',
    before: '1',
    after: '2',
    demo: true,
  });
  await source.journal!.complete(entry.id, 'confirmed');
  await source.settings!.saveSettings(
    new ApplicationSettings().copyWith({
      mainColor: 0xff123456,
      engineerName: 'Петров',
      engineerOrganization: 'Лифт-Сервис',
    }),
  );
  return source;
}

describe('a backup', () => {
  it('restored into a fresh profile brings back every set, converter configuration, journal entry and the settings', async () => {
    const source = await filled();
    const text = writeBackup(await collectBackup(source), NOW, '1.0.0');
    const target = profile();
    const counts = await restoreBackup(await readBackup(file(text)), target);
    expect(counts).toEqual({ ...NOTHING_ADDED, savedSets: 2, converterConfigurations: 1, journal: 1 });

    // Read back through fresh stores over the same boxes: what was restored is stored.
    const again: BackupStores = {
      sets: new SystemParamsConfigurationsCubit(target.store),
      converter: new FcService(target.store),
      journal: new ChangeJournal(target.store),
      settings: new SettingsBloc(() => target.store),
    };
    await again.settings!.initialize();
    const restored = await collectBackup(again);
    expect(restored.savedSets.map((record) => record.toJson())).toEqual(
      source.sets.state.configurations.map((r) => r.toJson()),
    );
    expect(restored.converterConfigurations.map((c) => c.toJson())).toEqual([converter('ПЧ А').toJson()]);
    expect(restored.journal).toEqual(source.journal!.current);
    expect(restored.settings).toMatchObject({
      mainColor: 0xff123456,
      engineerName: 'Петров',
      engineerOrganization: 'Лифт-Сервис',
    });
  });

  it('merges: records present are kept once and nothing present is removed', async () => {
    const source = await filled();
    const text = writeBackup(await collectBackup(source), NOW, '1.0.0');
    const target = profile();
    await target.sets.addNew(set('Дом 1', 1));
    await target.sets.addNew(set('Свой', 9));
    const first = await restoreBackup(await readBackup(file(text)), target);
    const second = await restoreBackup(await readBackup(file(text)), target);
    expect(first).toEqual({ ...NOTHING_ADDED, savedSets: 1, converterConfigurations: 1, journal: 1 });
    expect(second).toEqual(NOTHING_ADDED);
    expect(target.sets.state.configurations.map((record) => record.name).sort()).toEqual([
      'Дом 1',
      'Дом 2',
      'Свой',
    ]);
  });

  const valid = async () =>
    JSON.parse(writeBackup(await collectBackup(await filled()), NOW, '1.0.0')) as Record<string, unknown>;

  it.each<[string, (backup: Record<string, unknown>) => unknown]>([
    ['not JSON', () => '{"format":'],
    ['a saved set file instead', (backup) => (backup.savedSets as string[])[0]],
    ['another format marker', (backup) => ({ ...backup, format: 'other' })],
    ['a later layout version', (backup) => ({ ...backup, version: 2 })],
    ['sets that are not a list', (backup) => ({ ...backup, savedSets: {} })],
    [
      'one damaged set among good ones',
      (backup) => ({ ...backup, savedSets: [...(backup.savedSets as string[]), '"{}"'] }),
    ],
    [
      'a set with values no station has',
      (backup) => ({
        ...backup,
        savedSets: [
          JSON.stringify(
            JSON.stringify({
              ...JSON.parse(JSON.parse((backup.savedSets as string[])[0]!) as string),
              systemParamsValues: [300],
            }),
          ),
        ],
      }),
    ],
    [
      'a damaged converter configuration',
      (backup) => ({ ...backup, converterConfigurations: ['"{\\"name\\":1}"'] }),
    ],
    ['a damaged journal entry', (backup) => ({ ...backup, journal: [{ id: 'x' }] })],
    ['settings that are not settings', (backup) => ({ ...backup, settings: '{"isCPU":"yes"}' })],
  ])('refuses %s and changes nothing', async (_, damage) => {
    const damaged = damage(await valid());
    const text = typeof damaged === 'string' ? damaged : JSON.stringify(damaged);
    const target = profile();
    await target.sets.addNew(set('Свой', 9));
    const before = target.store.contentOf('SystemParamsConfigurationModel_BOX');
    await expect(readBackup(file(text))).rejects.toBeInstanceOf(BackupFormatError);
    expect(target.store.contentOf('SystemParamsConfigurationModel_BOX')).toEqual(before);
  });

  it('refuses a file too large to be a backup before reading it', async () => {
    const huge: PickedFile = {
      ...file('{}'),
      size: 64 * 1024 * 1024,
      text: () => Promise.reject(new Error('read')),
    };
    await expect(readBackup(huge)).rejects.toBeInstanceOf(BackupFormatError);
  });

  it('names its format so a foreign file is told apart', async () => {
    expect((await valid()).format).toBe(BACKUP_FORMAT);
  });
});

describe('persistent storage', () => {
  it('is asked for when a set is saved, once a session, and its answer is shown', async () => {
    const platform = new MemoryStoragePersistence();
    platform.grants = false;
    const counts = new Subject<number>();
    const status = new StoragePersistenceStatus(platform, counts);
    await Promise.resolve();
    counts.next(0); // the stored list as loaded
    await Promise.resolve();
    expect(platform.requests).toBe(0);
    counts.next(1);
    await Promise.resolve();
    counts.next(2);
    await Promise.resolve();
    expect(platform.requests).toBe(1);
    expect(status.current).toBe(false);
  });

  it('is not asked for again once granted', async () => {
    const platform = new MemoryStoragePersistence();
    platform.persisted = true;
    const counts = new Subject<number>();
    const status = new StoragePersistenceStatus(platform, counts);
    counts.next(0);
    counts.next(1);
    await status.askOnce();
    expect(platform.requests).toBe(0);
    expect(status.current).toBe(true);
  });

  it('counts as not granted on a platform without it', async () => {
    const status = new StoragePersistenceStatus(undefined, new Subject<number>());
    expect(await status.askOnce()).toBe(false);
  });
});

describe('restoring a large backup', () => {
  const many = (count: number) => Array.from({ length: count }, (_, i) => set(`Набор ${i}`, i % 60));

  async function target() {
    const store = new FailingKeyValueStore();
    const stores: BackupStores = {
      sets: new SystemParamsConfigurationsCubit(store),
      converter: new FcService(store),
      journal: new ChangeJournal(store),
      settings: undefined,
    };
    await stores.sets.loadAll();
    await stores.converter!.loadAll();
    await stores.journal!.load();
    return { store, stores };
  }

  const content = (savedSets: SystemParamsConfigurationModel[]) => ({
    savedSets,
    converterConfigurations: [converter('ПЧ 1'), converter('ПЧ 2')],
    journal: [],
    settings: undefined,
  });

  it('writes each store once, however many records it brings', async () => {
    const { store, stores } = await target();
    const before = store.writes;
    const counts = await restoreBackup(content(many(2_000)), stores);
    expect(counts).toEqual({ ...NOTHING_ADDED, savedSets: 2_000, converterConfigurations: 2 });
    expect(store.writes - before).toBe(2);
  });

  it('a disk that fills up part-way leaves a store with all of the backup or none of it, and says which', async () => {
    const { store, stores } = await target();
    await stores.sets.addNew(set('Свой', 59));
    // The sets land; the converter configurations find the disk full.
    store.failAfterWrites = store.writes + 1;
    const counts = await restoreBackup(content(many(300)), stores);
    expect(counts).toEqual({ ...NOTHING_ADDED, savedSets: 300, failed: ['converterConfigurations'] });
    expect(restoredText(counts)).toBe(
      'Добавлено наборов параметров: 300, конфигураций ПЧ: 0, записей журнала: 0.\n' +
        'Не удалось записать: конфигурации ПЧ. В них ничего не добавлено и ничего не удалено.',
    );
    const reread = new SystemParamsConfigurationsCubit(store);
    await reread.loadAll();
    expect(reread.state.configurations).toHaveLength(301);
    const converters = new FcService(store);
    await converters.loadAll();
    expect(converters.currentConfigurations).toEqual([]);
  });
});

describe('restoring journal entries with impossible dates', () => {
  const now = Date.UTC(2026, 11, 20, 12);
  const entry = (at: number, description: string, completedAt?: number): JournalEntry => ({
    id: 1,
    at,
    device: 'Лифт 3',
    stationVersion: 'v2-01-27',
    kind: 'parameter',
    description,
    outcome: 'confirmed',
    demo: false,
    ...(completedAt !== undefined && { completedAt }),
  });

  it.each([
    ['the year 2100', Date.UTC(2100, 0, 1), undefined],
    ['the day after tomorrow', now + 2 * 86_400_000, undefined],
    ['1970', 1_000, undefined],
    ['a year before the journal existed', Date.UTC(2025, 11, 1), undefined],
    ['a completion in 2100', now - 1_000, Date.UTC(2100, 0, 1)],
  ])('refuses a moment of %s and counts it apart from what was added', async (_, at, completedAt) => {
    const target = profile();
    const counts = await restoreBackup(
      {
        savedSets: [],
        converterConfigurations: [],
        journal: [entry(at, 'bad', completedAt), entry(now - 1, 'good')],
        settings: undefined,
      },
      target,
      now,
    );
    expect(counts).toEqual({ ...NOTHING_ADDED, journal: 1, journalOutOfRange: 1 });
    expect(target.journal!.current.map((one) => one.description)).toEqual(['good']);
    expect(restoredText(counts)).toBe(
      'Добавлено наборов параметров: 0, конфигураций ПЧ: 0, записей журнала: 1.\n' +
        'Не добавлено записей журнала с невозможной датой: 1.',
    );
  });

  it('10,000 entries dated 2100 push out none of the phone’s own, and the message counts honestly', async () => {
    const target = profile();
    const own = target.journal!.begin({ ...entry(now - 5_000, 'own') });
    await own.stored;
    const future = Array.from({ length: 10_000 }, (_, i) => entry(Date.UTC(2100, 0, 1) + i, `2100 ${i}`));
    const counts = await restoreBackup(
      { savedSets: [], converterConfigurations: [], journal: future, settings: undefined },
      target,
      now,
    );
    expect(counts).toEqual({ ...NOTHING_ADDED, journalOutOfRange: 10_000 });
    expect(target.journal!.current.map((one) => one.description)).toEqual(['own']);
  });
});
