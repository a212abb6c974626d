// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPickedFile, type MemoryShareFiles } from '../../../platform/memory/memory_share_files';
import { ShareFiles } from '../../../platform/share_files';
import { registry, sl } from '../../../service_locator';
import { StationVersionInfo } from '../../../static/station_version_info';
import { SuccessSnackbarController } from '../../../static/success_snackbar_controller';
import { BluetoothDisconnect } from '../../_bluetooth/bloc/bluetooth_events';
import { StationMainState } from '../../_bluetooth/bloc/bluetooth_states';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import { demoConnectRequest } from '../../_bluetooth/service/demo/demo_bluetooth_service_impl';
import {
  advance,
  endTest,
  openScreen,
  withDemoStation,
  withLinkedStation,
} from '../../configuration/testing/configuration_test_kit';
import { FcConfiguration } from '../fc_model/fc_configuration';
import { shareFcConfiguration } from '../fc_model/fc_configuration_file';
import { FcType } from '../fc_model/fc_type';
import { FcService } from '../fc_service/fc_service';
import { fcUtils } from '../fc_utils/fc_utils';
import {
  type ConverterScript,
  ConverterStation,
  converterValues,
  refusedReply,
} from '../testing/converter_station';
import { FC_UNAVAILABLE_TEXT } from './fc_availability';
import { FcAddConfigPage } from './fc_add_config_page';
import { FcManageConfigurationsPage } from './fc_manage_configurations_page';
import { FcManageReadyMadeConfigurationsPage } from './fc_manage_ready_made_configurations_page';
import { FcViewConfigPage } from './fc_view_config_page';
import { APPLY_QUESTION } from './fc_write_flow';
import { useScreenHolder } from './use_screen_holder';

/**
 * The same parameter table the screens rely on, used below for the full set of parameter numbers
 * and for the expected formatted text.
 */
const utility = fcUtils.get(FcType.HpmontHD5L)!;

// Fake timers go in before a station or screen exists, so delays started later run under advance
// and not in real time.
beforeEach(() => {
  vi.useFakeTimers();
});

// Screens are unmounted first so that their effect cleanups run while the test environment and the
// fake clock are still in place. Real timers come back last.
afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

const openManage = () => openScreen(<p>Главная</p>, 'fc', <FcManageConfigurationsPage />);
const dialog = (title: string) =>
  screen.getByRole('heading', { name: title }).closest<HTMLElement>('[role="dialog"]')!;
const answer = async (title: string, button: string) => {
  fireEvent.click(within(dialog(title)).getByRole('button', { name: button }));
  await advance(0);
};
const shares = () => sl(ShareFiles) as MemoryShareFiles;
const tileTitles = () => [...document.querySelectorAll('.fc-tile__title')].map((t) => t.textContent);

/** Counts the general "Успешно" notices shown. */
function countNotices() {
  // The returned array is live: it keeps growing after the call, so tests take it before the
  // action and read it afterwards.
  const shown: string[] = [];
  sl(SuccessSnackbarController).shows.subscribe((text) => shown.push(text));
  return shown;
}

/**
 * The order matters. The demo station sets up the services first, then the bluetooth service is
 * replaced, and the connect request goes out last so that it reaches the scripted station. As this
 * is demo mode, the screens are available without a station version.
 */
async function withConverter(script: ConverterScript) {
  const demo = await withDemoStation();
  // The script gets each request with its zero-based index. In the write tests an empty reply lets
  // a chunk pass, refusedReply names parameters that were not accepted, [239] makes the chunk fail
  // and 'silent' leaves it unanswered.
  const station = new ConverterStation(script);
  registry.replace(station, { as: BluetoothService });
  demo.bloc.add(demoConnectRequest());
  await advance(0);
  return { ...demo, station };
}

