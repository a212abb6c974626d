// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { renderNavigator } from '../../../api/testing/render_navigator';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { memoryPickedFile } from '../../../platform/memory/memory_share_files';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import {
  BootLoadFileEvent,
  BootLoadPageLeaveEvent,
  BootLoaderBloc,
  BootLoaderWaitState,
  BootLoaderWannaConnectEvent,
} from '../bloc/boot_loader_bloc';
import { BUILT_IN_COPIES } from '../bloc/built_in_images';
import { type LoaderAnswer, ScriptedLoaderLink, firmwareImage } from '../testing/firmware_fixtures';
import { openBootLoaderPage } from './boot_loader_page';

/**
 * At 1000 bytes the image takes two 512-byte frames, the size kept while the version answer is
 * 189, so one acknowledged frame is half of the load. The confirmation questions below read its
 * marker as type 2, subversion 27.
 */
const GOOD_IMAGE = firmwareImage('verofprg2xxxx027', 1000);

let platform: MemoryPlatform;
let link: ScriptedLoaderLink;
let navigator: AppNavigator;

/** Erase and version answered; frames as the test says. */
const bootLoader =
  (frame: () => LoaderAnswer = () => 221) =>
  (payload: number[]): LoaderAnswer =>
    payload[0] === 16 ? 190 : payload[0] === 110 ? 189 : frame();

// Order matters here. Fake timers come first, so that timers started during the set-up are fake
// too. The scripted link can take the place of the Bluetooth service only after serviceLocatorInit
// has registered one.
beforeEach(async () => {
  vi.useFakeTimers();
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  link = new ScriptedLoaderLink(bootLoader());
  registry.replace(link, { as: BluetoothService });
  // The default station has main version 00, so a file named 2-00-… keeps its type and one named
  // 2-01-… changes it. Tests that need another identity overwrite this before they open the page.
  sl(StationSingleton).version = StationVersionInfo.fromString('2-00-25');
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a timer the page clears while unmounting is
  // still looked up among the fake ones.
  cleanup();
  vi.useRealTimers();
});

/**
 * Fake time runs inside act, so that React has applied the state changes it causes before the next
 * assertion. Nothing moves on by itself: a test that skips this sees the page as it was right
 * after the click.
 */
const settle = (ms = 500) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * The navigator is new on each call. With the page open it holds two routes, so the tests below
 * take a length of 1 as proof that the page has closed.
 */
async function open() {
  navigator = renderNavigator().navigator;
  act(() => void openBootLoaderPage(navigator));
  await settle();
}

/**
 * getByRole throws when nothing matches or several elements do, so looking up a dialog also
 * asserts that exactly one with this title is open.
 */
const dialog = (name: string) => screen.getByRole('dialog', { name });
const press = (name: string | RegExp, within_: HTMLElement = document.body) =>
  act(() => {
    fireEvent.click(within(within_).getByRole('button', { name }));
  });

/** `answer`: the reply to "Загрузить?", which a file the loader takes is asked about. */
async function chooseFile(name: string, bytes: Uint8Array, answer?: 'Да' | 'Нет') {
  // The picked file has to be in place before the click, because the click is what opens the
  // picker.
  platform.shareFiles.willPick(memoryPickedFile(name, bytes));
  press('Выбрать в проводнике');
  await settle();
  if (answer === undefined) return;
  press(answer, dialog('Загрузить?'));
  await settle();
}

