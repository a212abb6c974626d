// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPickedFile, type MemoryShareFiles } from '../../../platform/memory/memory_share_files';
import { ShareFiles } from '../../../platform/share_files';
import { sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { BluetoothIdleState } from '../../_bluetooth/bloc/bluetooth_states';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import {
  advance,
  endTest,
  openScreen,
  withDemoStation,
  withLinkedStation,
} from '../../configuration/testing/configuration_test_kit';
import { shareFileContent } from '../models/share_x_model';
import { SystemParamsConfigurationModel as Model } from '../models/system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from '../models/system_params_configurations_cubit';
import { READ_LIMIT_MS } from '../models/diff_sides';
import { DECODING_ERROR, NOTHING_TO_WRITE, UNKNOWN_VERSION_MESSAGE } from './configuration_texts';
import { DiffTexts } from './diff_texts';
import { ManageSystemParamsConfigurationsPage } from './manage_system_params_configurations_page';

// Fake time lets a test pass READ_LIMIT_MS at once. It is installed before a screen opens, so
// timers started by the screen are caught too.
beforeEach(() => {
  vi.useFakeTimers();
});

// The tree is unmounted first and real timers come back last, so the cleanup still runs on the
// fake clock.
afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

const saved = (name: string, values: number[], ms = 1_000) =>
  new Model({
    name,
    creationTime: new Date(ms),
    systemParamsValues: values,
    contactsBaseStates: [true, false],
    contactsStates24v: [false],
    contactsStates110v: [true, true],
    version: new StationVersionInfo(2, 0, 26),
  });

/**
 * Records go in through the cubit before the page is rendered, so the first assertions already
 * find their tiles. Call it after `withLinkedStation` or `withDemoStation`, as the tests here do.
 */
async function openList(records: Model[] = []) {
  const cubit = sl(SystemParamsConfigurationsCubit);
  await cubit.initialize();
  for (const record of records) await cubit.addNew(record);
  const rendered = openScreen(<p>Главная</p>, 'manage', <ManageSystemParamsConfigurationsPage />);
  await advance(0);
  return { ...rendered, cubit };
}

const tiles = () => screen.getAllByTestId('spc-tile');
/**
 * Compares the whole title, so `Дом 1` would not match a tile named `Дом 10`. A name that is not
 * listed gives undefined in spite of the assertion.
 */
const tile = (name: string) =>
  tiles().find((t) => t.querySelector('.spc-tile__title')?.textContent === name)!;
const tapRow = (name: string) => fireEvent.click(within(tile(name)).getByText(name).closest('button')!);
/**
 * Takes the last match in document order, so with several dialogs present the later one is read.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>('.app-dialog')].at(-1);
const dialogText = () => dialog()?.textContent ?? '';
/**
 * The zero advance lets the code waiting for the answer continue, so a test can assert right after
 * this call.
 */
const answer = async (label: string) => {
  fireEvent.click(within(dialog()!).getByText(label));
  await advance(0);
};
const files = () => sl(ShareFiles) as MemoryShareFiles;
/**
 * The file is set up before the click, because the click starts the pick at once. The content is
 * passed on as it is, which lets a test hand over broken text.
 */
const importFile = async (content: string) => {
  files().willPick(memoryPickedFile('set.json', content));
  fireEvent.click(screen.getByText('Загрузить из файла'));
  await advance(0);
};
/**
 * Reads the cubit and not the screen, so the presets are not among these names.
 */
const storedNames = () => sl(SystemParamsConfigurationsCubit).state.configurations.map((r) => r.name);

describe('ManageSystemParamsConfigurationsPage', () => {
  it('lists the presets, then the saved sets; presets have no edit or share action', async () => {
    await withLinkedStation();
    await openList([saved('Дом 1', [1, 2])]);
    // The order is more than looks: the page subtracts the number of presets from a row's position
    // to find the saved set.
    expect(tiles().map((t) => t.querySelector('.spc-tile__title')?.textContent)).toEqual([
      'Сброс параметров',
      'VOR',
      'RUR',
      'VOV',
      'Дом 1',
    ]);
    expect(within(tile('VOR')).queryByLabelText('Поделиться')).toBeNull();
    expect(within(tile('Дом 1')).getByLabelText('Поделиться')).toBeTruthy();
    expect(tile('Дом 1').textContent).toContain('Создана для v2-00-26');
  });

  it('applies a saved set after the question, one at a time, until the queue is idle again', async () => {
    const { queue } = await withLinkedStation();
    const { navigator } = await openList([saved('Дом 1', [1, 2]), saved('Дом 2', [3, 4], 2_000)]);
    tapRow('Дом 1');
    // The linked station answers no read: the comparison is not possible and the plain question is asked.
    await advance(READ_LIMIT_MS);
    expect(within(dialog()!).getByText('Применить конфигурацию?')).toBeTruthy();
    expect(dialogText()).toContain(DiffTexts.readFailed);
    await answer('Да');
    // After the leading 14 come the values 1,2, then the contacts as 1 for true and 0 for false:
    // base states 1,0, the 24v state 0 and the 110v states 1,1.
    expect(queue.sent.filter((p) => p.startsWith('14,'))).toEqual(['14,1,2,1,0,0,1,1']);
    // The answer sends the write but does not finish it; the tile stays busy until the queue
    // reports idle below.
    expect(tile('Дом 1').getAttribute('aria-busy')).toBe('true');

    tapRow('Дом 2');
    await advance(0);
    // The list is still the top route, so the second tap opened no question while the first write
    // was pending.
    expect(navigator.top.spec.name).toBe('manage');
    queue.say(new BluetoothIdleState());
    expect(tile('Дом 1').getAttribute('aria-busy')).toBeNull();
  });

  it('shows "Ошибка" and sends nothing while the station’s version is unknown', async () => {
    const { queue, station } = await withLinkedStation();
    // Cleared before the tap, because `apply` reads the version at that moment. The refusal comes
    // ahead of any station read, which is why no read limit has to pass here.
    station.version = undefined;
    await openList([saved('Дом 1', [1, 2])]);
    tapRow('Дом 1');
    await advance(0);
    expect(dialogText()).toContain(UNKNOWN_VERSION_MESSAGE);
    expect(queue.sent.some((p) => p.startsWith('14,'))).toBe(false);
    expect(tile('Дом 1').getAttribute('aria-busy')).toBeNull();
  });

  it('writes nothing for a set that holds nothing, and says so', async () => {
    const { queue } = await withLinkedStation();
    // The linked station's version is known, so the refusal can only come from the four empty
    // arrays.
    const empty = new Model({
      name: 'Пусто',
      creationTime: new Date(5),
      systemParamsValues: [],
      contactsBaseStates: [],
      contactsStates24v: [],
      contactsStates110v: [],
    });
    await openList([empty]);
    tapRow('Пусто');
    await advance(READ_LIMIT_MS);
    expect(dialogText()).toContain(NOTHING_TO_WRITE);
    expect(queue.sent.some((p) => p.startsWith('14,'))).toBe(false);
    expect(tile('Пусто').getAttribute('aria-busy')).toBeNull();
  });

  it('applies the reset preset to the demo station with its own request', async () => {
    const { bloc, sent } = await withDemoStation();
    bloc.append(StationReads.mainState);
    await advance(300);
    await openList();
    tapRow('Сброс параметров');
    await advance(500);
    // This confirmation has the comparison's own button, unlike the plain question after a failed
    // read, which is answered with `Да`.
    await answer(DiffTexts.write);
    await advance(500);
    // The preset goes out as a request of its own and not as a `14,` payload built from values and
    // contacts.
    expect(sent).toContain('194,0');
    expect(tile('Сброс параметров').getAttribute('aria-busy')).toBeNull();
  });

  it('imports the same file twice as two equal sets, and a record without a moment as a deletable set', async () => {
    await withLinkedStation();
    await openList();
    const record = saved('Привезённая', [7]);
    await importFile(shareFileContent(record));
    await importFile(shareFileContent(record));
    const [a, b] = sl(SystemParamsConfigurationsCubit).state.configurations;
    // Import does not look for duplicates: the same content gives two records that `equals` cannot
    // tell apart, so the list must cope with equal neighbours.
    expect(a!.equals(b)).toBe(true);

    await importFile(shareFileContent(new Model({ ...record, name: 'Без даты', creationTime: undefined })));
    expect(storedNames()).toContain('Без даты');
    // The edit button shows that the record landed among the saved sets, since preset tiles have
    // none.
    expect(within(tile('Без даты')).getByLabelText('Изменить')).toBeTruthy();
  });

  // A share file is a JSON string whose text is JSON again, and each case breaks another layer:
  // `nonsense` fails the outer parse, a bare `toJson()` parses to an object where a string is
  // expected, and 1.5 in place of 1 is refused as a value.
  it.each([
    ['not JSON', 'nonsense'],
    ['an object instead of a string', saved('x', [1]).toJson()],
    ['a record with a fraction', JSON.stringify(saved('x', [1]).toJson().replace('[1]', '[1.5]'))],
  ])('refuses %s with "Ошибка декодирования" and keeps the store as it was', async (_, content) => {
    await withLinkedStation();
    await openList([saved('Дом 1', [1, 2])]);
    await importFile(content);
    expect(within(dialog()!).getByText(DECODING_ERROR)).toBeTruthy();
    expect(storedNames()).toEqual(['Дом 1']);
  });

  it('writes the share file under the set’s name and hands it to the share sheet', async () => {
    await withLinkedStation();
    await openList([saved('Дом/1', [1, 2])]);
    fireEvent.click(within(tile('Дом/1')).getByLabelText('Поделиться'));
    await advance(0);
    // Only the file name loses the slash, `Дом/1` becoming `Дом1`; the next check decodes the file
    // and finds the name unchanged.
    expect(files().shared.map((s) => s.fileName)).toEqual(['Конф ЦПУ - Дом1.json']);
    expect(Model.fromJson(JSON.parse(files().shared[0]!.text) as string).name).toBe('Дом/1');
  });

  it('keeps "Сохранить со станции" shut while an apply is pending; the file import still works', async () => {
    await withLinkedStation();
    const { navigator } = await openList([saved('Дом 1', [1, 2])]);
    tapRow('Дом 1');
    await advance(READ_LIMIT_MS);
    await answer('Да');
    // Taken after the question was answered, so a route opened by either of the next two clicks
    // would raise it.
    const depth = navigator.routes.length;
    fireEvent.click(screen.getByText('Сохранить со станции'));
    fireEvent.click(within(tile('Дом 1')).getByLabelText('Изменить'));
    await advance(0);
    expect(navigator.routes.length).toBe(depth);
    await importFile(shareFileContent(saved('Ещё', [1])));
    // The imported set is added behind the existing one, so the row of the pending set keeps its
    // position.
    expect(storedNames()).toEqual(['Дом 1', 'Ещё']);
  });

  it('leaves the list and the station write untouched by an edit that was not saved', async () => {
    const { queue } = await withLinkedStation();
    const { navigator } = await openList([saved('Дом 1', [1, 2])]);
    fireEvent.click(within(tile('Дом 1')).getByLabelText('Изменить'));
    await advance(0);
    fireEvent.click(screen.getAllByRole('switch')[0]!);
    // The pop is not awaited, because the question it raises is answered only further down.
    await act(async () => void navigator.maybePop());
    await advance(0);
    expect(dialogText()).toContain('Изменения не сохранятся');
    await answer('Да');

    // The editor has to work on its own copy of the contacts; if it shared this array with the
    // stored record, the discarded toggle would show up here.
    expect(sl(SystemParamsConfigurationsCubit).state.configurations[0]!.contactsBaseStates).toEqual([
      true,
      false,
    ]);
    tapRow('Дом 1');
    await advance(READ_LIMIT_MS);
    await answer('Да');
    // The payload equals that of an untouched set, so the discarded toggle did not reach the write
    // either.
    expect(queue.sent.filter((p) => p.startsWith('14,'))).toEqual(['14,1,2,1,0,0,1,1']);
    expect(sl(StationSingleton).version).toBeDefined();
  });
});
