// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from './api/testing/render_navigator';
import {
  advance,
  endTest,
  openScreen,
  withDemoStation,
} from './features/configuration/testing/configuration_test_kit';
import { debRaceResultsFileText } from './features/configuration/models/deb_race_results_file';
import {
  DAMAGED_DATA,
  JsonDebRaceResultViewPage,
} from './features/configuration/pages/json_deb_race_result_view_page';
import { BootLoaderBloc, BootLoaderWaitState } from './features/boot_loader/bloc/boot_loader_bloc';
import { BootLoaderMessages } from './features/boot_loader/bloc/firmware_image';
import { openBootLoaderPage } from './features/boot_loader/page/boot_loader_page';
import { ScriptedLoaderLink, firmwareImage } from './features/boot_loader/testing/firmware_fixtures';
import { FcConfiguration } from './features/freq_converter/fc_model/fc_configuration';
import { shareFcConfiguration } from './features/freq_converter/fc_model/fc_configuration_file';
import { FcType } from './features/freq_converter/fc_model/fc_type';
import { FcService } from './features/freq_converter/fc_service/fc_service';
import { FcManageConfigurationsPage } from './features/freq_converter/view/fc_manage_configurations_page';
import { shareFileContent } from './features/system_params_configurations/models/share_x_model';
import { SystemParamsConfigurationModel } from './features/system_params_configurations/models/system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from './features/system_params_configurations/models/system_params_configurations_cubit';
import { DECODING_ERROR } from './features/system_params_configurations/presentation/configuration_texts';
import { ManageSystemParamsConfigurationsPage } from './features/system_params_configurations/presentation/manage_system_params_configurations_page';
import { BluetoothService } from './features/_bluetooth/service/bluetooth_service';
import { createMemoryPlatform } from './platform/memory/memory_platform';
import { type MemoryShareFiles, memoryPickedFile } from './platform/memory/memory_share_files';
import { ShareFiles, type PickedFile } from './platform/share_files';
import { registry, serviceLocatorInit, sl } from './service_locator';
import { DebRaceResults } from './static/station_record_types';
import { StationSingleton } from './static/station_singleton';
import { StationVersionInfo } from './static/station_version_info';
import { type BadFile, badRecordFiles, hugeFile } from './testing/bad_files';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
  // An empty literal inherits from Object.prototype alone, so a value here would mean that reading
  // some file had written to the prototype shared by all objects.
  expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
});

/**
 * Looked up on each call, because tests set up their services anew. The cast gives access to
 * willPick, which decides what the next file choice returns.
 */
const files = () => sl(ShareFiles) as MemoryShareFiles;
/**
 * getByRole throws when no such heading is on the page, so null means only that the heading stands
 * outside a dialog.
 */
const dialogTitled = (title: string) =>
  screen.getByRole('heading', { name: title }).closest<HTMLElement>('[role="dialog"]');
/**
 * Makes the rows it.each spreads into its arguments; the first part of a row fills the %s of the
 * test title.
 */
const cases = (list: BadFile[]) => list.map((bad) => [bad.what, bad.file] as const);
/** A huge file must be refused before it is read. */
const unread = (file: PickedFile) => !('read' in file) || file.read === false;

/**
 * Serves both as the content of the good file and, under another name, as the set stored
 * beforehand. Date counts months from zero, so 4 is May.
 */
const savedSet = new SystemParamsConfigurationModel({
  name: 'Дом 1',
  creationTime: new Date(2024, 4, 1, 10, 0),
  systemParamsValues: [1, -2, 3],
  contactsBaseStates: [true, false],
  contactsStates24v: [false],
  contactsStates110v: [true, true],
  version: new StationVersionInfo(2, 0, 26),
});