describe('built-in images', () => {
  beforeEach(() => {
    for (const name of ['2-00-27.bin', '2-01-27.bin', 'special.bin']) {
      platform.appAssets.files.set(`assets/updates/${name}`, GOOD_IMAGE);
    }
    // An asset outside assets/updates. It must neither appear as a tile nor be read when the
    // images are copied.
    platform.appAssets.files.set('assets/animations/arrows.json', new Uint8Array(3));
  });

  it('lists one tile per image under assets/updates, with the subtitle by type and main version', async () => {
    await open();
    const tiles = screen.getAllByRole('listitem');
    // textContent joins title and subtitle without a separator. Main version 00 gives the text for
    // up to 1.6 m/s and 01 the one for above it; a name that holds no version gets no subtitle.
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      '2-00-27Нажмите, чтобы загрузить программу для лифта с номинальной скоростью ≤ 1.6м/с',
      '2-01-27Нажмите, чтобы загрузить программу для лифта с номинальной скоростью свыше 1.6м/с',
      'special',
    ]);
  });

  it('copies the images once per opening, into a folder of their own', async () => {
    await open();
    // The extra five seconds leave room for a repeated copy to show up; three reads mean one for
    // each image.
    await settle(5_000);
    expect(platform.appAssets.reads).toHaveLength(3);
    expect([...platform.temporaryFiles.folders.keys()]).toEqual([BUILT_IN_COPIES]);
    expect([...platform.temporaryFiles.folders.get(BUILT_IN_COPIES)!.values()][0]).toEqual(GOOD_IMAGE);
  });

  it.each<[string, StationVersionInfo | undefined, string]>([
    [
      'warns that another main version changes the type',
      StationVersionInfo.fromString('2-00-25'),
      'что хотите обновить ПО до 2-01-27 версии?\n\nОсторожно: обновление изменит тип ПО на лифте.',
    ],
    [
      'does not warn on a station without known identity',
      undefined,
      'что хотите обновить ПО до 2-01-27 версии?',
    ],
  ])('asks before loading: %s', async (_, version, question) => {
    sl(StationSingleton).version = version;
    await open();
    // The spy is set after opening, so it records just what the tile and the answer cause. It
    // still calls the real method, so the load does start.
    const added = vi.spyOn(sl(BootLoaderBloc), 'add');
    press(/^2-01-27/);
    await settle();
    // The default normalizer would collapse the line breaks into spaces, so it is replaced by one
    // that returns the text unchanged. A string must match the element's whole text, so the row
    // without a warning fails if one is appended.
    expect(within(dialog('Вы уверены?')).getByText(question, { normalizer: (text) => text })).toBeTruthy();
    press('Да');
    await settle();
    const event = added.mock.calls.map(([e]) => e).find((e) => e instanceof BootLoadFileEvent);
    expect(event?.file.name).toBe('2-01-27.bin');
  });
});

