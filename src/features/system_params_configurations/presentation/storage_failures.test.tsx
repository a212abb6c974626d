// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailingKeyValueStore } from '../../../platform/memory/testing/failing_key_value_store';
import { type MemoryShareFiles, memoryPickedFile } from '../../../platform/memory/memory_share_files';
import { ShareFiles } from '../../../platform/share_files';
import { registry, sl } from '../../../service_locator';
import { StationVersionInfo } from '../../../static/station_version_info';
import {
  advance,
  endTest,
  openScreen,
  renderHome,
  withLinkedStation,
} from '../../configuration/testing/configuration_test_kit';
import { shareFileContent } from '../models/share_x_model';
import { SystemParamsConfigurationModel as Model } from '../models/system_params_configuration_model';
import {
  SYSTEM_PARAMS_CONFIGURATIONS_BOX,
  SystemParamsConfigurationsCubit,
} from '../models/system_params_configurations_cubit';
import { openChangeSystemParamsConfigurationPage } from './change_system_params_configuration_page';
import { DELETE_FAILED, LOAD_FAILED, SAVE_FAILED } from './configuration_texts';
import { ManageSystemParamsConfigurationsPage } from './manage_system_params_configurations_page';

/**
 * Builds a complete set, so a test picks only the name and the save moment. The contact lists
 * differ in length (2, 1 and 2), and the base contacts start as [true, false], the value the last
 * test checks for again.
 */
const record = (name: string, ms: number) =>
  new Model({
    name,
    creationTime: new Date(ms),
    systemParamsValues: [1, 2, 3],
    contactsBaseStates: [true, false],
    contactsStates24v: [false],
    contactsStates110v: [true, true],
    version: new StationVersionInfo(2, 0, 26),
  });

/**
 * Both variables are shared by the tests and replaced before each one. The store carries the
 * failure switches failOpen and failWrite, and the cubit is the one the screens get from the
 * registry.
 */
let store: FailingKeyValueStore;
let cubit: SystemParamsConfigurationsCubit;

// The order matters: the cubit is registered before a screen can ask for it, and one set is saved
// while the store still works. Each test then turns on a failure itself, so it starts from a list
// that holds exactly "Дом 1".
beforeEach(async () => {
  vi.useFakeTimers();
  await withLinkedStation();
  store = new FailingKeyValueStore();
  cubit = new SystemParamsConfigurationsCubit(store);
  registry.replace(cubit);
  await cubit.initialize();
  await cubit.addNew(record('Дом 1', 1_000));
});

afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

/**
 * Takes the last dialog in the document, because a failure message can appear after a confirmation
 * dialog. With no dialog open the result is undefined, and the lookup inside it fails the test.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.app-dialog')].at(-1);
const answer = async (label: string) => {
  // Clicks only inside the newest dialog, so a page behind it with the same label is not hit. The
  // advance lets the work started by the answer settle before the test looks again.
  fireEvent.click(within(dialog()!).getByText(label));
  await advance(0);
};
/**
 * Reads the wrapped store directly, past the failure switches, so the check sees what was really
 * kept and not what the cubit believes.
 */
const storedTexts = () => store.inner.contentOf(SYSTEM_PARAMS_CONFIGURATIONS_BOX)?.get(0);

describe('the saved sets screens when the phone storage fails', () => {
  it('tells the user when the list cannot be read, instead of showing it empty', async () => {
    store.failOpen = true;
    // A new cubit over the same store has to read the list again, now with opening failing; the
    // one from the setup was initialized while the store worked. The shared variable is reassigned
    // as well, so it matches the registry.
    registry.replace((cubit = new SystemParamsConfigurationsCubit(store)));
    openScreen(<p />, 'manage', <ManageSystemParamsConfigurationsPage />);
    await advance(0);
    expect(within(dialog()!).getByText(`${LOAD_FAILED}.`)).toBeTruthy();
  });

  it('tells "could not save", not "could not decode", when a good file cannot be stored', async () => {
    openScreen(<p />, 'manage', <ManageSystemParamsConfigurationsPage />);
    await advance(0);
    // Turned on only after the screen has loaded, so the write made by the import is the step that
    // fails.
    store.failWrite = true;
    const before = storedTexts();
    (sl(ShareFiles) as MemoryShareFiles).willPick(
      memoryPickedFile('set.json', shareFileContent(record('Новый', 2_000))),
    );
    fireEvent.click(screen.getByText('Загрузить из файла'));
    await advance(0);
    expect(within(dialog()!).getByText(`${SAVE_FAILED}.`)).toBeTruthy();
    expect(storedTexts()).toEqual(before);
    expect(cubit.state.configurations.map((r) => r.name)).toEqual(['Дом 1']);
  });

  it('tells the user when a delete could not be written, and the set stays', async () => {
    // The page is opened with the first record of the cubit's state, so the list has to be loaded
    // before that.
    await cubit.loadAll();
    const { navigator } = renderHome(<p>Главная</p>);
    act(() =>
      openChangeSystemParamsConfigurationPage(navigator, {
        index: 0,
        record: cubit.state.configurations[0]!,
      }),
    );
    await advance(0);
    store.failWrite = true;
    fireEvent.click(screen.getByText('Удалить'));
    await advance(0);
    await answer('Да');
    expect(within(dialog()!).getByText(`${DELETE_FAILED}.`)).toBeTruthy();
    expect(cubit.state.configurations.map((r) => r.name)).toEqual(['Дом 1']);
    // The cubit's list and the stored one are checked separately: a delete that dropped the set
    // from only one of them would fail here.
    expect(storedTexts()).toHaveLength(1);
  });

  it('a save that cannot be written keeps the screen open with the edit, and the store as it was', async () => {
    await cubit.loadAll();
    const { navigator } = renderHome(<p>Главная</p>);
    act(() =>
      openChangeSystemParamsConfigurationPage(navigator, {
        index: 0,
        record: cubit.state.configurations[0]!,
      }),
    );
    await advance(0);
    const before = storedTexts();
    store.failWrite = true;
    // Flips one switch so that there is an edit to save; the save is then confirmed with "Да".
    fireEvent.click(screen.getAllByRole('switch')[1]!);
    fireEvent.click(screen.getByText('Сохранить'));
    await advance(0);
    await answer('Да');
    expect(within(dialog()!).getByText(`${SAVE_FAILED}.`)).toBeTruthy();
    expect(storedTexts()).toEqual(before);
    // The record held by the cubit must keep its old contacts: an edit made directly on that
    // object would show up here even though nothing was written.
    expect(cubit.state.configurations[0]!.contactsBaseStates).toEqual([true, false]);
  });
});