describe('the configurations screen', () => {
  it('is closed to a station before sub version 27 and opens on 2-00-27', async () => {
    const { queue, station } = await withLinkedStation();
    openManage();
    await advance(200);
    expect(screen.getByText(FC_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(screen.queryByText('Считать с ПЧ')).toBeNull();
    // Changing the version does not redraw anything by itself. The screen opens up after the main
    // state on the next line makes it evaluate availability again.
    station.version = new StationVersionInfo(2, 0, 27);
    queue.say(new StationMainState());
    expect(screen.queryByText(FC_UNAVAILABLE_TEXT)).toBeNull();
    expect(tileTitles()).toEqual(['VOR']);
    expect(queue.sent).toContain('97,0');
  });

  it('lists the group in demo mode whatever the version, keeping the per-request notice off while open', async () => {
    await withDemoStation();
    sl(SuccessSnackbarController).allow();
    const { navigator } = openManage();
    await advance(300);
    expect(tileTitles()).toEqual(['VOR']);
    expect(screen.getByText('Загрузить из файла')).toBeTruthy();
    expect(sl(SuccessSnackbarController).currentText).toBeUndefined();
    act(() => {
      navigator.pop();
    });
    expect(sl(SuccessSnackbarController).currentText).toBe('Успешно');
  });

  // A valid file is JSON twice over: a JSON string whose content is the record. The second case is
  // therefore refused although it parses, and the last two are wrapped by JSON.stringify to get
  // past that step. The "__proto__" record is written as text because in an object literal that
  // key would set the prototype and not create a property.
  it.each([
    ['not JSON', 'nope'],
    ['JSON without a string inside', '{"name":"A","type":0,"parameters":{}}'],
    ['a record of type 1', JSON.stringify('{"name":"A","type":1,"parameters":{}}')],
    ['a "__proto__" key', JSON.stringify('{"name":"A","type":0,"parameters":{"__proto__":1}}')],
  ])('refuses a file with %s: "Ошибка декодирования", the store unchanged', async (_, text) => {
    await withDemoStation();
    openManage();
    await advance(100);
    // The picked file is prepared before the tap, since the import asks for it as soon as the
    // button is pressed.
    shares().willPick(memoryPickedFile('x.json', text));
    fireEvent.click(screen.getByText('Загрузить из файла'));
    await advance(0);
    expect(dialog('Ошибка декодирования')).toBeTruthy();
    expect(sl(FcService).currentConfigurations).toEqual([]);
  });

  it.each([
    ['keys that merge', { '1': 1, '01': 2, '+1': 3 }, 'Неверный номер параметра: «01».'],
    ['a number beyond one word', { '66048': 7 }, 'Неверный номер параметра: «66048».'],
    ['a value beyond one word', { '512': 66048 }, 'Значение параметра 512 вне диапазона 0…65535.'],
    ['a negative value', { '512': -1 }, 'Значение параметра 512 вне диапазона 0…65535.'],
  ])('refuses a file with %s and says why, the store unchanged', async (_, parameters, why) => {
    await withDemoStation();
    openManage();
    await advance(100);
    const json = `{"name":"A","type":0,"parameters":${JSON.stringify(parameters)}}`;
    shares().willPick(memoryPickedFile('x.json', JSON.stringify(json)));
    fireEvent.click(screen.getByText('Загрузить из файла'));
    await advance(0);
    expect(dialog('Ошибка декодирования')).toBeTruthy();
    expect(screen.getByText(why)).toBeTruthy();
    expect(sl(FcService).currentConfigurations).toEqual([]);
  });

  it('imports a shared file and shares it again under the same name', async () => {
    await withDemoStation();
    const original = new FcConfiguration({
      name: 'Лифт 3',
      type: FcType.HpmontHD5L,
      parameters: new Map([[512, 300]]),
      created: new Date(2024, 0, 1, 12, 5),
    });
    await shareFcConfiguration(original, shares());
    openManage();
    await advance(100);
    shares().willPick(memoryPickedFile('f.json', shares().shared[0]!.text));
    fireEvent.click(screen.getByText('Загрузить из файла'));
    await advance(0);
    expect(tileTitles()).toEqual(['VOR', 'Лифт 3']);
    expect(document.querySelectorAll('.fc-tile__subtitle')[1]!.textContent).toBe(
      'Для Hpmont HD5L\n\nПоследнее изменение:\n01.01.2024  ·  12:05',
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Поделиться' })[0]!);
    await advance(0);
    expect(shares().shared.map((s) => s.fileName)).toEqual([
      'Конф ПЧ - Лифт 3.json',
      'Конф ПЧ - Лифт 3.json',
    ]);
  });
});

describe('writing a ready-made configuration', () => {
  // Goes from the group to its first configuration and confirms the question. It returns while the
  // first chunk is still under way, so each test decides how far to let time run. Notices are
  // collected from before the screen opens.
  async function applyFirstReadyMade(script: ConverterScript) {
    const converter = await withConverter(script);
    const notices = countNotices();
    const { navigator } = openManage();
    await advance(100);
    fireEvent.click(screen.getByText('VOR'));
    await advance(0);
    expect(screen.getByText('Конфигурации ПЧ: VOR')).toBeTruthy();
    fireEvent.click(screen.getByText('VT40KS-0401-100'));
    await advance(0);
    await answer(APPLY_QUESTION, 'Да');
    return { ...converter, notices, navigator };
  }

  it('shows the progress on the tile, then the notice and the refused parameters once', async () => {
    // Both refused parameters arrive with the first chunk, yet the dialog waits for the end of the
    // write. The high byte gives the group and the low byte the number: 0x0c15 is 12 and 21, so
    // F12.21, and 0x1402 is 20 and 2, so F20.02.
    const { station, notices } = await applyFirstReadyMade((_, index) =>
      index === 0 ? refusedReply(0, [0x0c15, 0x1402]) : [],
    );
    expect(screen.getByText('Запись в ПЧ: часть 1 из 2')).toBeTruthy();
    await advance(1_000);
    expect(station.converterRequests).toHaveLength(2);
    // Two requests went out but one notice is expected, because the manage page below keeps the
    // per-request notice off.
    expect(notices).toEqual(['Успешно']);
    expect(within(dialog('Предупреждение')).getByText(/F12\.21, F20\.02/).textContent).toBe(
      'Конфигурация загружена успешно, но следующие параметры не удалось обновить:\n\nF12.21, F20.02\n\n' +
        'Возможно они неизменяемые в данной версии ПЧ. Попробуйте настроить их вручную.',
    );
    expect(screen.queryByText(/Запись в ПЧ/)).toBeNull();
  });

  it('ignores taps on other tiles while it writes', async () => {
    const { station, navigator } = await applyFirstReadyMade(() => []);
    // Neither tap may have an effect: the first would start a second write, the other would open
    // the view page. The top screen staying the same rules out both the question and the page.
    fireEvent.click(screen.getByText('VT40KS-0401-160'));
    fireEvent.click(screen.getAllByRole('button', { name: 'Просмотреть' })[1]!);
    await advance(0);
    expect(navigator.top.spec.name).toBe('fc-ready-made');
    await advance(1_000);
    expect(station.converterRequests.every((r) => r[0] === 20)).toBe(true);
    // A second write would have added its own chunks, so exactly two requests show that just the
    // first configuration was sent.
    expect(station.converterRequests).toHaveLength(2);
  });

  it('reports a half-written converter after an error on the second chunk, with no success notice', async () => {
    const { notices } = await applyFirstReadyMade((_, index) =>
      index === 1 ? [239] : refusedReply(0, [0x0c15]),
    );
    await advance(1_000);
    expect(notices).toEqual([]);
    const text = within(dialog('Предупреждение')).getByText(/Подтверждена запись/).textContent;
    expect(text).toContain('Подтверждена запись 40 из 60 параметров');
    expect(text).toContain('ПЧ не принял параметры: F12.21.');
    expect(text).not.toContain('остались прежними');
  });

  it('names the parameters never sent after an error on the first chunk', async () => {
    // An error on the first chunk stops the write, so a single request is seen. Chunks hold 40
    // parameters here, which leaves 41 to 60 unsent and certain to keep their old values.
    const { station } = await applyFirstReadyMade((_, index) => (index === 0 ? [239] : []));
    await advance(1_000);
    expect(station.converterRequests).toHaveLength(1);
    const text = within(dialog('Предупреждение')).getByText(/Подтверждена запись/).textContent;
    expect(text).toContain('Подтверждена запись 0 из 60 параметров');
    expect(text).toContain('Параметры 41–60 не отправлены и остались прежними.');
  });

  it('says plainly that the converter may or may not hold a chunk whose link closed before its answer', async () => {
    const { bloc, notices } = await applyFirstReadyMade((_, index) => (index === 1 ? 'silent' : []));
    await advance(1_000);
    act(() => bloc.add(new BluetoothDisconnect()));
    await advance(11_000);
    expect(notices).toEqual([]);
    const text = within(dialog('Предупреждение')).getByText(/Подтверждена запись/).textContent;
    expect(text).toContain('Связь со станцией прервалась до ответа на запись');
    expect(text).toContain('Подтверждена запись 40 из 60 параметров');
    expect(text).toContain(
      'Часть 2 из 2 (параметры 41–60) ушла на станцию, но ответа на неё нет: ПЧ мог принять её, а мог и не принять.',
    );
    expect(screen.queryByText(/Запись в ПЧ/)).toBeNull();
  });
});

describe('converter requests on a linked station', () => {
  it('are not sent once the station no longer counts as 27 or later, even before the screen redraws', async () => {
    const { queue, station } = await withLinkedStation();
    station.version = new StationVersionInfo(2, 0, 27);
    const group = [...sl(FcService).readyMade.keys()][0]!;
    const { navigator } = openScreen(
      <p />,
      'fc-ready-made',
      <FcManageReadyMadeConfigurationsPage group={group} />,
    );
    station.version = undefined;
    fireEvent.click(screen.getByText('VT40KS-0401-100'));
    await advance(0);
    expect(navigator.top.spec.name).toBe('fc-ready-made');
    queue.say(new StationMainState());
    expect(screen.getByText(FC_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(queue.sent.filter((payload) => payload.startsWith('20,'))).toEqual([]);
  });
});

describe('the add screen', () => {
  const openAdd = () => openScreen(<p>Главная</p>, 'fc-add', <FcAddConfigPage />);
  const nameField = () => screen.getByLabelText('Введите название конфигурации') as HTMLInputElement;

  async function applyName(name: string) {
    fireEvent.change(nameField(), { target: { value: name } });
    const apply = screen.getByRole('button', { name: 'Применить' }) as HTMLButtonElement;
    // The name is already filled in at this point, so the disabled button shows that a type is
    // required as well.
    expect(apply.disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('Hpmont HD5L'));
    expect(apply.disabled).toBe(false);
    fireEvent.click(apply);
    await advance(0);
  }

  it('drops "-" and "_" from the name and stops at 30 characters', async () => {
    await withDemoStation();
    openAdd();
    // Two of the eight characters are dropped, leaving six. The second change enters 31 characters
    // and the last one is cut off.
    fireEvent.change(nameField(), { target: { value: 'Лифт-3_А' } });
    expect(nameField().value).toBe('Лифт3А');
    fireEvent.change(nameField(), { target: { value: 'x'.repeat(31) } });
    expect(nameField().value).toHaveLength(30);
  });

  it('reads the demo station’s converter, a ready-made machine, and saves it marked as demo', async () => {
    // The demo loads its converter tables with the first read; loaded here, they answer within the fake time.
    await import('../../_bluetooth/service/demo/demo_converter');
    await withDemoStation();
    openAdd();
    await applyName('Лифт 3');
    await advance(1_000);
    expect(screen.getByText('"Лифт 3"')).toBeTruthy();
    const [saved] = sl(FcService).currentConfigurations;
    expect(saved!.name).toBe('Лифт 3 (ДЕМО)');
    expect(saved!.parameters.size).toBe(utility.params.size);
    expect(saved!.parameters.get(0x0002)).toBe(1000);
  });

  it('reads the converter chunk by chunk and saves the configuration under the name', async () => {
    // The mask keeps each scripted value between 0 and 255.
    await withConverter((request) => converterValues(request, (n) => n & 0xff));
    openAdd();
    await applyName('Лифт 3');
    await advance(1_000);
    expect(screen.getByText('"Лифт 3"')).toBeTruthy();
    const [saved] = sl(FcService).currentConfigurations;
    // The success text shows the name as typed, while the stored name carries the demo suffix,
    // because the controller was told that it runs in demo mode.
    expect(saved!.name).toBe('Лифт 3 (ДЕМО)');
    expect(saved!.parameters.size).toBe(249);
  });

  it('shows which chunk is on its way, and ends in the error state when one gets no answer', async () => {
    await withConverter((request, index) => (index === 1 ? 'silent' : converterValues(request, () => 1)));
    openAdd();
    await applyName('');
    expect(screen.getByText('Считывание конфигурации...')).toBeTruthy();
    expect(screen.getByText('Часть 2 из 4')).toBeTruthy();
    await advance(12_500);
    expect(screen.getByText('Во время считывания конфигурации с ПЧ произошла ошибка')).toBeTruthy();
    expect(sl(FcService).currentConfigurations).toEqual([]);
    // Trying again starts from the form as it was filled in.
    fireEvent.click(screen.getByRole('button', { name: 'Попробовать еще раз?' }));
    expect(nameField().value).toBe('');
    expect((screen.getByLabelText('Hpmont HD5L') as HTMLInputElement).checked).toBe(true);
  });
});

describe('the view screen', () => {
  // Holds each parameter the table knows, all with the value 1, as a completed read would cover
  // them.
  const full = () =>
    new FcConfiguration({
      name: 'Считанная',
      type: FcType.HpmontHD5L,
      parameters: new Map([...utility.params.keys()].map((n) => [n, 1])),
      created: new Date(2024, 0, 1),
    });
  // Rows that carry actions are left out, so the count equals the number of parameters shown.
  const rows = () => document.querySelectorAll('.fc-row:not(.fc-row--action)').length;

  it('lists the 60 main parameters of a read configuration, all 249 after "Показать все"', async () => {
    await withDemoStation();
    await sl(FcService).addNew(full());
    openScreen(
      <p />,
      'fc-view',
      <FcViewConfigPage configuration={sl(FcService).currentConfigurations[0]!} position={0} />,
    );
    expect(rows()).toBe(60);
    fireEvent.click(screen.getByRole('button', { name: 'Показать все' }));
    expect(rows()).toBe(249);
    fireEvent.click(screen.getByRole('button', { name: 'Только основные' }));
    expect(rows()).toBe(60);
  });

  it('lists exactly the main parameters of an import that does not begin with them, formatted', async () => {
    await withDemoStation();
    const imported = new FcConfiguration({
      name: 'Импорт',
      type: FcType.HpmontHD5L,
      parameters: new Map([
        [0x0003, 5],
        [0x0002, 1600],
        [0xffff, 9],
      ]),
    });
    openScreen(<p />, 'fc-view', <FcViewConfigPage configuration={imported} />);
    expect(rows()).toBe(1);
    expect(screen.getByText('F00.02')).toBeTruthy();
    // The catalogue writes "1.600 м/c"; the reader gets the comma and the Cyrillic "с".
    expect(utility.params.get(2)!.formatter!(1600)).toBe('1.600 м/c');
    expect(screen.getByText('1,600 м/с')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Показать все' })).toBeNull();
  });

  it('renames and deletes a configuration of the store', async () => {
    await withDemoStation();
    await sl(FcService).addNew(full());
    const { navigator } = openScreen(
      <p />,
      'fc-view',
      <FcViewConfigPage configuration={sl(FcService).currentConfigurations[0]!} position={0} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Переименовать' }));
    await advance(0);
    const field = screen.getByLabelText('Введите название конфигурации');
    // An empty name is a valid new name here too, and it must reach the store as it is.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    await advance(0);
    expect(sl(FcService).currentConfigurations[0]!.name).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    await advance(0);
    await answer('Удалить данную конфигурацию настроек ПЧ?', 'Да');
    expect(sl(FcService).currentConfigurations).toEqual([]);
    // Deleting also closes the page, since the entry it was showing no longer exists.
    expect(navigator.top.spec.name).toBe('home');
  });
});

describe('a screen-owned holder', () => {
  it('survives the double effects of development and closes when the screen goes', async () => {
    // Declared outside the component so that the holder can still be inspected after unmounting.
    let used: { closed: boolean } | undefined;
    function Probe() {
      [used] = useScreenHolder(() => {
        const holder = { closed: false, close: () => void (holder.closed = true) };
        return holder;
      });
      return null;
    }
    // In development StrictMode runs effects, cleans them up and runs them again on mount. A
    // holder closed for good by that first cleanup would already be dead on a screen that is still
    // open.
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    // Time is advanced before both checks, so a close that was put off by a timer would have
    // happened by then.
    await advance(0);
    expect(used!.closed).toBe(false);
    view.unmount();
    await advance(0);
    expect(used!.closed).toBe(true);
  });
});
