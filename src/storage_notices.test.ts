/*
 * Runs the app's real services over an in-memory store whose writes can be made to fail, and
 * checks what the engineer is told. A failed save must neither reject unnoticed nor stop the work
 * in hand, and its text must wait in StorageNotices just once. One test leaves StorageNotices out
 * to see when the journal itself reports a failure. The last group puts damaged records into the
 * store and expects the sound one to survive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BluetoothRequest } from './features/_bluetooth/messages/bluetooth_request';
import { ChangeJournal, type JournalDraft } from './features/change_journal/models/change_journal';
import { JournalRecorder } from './features/change_journal/models/journal_recorder';
import { SettingsBloc } from './features/settings/bloc/settings_bloc';
import {
  SYSTEM_PARAMS_CONFIGURATIONS_BOX,
  SystemParamsConfigurationsCubit,
} from './features/system_params_configurations/models/system_params_configurations_cubit';
import { createMemoryPlatform } from './platform/memory/memory_platform';
import { FailingKeyValueStore } from './platform/memory/testing/failing_key_value_store';
import { LIST_KEY } from './rx_hive_list';
import { serviceLocatorInit, sl } from './service_locator';
import { JOURNAL_NOT_WRITTEN_FULL } from './features/change_journal/models/journal_notices';
import { damagedRecordsText } from './features/system_params_configurations/models/damaged_sets_notice';
import { SETTINGS_NOT_SAVED_FULL, StorageNotices } from './static/storage_notices';

/**
 * The time also goes into the description, so drafts with different times can be told apart.
 */
const draft = (at: number): JournalDraft => ({
  at,
  device: 'ЛБ-1',
  stationVersion: 'v2-01-27',
  kind: 'parameter',
  description: `Параметр ${at}`,
  demo: false,
});

/** The app's services over a store that can be made full. */
async function appOver(store: FailingKeyValueStore): Promise<StorageNotices> {
  // The store is spread in last, so it takes the place of the memory platform's own.
  await serviceLocatorInit({ ...createMemoryPlatform(), keyValueStore: store });
  return sl(StorageNotices);
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
// A promise rejected with no handler would not fail an assertion by itself; collecting the reasons
// lets a test assert that there were none.
process.on('unhandledRejection', onUnhandled);

afterEach(() => {
  vi.restoreAllMocks();
  // Empties the array in place, because the listener keeps pushing to this same array.
  unhandled.length = 0;
});

describe('a full storage', () => {
  it('on a first start: the settings save is caught and told once, the defaults hold', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new FailingKeyValueStore();
    // Set before the services start, so writes made during start-up fail as well.
    store.failWrite = true;
    const notices = await appOver(store);
    await expect(sl(SettingsBloc).initialize()).resolves.toBeUndefined();
    expect(
      await sl(SettingsBloc).saveSettings(sl(SettingsBloc).state.settings.copyWith({ mainColor: 1 })),
    ).toBe(false);
    // The change holds in memory although the save returned false, so the app goes on with the
    // chosen colour.
    expect(sl(SettingsBloc).state.settings.mainColor).toBe(1);
    expect(notices.current).toEqual([SETTINGS_NOT_SAVED_FULL]);
    // Node reports unhandled rejections once pending promise callbacks have run; waiting for the
    // next `setImmediate` gives a stray one time to arrive before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  });

  it('journal entries that cannot be written are told once; the commands still go out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new FailingKeyValueStore();
    const notices = await appOver(store);
    const journal = sl(ChangeJournal);
    await journal.load();
    // Switched on only after the journal has loaded, so the failures here come from writing
    // entries.
    store.failWrite = true;
    const queue = { sent: 0, append: () => ++queue.sent > 0 };
    const recorder = sl(JournalRecorder);
    for (const payload of [
      [1, 2],
      [3, 4],
      [5, 6],
    ]) {
      expect(recorder.append(queue, new BluetoothRequest(payload))).toBe(true);
    }
    expect(queue.sent).toBe(3);
    // Awaiting `stored` gives the failed write time to be reported. It must resolve despite the
    // failure; a rejection would fail the test here.
    await journal.begin(draft(Date.now())).stored;
    expect(notices.current).toEqual([JOURNAL_NOT_WRITTEN_FULL]);
    expect(unhandled).toEqual([]);
  });

  // Uses the journal's own failure stream, since StorageNotices tells a text once per run and
  // would hide a second report. The writes go fail, fail, succeed, fail: the second failure is
  // silent and the success arms the report again, which makes two.
  it('tells again only after writes worked in between', async () => {
    const store = new FailingKeyValueStore();
    const journal = new ChangeJournal(store);
    await journal.load();
    const failures: unknown[] = [];
    journal.writeFailures.subscribe((error) => failures.push(error));
    store.failWrite = true;
    await journal.begin(draft(1_000)).stored;
    await journal.begin(draft(2_000)).stored;
    expect(failures).toHaveLength(1);
    store.failWrite = false;
    await journal.begin(draft(3_000)).stored;
    store.failWrite = true;
    await journal.begin(draft(4_000)).stored;
    expect(failures).toHaveLength(2);
  });
});

describe('damaged saved sets', () => {
  it('are dropped, and the app says once how many', async () => {
    const store = new FailingKeyValueStore();
    const notices = await appOver(store);
    const good = sl(SystemParamsConfigurationsCubit).presets[1]!.copyWith({ creationTime: new Date(5_000) });
    const box = await store.openBox(SYSTEM_PARAMS_CONFIGURATIONS_BOX);
    // Three of the four records are damaged: text that is not JSON, a name that is a number, and
    // an entry that is not a string. The sound one sits among them, so reading must go on after a
    // bad record.
    await box.put(LIST_KEY, ['not JSON', good.toJson(), '{"name": 5}', 17]);
    const sets = sl(SystemParamsConfigurationsCubit);
    await sets.initialize();
    await sets.loadAll();
    expect(sets.state.configurations.map((record) => record.name)).toEqual(['VOR']);
    expect(notices.current).toEqual([damagedRecordsText(3)]);
    expect(damagedRecordsText(3)).toBe('Пропущено повреждённых записей: 3');
    // Showing the text removes it from the waiting list, but it still counts as told, so loading
    // the sets again must not bring it back.
    notices.shown(damagedRecordsText(3));
    await sets.loadAll();
    expect(notices.current).toEqual([]);
  });
});