describe('saved parameter set files', () => {
  // Built while the suite is being collected, since it.each below needs the damaged variants
  // before any hook or test has run.
  const good = shareFileContent(savedSet);

  it('the good file is imported, so the corpus is built on a file the screen accepts', async () => {
    await withDemoStation();
    openScreen(<p />, 'manage', <ManageSystemParamsConfigurationsPage />);
    await advance(0);
    // The choice is set before the click, so a file is ready when the screen asks for one.
    files().willPick(memoryPickedFile('set.json', good));
    fireEvent.click(screen.getByText('Загрузить из файла'));
    await advance(0);
    expect(sl(SystemParamsConfigurationsCubit).state.configurations.map((r) => r.name)).toEqual(['Дом 1']);
  });

  it.each(cases(badRecordFiles(good, 'set.json')))(
    '%s: "Ошибка декодирования", nothing stored',
    async (_, file) => {
      await withDemoStation();
      const cubit = sl(SystemParamsConfigurationsCubit);
      // With a set already stored, the last comparison catches more than an unwanted addition: a
      // bad file must not replace or clear what was there either.
      await cubit.addNew(savedSet.copyWith({ name: 'Был раньше' }));
      openScreen(<p />, 'manage', <ManageSystemParamsConfigurationsPage />);
      await advance(0);
      files().willPick(file);
      fireEvent.click(screen.getByText('Загрузить из файла'));
      await advance(0);
      expect(within(dialogTitled(DECODING_ERROR) ?? document.body).getByText(DECODING_ERROR)).toBeTruthy();
      expect(cubit.state.configurations.map((r) => r.name)).toEqual(['Был раньше']);
      // A file without a read flag passes by definition; only one that carries the flag can fail
      // here.
      expect(unread(file)).toBe(true);
    },
  );
});

describe('converter configuration files', () => {
  const configuration = new FcConfiguration({
    name: 'Лифт 3',
    type: FcType.HpmontHD5L,
    parameters: new Map([
      [512, 300],
      [513, 4],
    ]),
    created: new Date(2024, 0, 1, 12, 5),
  });

  // Exports through a memory platform of its own, so the sharing leaves nothing behind in the
  // registered services, and returns the text of the first file shared.
  async function goodFile(): Promise<string> {
    const scratch = createMemoryPlatform().shareFiles;
    await shareFcConfiguration(configuration, scratch);
    return scratch.shared[0]!.text;
  }

  async function importOnScreen(file: PickedFile) {
    await withDemoStation();
    openScreen(<p />, 'fc', <FcManageConfigurationsPage />);
    await advance(100);
    files().willPick(file);
    fireEvent.click(screen.getByText('Загрузить из файла'));
    await advance(0);
  }

  it('the good file is imported', async () => {
    await importOnScreen(memoryPickedFile('fc.json', await goodFile()));
    expect(sl(FcService).currentConfigurations.map((c) => c.name)).toEqual(['Лифт 3']);
  });

  it('every bad form gives "Ошибка декодирования" and stores nothing', async () => {
    const bad = badRecordFiles(await goodFile(), 'fc.json');
    // The good text comes from an async export, so the variants are made inside the test and
    // looped over instead of going through it.each. Collecting names lets the final comparison say
    // which files were not refused properly.
    const accepted: string[] = [];
    for (const { what, file } of bad) {
      // afterEach runs once for the whole loop, so each turn has to unmount the previous screen
      // itself. A dialog left from the last file would otherwise count as the answer to this one.
      cleanup();
      await importOnScreen(file);
      const told = dialogTitled(DECODING_ERROR) !== null;
      // One wrong sign is enough to list a file: the message is not in a dialog, a configuration
      // has been stored, or a file that must stay unread was read.
      if (!told || sl(FcService).currentConfigurations.length > 0 || !unread(file)) accepted.push(what);
    }
    expect(accepted).toEqual([]);
    // Shows that the loop had files to try, since an empty list of variants would leave accepted
    // empty too.
    expect(bad.length).toBeGreaterThan(20);
  });
});

describe('tuning-run results files', () => {
  const results = new DebRaceResults([1200, 1300, 1250], 85, 120, 40, 60);
  const good = debRaceResultsFileText(results);

  // This page takes its file as a prop, so nothing is queued for the picker.
  async function openFile(file: PickedFile) {
    await withDemoStation();
    openScreen(<p />, 'deb-race-file', <JsonDebRaceResultViewPage file={file} />);
    await advance(0);
  }

  it('the good file shows its rows', async () => {
    await openFile(memoryPickedFile('НР.json', good));
    expect(screen.queryByText(DAMAGED_DATA)).toBeNull();
    // 85 is the second argument of results above. With exact off it may be part of a longer text,
    // but getByText still requires exactly one matching element.
    expect(screen.getByText('85', { exact: false })).toBeTruthy();
  });

  it.each(cases(badRecordFiles(good, 'НР.json')))(
    '%s: "Данные повреждены", the record unchanged',
    async (_, file) => {
      await openFile(file);
      const before = sl(StationSingleton).debRaceResults;
      await advance(0);
      expect(screen.getByText(DAMAGED_DATA)).toBeTruthy();
      expect(sl(StationSingleton).debRaceResults).toBe(before);
      expect(unread(file)).toBe(true);
    },
  );
});

