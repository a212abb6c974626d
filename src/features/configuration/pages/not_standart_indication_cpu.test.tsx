// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../service_locator';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { WorkMode } from '../../../static/station_singleton';
import {
  BluetoothErrorState,
  StationNotStdIndicationState,
  StationSysParamsCPUState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { MP2_ONLY_MESSAGE } from '../widgets/base/mp2_guard_rule';
import {
  advance,
  endTest,
  openScreen,
  withDemoStation,
  withLinkedStation,
} from '../testing/configuration_test_kit';
import { CPUParamsVerticalListViewPage } from './cpu_params_vertical_list_view_page';
import {
  NOT_STD_INDICATION_OFF,
  NOT_STD_INDICATION_TITLE,
  NotStandartIndicationCPU,
} from './not_standart_indication_cpu';

// The clock is mocked before anything is created, so replies, polling and the sheet's closing
// advance only through `advance`.
beforeEach(() => void vi.useFakeTimers());
// Unmounting comes first, while the mocked clock and the main screen key still exist; real timers
// return last.
afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

const open = () => openScreen(<p>Главная</p>, 'not-std-indication', <NotStandartIndicationCPU />);
const toggle = () => screen.getByRole('switch', { name: NOT_STD_INDICATION_TITLE });
/**
 * The page leaves `aria-busy` out altogether when nothing is pending, so a missing attribute
 * counts as not pending.
 */
const titlePending = () =>
  document.querySelector('.indication-page__title')!.getAttribute('aria-busy') === 'true';
/**
 * The floor text must match in full, so floor 1 doesn't also find "Этаж 10". The symbol is then
 * read from the button around that text.
 */
const symbolOf = (floor: number) =>
  screen.getByText(`Этаж ${floor}`).closest('button')!.querySelector('.indication-row__symbol')!.textContent;
/**
 * The non-null mark holds only while the sheet is open; tests that expect no sheet query the
 * document directly.
 */
const sheet = () => document.querySelector<HTMLElement>('.indication-sheet')!;
const offered = () =>
  within(sheet())
    .getAllByRole('option')
    .map((option) => option.textContent);

describe('non-standard indication against the simulated station', () => {
  it('switches the feature on with one write, then a floor takes "П0" through the sheet', async () => {
    const { sent } = await withDemoStation();
    open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Long enough for all three polled reads to be sent and answered by the simulated station.
    await advance(1_000);
    // Only presence is checked, since the order of the reads and their repeats depend on the
    // polling.
    expect(sent).toEqual(expect.arrayContaining(['97,0', '100,1', '107,0']));
    // The pattern finds the paragraph by its first sentence, and `textContent` then compares the
    // whole text including its blank line, which a text query would collapse.
    expect(screen.getByText(/Нестандартная индикация отключена\./).textContent).toBe(NOT_STD_INDICATION_OFF);
    expect(toggle().getAttribute('aria-checked')).toBe('false');

    fireEvent.click(toggle());
    // This tap falls into the wait for the first one, and the switch model returns no write for
    // it.
    fireEvent.click(toggle());
    expect(sent.filter((request) => request.startsWith('7,1,0,'))).toEqual(['7,1,0,1']);
    expect(titlePending()).toBe(true);
    await advance(1_000);
    expect(titlePending()).toBe(false);
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    // With the feature just enabled, floors 1 and 30 show their own numbers, which proves that the
    // rows cover all 30 stops.
    expect(symbolOf(1)).toBe('1');
    expect(symbolOf(30)).toBe('30');

    fireEvent.click(screen.getByText('Этаж 3'));
    expect(within(sheet()).getByText('Предыдущее значение - 3')).toBeTruthy();
    // 30 stops: K − F + 1 = 9 symbols from "П0".
    expect(offered()).toEqual(['П0', '-4', '-3', '-2', '-1', '0', '1', '2', '3']);
    const wheel = within(sheet()).getByRole('listbox');
    // Position 0 selects the first option, "П0". The scroll event is fired by hand so that the
    // wheel reads its new position.
    wheel.scrollLeft = 0;
    fireEvent.scroll(wheel);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Применить' }));
    // The floor travels as a zero-based index here, so floor 3 is sent as 2; 72 is the code of
    // "П0". The floor toggles of the other pages send the floor number itself.
    expect(sent.at(-1)).toBe('18,2,72');
    await advance(1_000);
    expect(document.querySelector('.indication-sheet')).toBeNull();
    // The row changes after the station has reported its symbols again, not when "Применить" is
    // pressed.
    expect(symbolOf(3)).toBe('П0');
  });
});

describe('non-standard indication on a linked station', () => {
  // The station's fields are filled before the two states are announced: the first settles the
  // switch in the title bar, the second redraws the rows.
  async function linked(workMode: number, on: boolean) {
    const { queue, station } = await withLinkedStation();
    station.workMode = workMode;
    // Index 0 is the feature's flag and index 1 the number of stops, here 10.
    station.systemParamsValues = [on ? 1 : 0, 10];
    // One code for each of the 10 stops: 74 shows as "П2", 252 as "-4", and 99 has no symbol in
    // the table.
    station.notStdIndications = [74, 252, 3, 4, 5, 6, 7, 8, 9, 99];
    open();
    queue.say(new StationSysParamsCPUState());
    queue.say(new StationNotStdIndicationState());
    return { queue, station };
  }

  it('shows the first matching symbol of each stop, "??" for a code without one', async () => {
    await linked(WorkMode.mp2, true);
    expect([1, 2, 3, 10].map(symbolOf)).toEqual(['П2', '-4', '3', '??']);
    // The number of rows follows the stop count, so there is none after floor 10.
    expect(screen.queryByText('Этаж 11')).toBeNull();
  });

  it('offers floor 1 "П2" to "21" and floor 10 "2" to "30" with 10 stops', async () => {
    await linked(WorkMode.mp2, true);
    fireEvent.click(screen.getByText('Этаж 1'));
    // The 29 options add up as three from "П2" to "П0", four from "-4" to "-1", then "0", and 21
    // from "1" to "21".
    expect([offered()[0], offered().at(-1), offered().length]).toEqual(['П2', '21', 29]);
  });

  it('outside МП2 the guard refuses the row and the switch: no sheet, no write', async () => {
    const { queue } = await linked(WorkMode.normal, true);
    fireEvent.click(screen.getByText('Этаж 2'));
    expect(screen.getByText(MP2_ONLY_MESSAGE)).toBeTruthy();
    expect(document.querySelector('.indication-sheet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ок' }));
    // The dialog needs time to close before the switch is tried, so that the second refusal is
    // tested from a clean screen.
    await advance(500);
    fireEvent.click(toggle());
    // The guard answers before the switch model is asked, so a refused tap leaves no pending mark
    // behind.
    expect(titlePending()).toBe(false);
    expect(queue.sent.filter((request) => request.startsWith('7,') || request.startsWith('18,'))).toEqual([]);
  });

  it('drops the mark after a failed switch, so the engineer can switch again', async () => {
    const { queue } = await linked(WorkMode.mp2, false);
    fireEvent.click(toggle());
    expect(titlePending()).toBe(true);
    // An error is the only reply here; without clearing the mark on it, the switch would stay busy
    // and the next tap would be ignored.
    queue.say(new BluetoothErrorState('Не удалось выполнить запрос'));
    expect(titlePending()).toBe(false);
    fireEvent.click(toggle());
    // Both writes are the same because the station still reports the feature as off, so each tap
    // asks for it to be turned on.
    expect(queue.sent.filter((request) => request.startsWith('7,1,0,'))).toEqual(['7,1,0,1', '7,1,0,1']);
    expect(titlePending()).toBe(true);
  });

  it('with the feature off the notice shows while the switch stays usable', async () => {
    const { queue, station } = await linked(WorkMode.mp2, false);
    expect(screen.getByText(/Нестандартная индикация отключена\./)).toBeTruthy();
    fireEvent.click(toggle());
    expect(queue.sent).toContain('7,1,0,1');
    // This stands for the station having accepted the write: the flag is now 1 and the stop count
    // is unchanged.
    station.systemParamsValues = [1, 10];
    queue.say(new StationSysParamsCPUState());
    expect(titlePending()).toBe(false);
    // The title settles on the parameter state above, but the body redraws only on the indication
    // state, so the symbols need this second report.
    queue.say(new StationNotStdIndicationState());
    expect(symbolOf(1)).toBe('П2');
  });
});

describe('reaching the screen', () => {
  it('opens from the "Настроить" button of the parameter list', async () => {
    const { station, queue } = await withLinkedStation();
    // The list screen gets one value for each parameter it knows, taken from the definitions'
    // initial values.
    station.systemParamsValues = sl(BaseLiftVars).cpuParams.map((p) => p.initial);
    const { navigator } = openScreen(<p>Главная</p>, 'cpu-params', <CPUParamsVerticalListViewPage />);
    queue.say(new StationSysParamsCPUState());
    fireEvent.click(screen.getByRole('button', { name: 'Настроить' }));
    // Checks the route name as well as the content, so a screen opened in some other way wouldn't
    // pass.
    expect(navigator.top.spec.name).toBe('not-std-indication');
    expect(screen.getByRole('switch', { name: NOT_STD_INDICATION_TITLE })).toBeTruthy();
  });
});