describe('choosing a file', () => {
  it('refuses anything but .bin and starts nothing', async () => {
    await open();
    await chooseFile('image.hex', GOOD_IMAGE);
    expect(within(dialog('Неверный формат файла')).getByText('Выберите файл формата .bin.')).toBeTruthy();
    expect(link.sent).toEqual([]);
  });

  it('shows "Возникла ошибка" for a refused image and closes the screen after it', async () => {
    await open();
    await chooseFile('old.bin', firmwareImage('verofprg2xxxx011', 1000));
    expect(
      within(dialog('Возникла ошибка')).getByText('Загружаемая версия ПО несовместима с текущей.'),
    ).toBeTruthy();
    press('Ок');
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(sl(BootLoaderBloc).state).toBeInstanceOf(BootLoaderWaitState);
    expect(link.sent).toEqual([]);
  });

  // All rows load the same bytes, so the type warning depends on the file name and the station:
  // 2-01-27 against 2-00-25 warns, while a name without a version or an unknown station does not.
  it.each<[string, StationVersionInfo | undefined, string]>([
    [
      '2-01-27.bin',
      StationVersionInfo.fromString('2-00-25'),
      'Файл: 2-01-27.bin\nВерсия ПО в файле: тип 2, подверсия 27\nВерсия ПО станции: v2-00-25\n\nОсторожно: обновление изменит тип ПО на лифте.',
    ],
    [
      'new.bin',
      StationVersionInfo.fromString('2-00-25'),
      'Файл: new.bin\nВерсия ПО в файле: тип 2, подверсия 27\nВерсия ПО станции: v2-00-25.',
    ],
    [
      '2-01-27.bin',
      undefined,
      'Файл: 2-01-27.bin\nВерсия ПО в файле: тип 2, подверсия 27\nВерсия ПО станции: неизвестна (станция ждёт загрузки ПО)',
    ],
  ])(
    'asks "Загрузить?" about %s before erasing anything; "Нет" sends nothing',
    async (name, version, question) => {
      sl(StationSingleton).version = version;
      if (!version) act(() => sl(BootLoaderBloc).add(new BootLoaderWannaConnectEvent()));
      await open();
      await chooseFile(name, GOOD_IMAGE);
      expect(within(dialog('Загрузить?')).getByText(question, { normalizer: (text) => text })).toBeTruthy();
      press('Нет', dialog('Загрузить?'));
      // Five seconds give a load that started despite the refusal time to send its erase, which
      // would then show up in link.sent.
      await settle(5_000);
      expect(link.sent).toEqual([]);
      expect(screen.getByRole('button', { name: 'Выбрать в проводнике' })).toBeTruthy();
    },
  );

  it('loads a good image with progress to "Готово", then closes', async () => {
    // With no answer the load stays in the erase step, long enough to check its text and that no
    // other file can be chosen.
    link.answer = () => 'silent';
    await open();
    await chooseFile('new.bin', GOOD_IMAGE, 'Да');
    expect(screen.getByText('Стирание предыдущей\nверсии ПО', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Выбрать в проводнике' })).toBeNull();
    link.answer = bootLoader(() => 'silent');
    // Six seconds outlast the 2.5 s time-out of the unanswered erase, so a later attempt gets its
    // answer and the load moves on to frames. These stay unanswered, which holds the progress at
    // zero.
    await settle(6_000);
    expect(screen.getByText('0,00 %')).toBeTruthy();
    link.answer = bootLoader();
    await settle(3_000);
    expect(within(dialog('Готово')).getByText('Загрузка успешно завершена.')).toBeTruthy();
    press('Ок');
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the progress with two decimals while frames are sent', async () => {
    let frames = 0;
    // Only the first frame sent is acknowledged; the counter also counts repeats, so the second
    // frame never gets through. One of two frames is 50,00 %, and the progress stays there.
    link.answer = bootLoader(() => (++frames === 1 ? 221 : 'silent'));
    await open();
    await chooseFile('new.bin', GOOD_IMAGE, 'Да');
    await settle(1_000);
    expect(screen.getByText('50,00 %')).toBeTruthy();
  });
});

describe('the loader version', () => {
  it('shows the version the boot loader reported while the version step goes on', async () => {
    // The erase is answered as usual, so the version step is reached. There 150 comes back in
    // place of 189, and the page shows it as version 0.
    link.answer = (payload) => (payload[0] === 16 ? 190 : payload[0] === 110 ? 150 : 221);
    await open();
    await chooseFile('new.bin', GOOD_IMAGE, 'Да');
    await settle(1_000);
    expect(screen.getByText('Версия загрузчика: 0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Выбрать в проводнике' })).toBeNull();
  });
});

describe('leaving', () => {
  it('closes at once during the erase step, and the load ends', async () => {
    link.answer = () => 'silent';
    await open();
    await chooseFile('new.bin', GOOD_IMAGE, 'Да');
    press('Назад');
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(sl(BootLoaderBloc).state).toBeInstanceOf(BootLoaderWaitState);
    // Counted after the page has closed. The ten seconds that follow cover several erase
    // time-outs, so a repeated erase would raise the number.
    const sent = link.sent.length;
    await settle(10_000);
    expect(link.sent).toHaveLength(sent);
  });

  it('closes without asking once the link closing has ended the load', async () => {
    link.answer = bootLoader(() => 'silent');
    await open();
    await chooseFile('new.bin', GOOD_IMAGE, 'Да');
    await settle(1_000);
    // The event goes straight to the bloc, which ends the load while the page stays open. Going
    // back then has nothing to interrupt and must not ask.
    act(() => sl(BootLoaderBloc).add(new BootLoadPageLeaveEvent()));
    await settle();
    press('Назад');
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });

  it('asks first while frames are being sent; "Нет" keeps the load going', async () => {
    link.answer = bootLoader(() => 'silent');
    await open();
    await chooseFile('new.bin', GOOD_IMAGE, 'Да');
    // One second is enough to get through erase and version. The unanswered frames then keep the
    // load in the program step, where going back asks first.
    await settle(1_000);
    press('Назад');
    await settle();
    expect(within(dialog('Вы уверены?')).getByText(/Загрузка программы будет остановлена/)).toBeTruthy();
    press('Нет');
    await settle();
    expect(navigator.routes).toHaveLength(2);
    // Going back a second time also shows that the load survived "Нет": had it ended, the page
    // would close without a question and there would be no "Да" to press.
    press('Назад');
    await settle();
    press('Да');
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(sl(BootLoaderBloc).state).toBeInstanceOf(BootLoaderWaitState);
  });
});
