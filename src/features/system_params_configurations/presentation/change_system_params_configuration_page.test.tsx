// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAME_FIELD_LABEL } from '../../../api/wrappers/configuration_name_editor';
import { sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import {
  advance,
  endTest,
  renderHome,
  withDemoStation,
  withLinkedStation,
} from '../../configuration/testing/configuration_test_kit';
import { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { SystemParamsConfigurationModel as Model } from '../models/system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from '../models/system_params_configurations_cubit';
import { openChangeSystemParamsConfigurationPage } from './change_system_params_configuration_page';

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first and real timers last, so whatever the screen still has scheduled belongs
// to the fake clock.
afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

const dialog = () => [...document.querySelectorAll<HTMLElement>('.app-dialog')].at(-1)!;
/**
 * Answers the newest dialog. The zero advance lets the awaiting handler continue, so the store and
 * the route can be checked right after.
 */
const answer = async (label: 'Да' | 'Нет') => {
  fireEvent.click(within(dialog()).getByText(label));
  await advance(0);
};
/**
 * The caret position is given together with the text and set to its end, as it would be after
 * typing.
 */
const typeName = (text: string) =>
  fireEvent.change(screen.getByLabelText(NAME_FIELD_LABEL), {
    target: { value: text, selectionStart: text.length },
  });

/**
 * The cubit is initialized before the screen opens. The final zero advance lets the pushed page
 * render without giving the reading time to finish.
 */
async function openNew() {
  await sl(SystemParamsConfigurationsCubit).initialize();
  const rendered = renderHome(<p>Главная</p>);
  act(() => openChangeSystemParamsConfigurationPage(rendered.navigator));
  await advance(0);
  return rendered;
}

/**
 * A function, so that each call gives a separate record. The moment of 1000 ms is far in the past,
 * which lets a test tell a new save from the old one.
 */
const stored = () =>
  new Model({
    name: 'Дом',
    creationTime: new Date(1_000),
    systemParamsValues: [1, 2, 3],
    contactsBaseStates: [true, false],
    contactsStates24v: [false],
    contactsStates110v: [true, true],
    version: new StationVersionInfo(2, 0, 26),
  });

describe('ChangeSystemParamsConfigurationPage', () => {
  it('reads a new set from the demo station, asks for a name and stores it with " (ДЕМО)"', async () => {
    const { bloc, sent } = await withDemoStation();
    bloc.append(new BluetoothRequest([97, 0]));
    await advance(500);
    // Guards the setup: the version must be known before the screen opens, as the saved set is
    // expected to carry one.
    expect(sl(StationSingleton).version).toBeDefined();
    // Plants a leftover value before the reading. If the editor took what the station object
    // already held, the set would contain [99], which is checked against below.
    sl(StationSingleton).systemParamsValues = [99];
    const { navigator } = await openNew();
    expect(screen.getByText('Добавление конфигурации')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await advance(2_000);
    // `arrayContaining` accepts other requests between these three and does not check their order.
    expect(sent).toEqual(expect.arrayContaining(['105,0', '100,1', '101,0']));
    // The reading is over but the set has no name yet, so the tabs and the save button must still
    // be hidden.
    expect(screen.queryByText('Сохранить')).toBeNull();

    typeName('Новый');
    fireEvent.click(screen.getByText('Применить'));
    await advance(0);
    fireEvent.click(screen.getByText('Сохранить'));
    await advance(0);
    await answer('Да');
    const [set] = sl(SystemParamsConfigurationsCubit).state.configurations;
    // The suffix is added on saving in demo mode; it was not typed.
    expect(set?.name).toBe('Новый (ДЕМО)');
    expect(set?.systemParamsValues.length).toBeGreaterThan(1);
    expect(set?.systemParamsValues).not.toEqual([99]);
    expect(set?.contactsBaseStates.length).toBeGreaterThan(0);
    expect(set?.version).toBeDefined();
    // A successful save closes the editor and leaves the home route on top.
    expect(navigator.top.spec.name).toBe('home');
  });

  it('saves an edited set again with a new moment and removes a set on "Удалить"', async () => {
    await withLinkedStation();
    const cubit = sl(SystemParamsConfigurationsCubit);
    await cubit.initialize();
    await cubit.addNew(stored());
    await cubit.loadAll();
    const { navigator } = renderHome(<p>Главная</p>);
    act(() =>
      openChangeSystemParamsConfigurationPage(navigator, {
        index: 0,
        record: cubit.state.configurations[0]!,
      }),
    );
    await advance(0);
    expect(screen.getByText('Удалить')).toBeTruthy();
    // The second switch stands for the second base state, so [true, false] becomes [true, true].
    fireEvent.click(screen.getAllByRole('switch')[1]!);
    fireEvent.click(screen.getByText('Сохранить'));
    await advance(0);
    await answer('Да');
    const [again] = cubit.state.configurations;
    expect(again?.contactsBaseStates).toEqual([true, true]);
    // Saving again must replace the moment of 1000 ms, which is also what the list is ordered by.
    expect(again!.creationTime!.getTime()).toBeGreaterThan(1_000);

    // Opened again with the record just saved; index 0 still fits because it is the only set.
    act(() => openChangeSystemParamsConfigurationPage(navigator, { index: 0, record: again! }));
    await advance(0);
    fireEvent.click(screen.getByText('Удалить'));
    await advance(0);
    await answer('Да');
    expect(cubit.state.configurations).toEqual([]);
  });

  it('renames a saved set from the pencil action', async () => {
    await withLinkedStation();
    const { navigator } = renderHome(<p>Главная</p>);
    // This record was never put in the store. Renaming works on the editor's copy, so the test
    // needs no stored set and saves nothing.
    act(() => openChangeSystemParamsConfigurationPage(navigator, { index: 0, record: stored() }));
    await advance(0);
    fireEvent.click(screen.getByLabelText('Переименовать'));
    await advance(0);
    typeName('Другое имя');
    fireEvent.click(screen.getByText('Применить'));
    await advance(0);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Другое имя');
  });
});
