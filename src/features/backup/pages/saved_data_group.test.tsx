// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderNavigator } from '../../../api/testing/render_navigator';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { memoryPickedFile } from '../../../platform/memory/memory_share_files';
import { serviceLocatorInit, sl } from '../../../service_locator';
import { SystemParamsConfigurationModel } from '../../system_params_configurations/models/system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from '../../system_params_configurations/models/system_params_configurations_cubit';
import { BackupTexts } from '../models/backup_texts';
import { SavedDataGroup } from './saved_data_group';

/**
 * Replaced before each test, and once more inside the first test to stand for a phone whose data
 * is gone.
 */
let platform: MemoryPlatform;

const set = new SystemParamsConfigurationModel({
  name: 'Дом 1',
  creationTime: new Date(2026, 11, 1, 9, 0),
  systemParamsValues: [1, 2],
  contactsBaseStates: [true],
  contactsStates24v: [],
  contactsStates110v: [],
});

// Services are registered before rendering because SavedDataGroup consults the registry while it
// renders and leaves out the rows whose service is absent.
beforeEach(async () => {
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  renderNavigator(<SavedDataGroup />);
});

afterEach(cleanup);

describe('the saved data group', () => {
  it('saves a copy that restores the sets after the site data is gone', async () => {
    await sl(SystemParamsConfigurationsCubit).addNew(set);
    fireEvent.click(screen.getByRole('button', { name: BackupTexts.save }));
    await waitFor(() => expect(platform.shareFiles.shared).toHaveLength(1));
    const copy = platform.shareFiles.shared[0]!;
    expect(copy.fileName).toMatch(/^Резервная копия - все данные - \d\d\.\d\d\.\d{4} \d\d-\d\d\.json$/);

    // The first group is unmounted, or getByRole would find two restore buttons and throw. The new
    // platform has storage of its own, so the set found at the end can only have come from the
    // copy.
    cleanup();
    platform = createMemoryPlatform();
    await serviceLocatorInit(platform);
    renderNavigator(<SavedDataGroup />);
    platform.shareFiles.willPick(memoryPickedFile(copy.fileName, copy.text));
    fireEvent.click(screen.getByRole('button', { name: BackupTexts.restore }));
    expect(await screen.findByText(BackupTexts.restoredTitle)).toBeTruthy();
    // The comma after the 1 ends the number, so a count such as 10 would not match.
    expect(screen.getByText(/Добавлено наборов параметров: 1,/)).toBeTruthy();
    expect(sl(SystemParamsConfigurationsCubit).state.configurations.map((record) => record.name)).toEqual([
      'Дом 1',
    ]);
  });

  it('says so when the file is damaged or foreign, and keeps what is stored', async () => {
    await sl(SystemParamsConfigurationsCubit).addNew(set);
    // Valid JSON and an object, so it gets as far as the format marker and is refused there.
    platform.shareFiles.willPick(memoryPickedFile('x.json', '{"format":"something else"}'));
    fireEvent.click(screen.getByRole('button', { name: BackupTexts.restore }));
    expect(await screen.findByText(BackupTexts.damaged)).toBeTruthy();
    // Loading again reads the store itself, so the check does not rest on state the cubit already
    // held in memory.
    await act(() => sl(SystemParamsConfigurationsCubit).loadAll());
    expect(sl(SystemParamsConfigurationsCubit).state.configurations).toHaveLength(1);
  });

  it('shows whether the browser keeps the data, asked when a set is saved', async () => {
    expect(await screen.findByText(BackupTexts.storageRefused)).toBeTruthy();
    await act(async () => {
      // Loading first gives the persistence status a count to compare with: it takes the first
      // count as a baseline and asks only on a later rise, here from 0 to 1.
      await sl(SystemParamsConfigurationsCubit).loadAll();
      await sl(SystemParamsConfigurationsCubit).addNew(set);
    });
    expect(platform.storagePersistence.requests).toBe(1);
    expect(await screen.findByText(BackupTexts.storageGranted)).toBeTruthy();
    // The button is shown only while the answer is false, so it goes once the storage is granted.
    expect(screen.queryByRole('button', { name: BackupTexts.storageAsk })).toBeNull();
  });

  it('asks the browser again at the user’s tap, also after a refusal this session', async () => {
    // Set before the save, because the save itself triggers the first request.
    platform.storagePersistence.grants = false;
    await act(async () => {
      await sl(SystemParamsConfigurationsCubit).loadAll();
      await sl(SystemParamsConfigurationsCubit).addNew(set);
    });
    // This request came from askOnce. The taps below go through ask(), which ignores that the
    // session has already asked, so the count rises to 2 and then 3.
    expect(platform.storagePersistence.requests).toBe(1);
    fireEvent.click(await screen.findByRole('button', { name: BackupTexts.storageAsk }));
    await waitFor(() => expect(platform.storagePersistence.requests).toBe(2));
    expect(screen.getByText(BackupTexts.storageRefused)).toBeTruthy();

    platform.storagePersistence.grants = true;
    fireEvent.click(screen.getByRole('button', { name: BackupTexts.storageAsk }));
    expect(await screen.findByText(BackupTexts.storageGranted)).toBeTruthy();
    expect(platform.storagePersistence.requests).toBe(3);
    expect(screen.queryByRole('button', { name: BackupTexts.storageAsk })).toBeNull();
  });
});