describe('firmware image files', () => {
  // The trailer text has 16 characters, which is why the cases below cut and overwrite the last 16
  // bytes.
  const GOOD = firmwareImage('verofprg2xxxx027', 1000);
  let link: ScriptedLoaderLink;

  // Passes on a copy, because fill and set write in place and would otherwise spoil GOOD for the
  // other cases.
  const spoilt = (change: (image: Uint8Array) => Uint8Array) => change(GOOD.slice());
  const withTrailer = (trailer: string) => firmwareImage(trailer, 1000);
  // The cuts are measured against the 16-byte trailer. slice(-10) leaves ten bytes, too few to
  // hold one. slice(0, -6) drops the final xxx027, so the last 16 bytes are six bytes of body
  // followed by verofprg2x, and the marker is no longer where a trailer starts. The last row keeps
  // a good trailer, so only its size can get it refused.
  const BAD_IMAGES: [string, PickedFile][] = [
    ['an empty file', memoryPickedFile('a.bin', new Uint8Array(0))],
    ['shorter than its trailer', memoryPickedFile('a.bin', GOOD.slice(-10))],
    [
      'no marker',
      memoryPickedFile(
        'a.bin',
        spoilt((image) => image.fill(0, -16)),
      ),
    ],
    ['a misspelt marker', memoryPickedFile('a.bin', withTrailer('verofPrg2xxxx027'))],
    [
      'the marker at the start instead of the end',
      memoryPickedFile(
        'a.bin',
        spoilt((image) => {
          // The image still contains a complete trailer, only in the wrong place, so a check that
          // searched the whole file for the marker would accept it.
          image.set(GOOD.slice(-16), 0);
          return image.fill(0xff, -16);
        }),
      ),
    ],
    ['truncated in its trailer', memoryPickedFile('a.bin', GOOD.slice(0, -6))],
    ['a type that is no digit', memoryPickedFile('a.bin', withTrailer('verofprgXxxxx027'))],
    ['a sub version that is no number', memoryPickedFile('a.bin', withTrailer('verofprg2xxxx0x7'))],
    ['a JSON file named .bin', memoryPickedFile('a.bin', JSON.stringify('{"name":"x"}'))],
    ['50 MB with a good trailer', hugeFile('a.bin', GOOD)],
  ];

  // Runs after the outer beforeEach, so the services here are created with fake timers already in
  // place.
  beforeEach(async () => {
    const platform = createMemoryPlatform();
    await serviceLocatorInit(platform);
    // The answer depends on the first payload byte alone, so a repeated command gets the same
    // answer each time, and any byte other than 16 or 110 gets 221.
    link = new ScriptedLoaderLink((payload) => (payload[0] === 16 ? 190 : payload[0] === 110 ? 189 : 221));
    // Put in place before a test opens the page, so that what the loader sends through
    // BluetoothService ends up in link.sent, which the tests below inspect.
    registry.replace(link, { as: BluetoothService });
    sl(StationSingleton).version = StationVersionInfo.fromString('2-00-25');
  });

  async function choose(file: PickedFile) {
    const { navigator } = renderNavigator();
    // The promise of the page is dropped, not awaited; advancing the clock afterwards gives the
    // page time to appear before the button is looked up.
    act(() => void openBootLoaderPage(navigator));
    await advance(500);
    files().willPick(file);
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать в проводнике' }));
    await advance(500);
  }

  it.each(BAD_IMAGES)('%s: "Некорректный файл обновления ПО", nothing sent', async (_, file) => {
    await choose(file);
    const dialog = screen.getByRole('dialog', { name: 'Возникла ошибка' });
    expect(within(dialog).getByText(`${BootLoaderMessages.badFile}.`)).toBeTruthy();
    // The error is acknowledged first, so the checks below describe what remains afterwards: the
    // loader is waiting again and the link has carried nothing.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ок' }));
    await advance(500);
    expect(link.sent).toEqual([]);
    expect(sl(BootLoaderBloc).state).toBeInstanceOf(BootLoaderWaitState);
    expect(unread(file)).toBe(true);
  });

  it('the good image is taken: the load starts once "Загрузить?" is answered', async () => {
    await choose(memoryPickedFile('a.bin', GOOD));
    expect(screen.queryByRole('dialog', { name: 'Возникла ошибка' })).toBeNull();
    // Choosing a good image sends nothing by itself. The same list is checked again after the
    // answer, which shows that the confirmation is what starts the load.
    expect(link.sent).toEqual([]);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Загрузить?' })).getByRole('button', { name: 'Да' }),
    );
    await advance(500);
    expect(link.sent.length).toBeGreaterThan(0);
  });
});
