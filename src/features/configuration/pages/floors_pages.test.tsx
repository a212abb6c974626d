// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothEvent } from '../../_bluetooth/bloc/bluetooth_event';
import { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { StationSingleton, WorkMode } from '../../../static/station_singleton';
import { sl } from '../../../service_locator';
import {
  StationMainState,
  StationMixedFloorsState,
  StationProhibitedFloorsState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { MP2_ONLY_MESSAGE } from '../widgets/base/mp2_guard_rule';
import { SELECT_DELAY } from '../models/fake_calls_selection';
import {
  advance,
  endTest,
  openScreen,
  withDemoStation,
  withLinkedStation,
} from '../testing/configuration_test_kit';
import { FAKE_CALLS_ONLY_IN_NORMAL_WORK, FakeCallsPage } from './fake_calls_page';
import { MixFloorsPage } from './mix_floors_page';
import { ProhibitedOrdCallsPage } from './prohibited_ord_calls_page';

// Fake timers go in before the services and the screen are created, so whatever they schedule runs
// on the mocked clock and moves only when a test calls `advance`.
beforeEach(() => void vi.useFakeTimers());
// The order matters: the screen is unmounted while the mocked clock and `mainScreenKey` are still
// in place, then the key is cleared, and the real timers come back last.
afterEach(() => {
  cleanup();
  endTest();
  vi.useRealTimers();
});

/** The demo station as the peer; requests added behind a toggle are recorded too. */
async function demo() {
  // `withDemoStation` already records `append` and `request`, so only `add` is wrapped here. The
  // connect request has gone out by then and therefore isn't in the list.
  const { bloc, sent } = await withDemoStation();
  // The original method is bound before the spy replaces it. Calling `bloc.add` inside the mock
  // instead would run the mock again without end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event: BluetoothEvent) => {
    // The "add " prefix keeps these entries apart from the directly recorded ones: `commands(sent,
    // '4,0,')` can't match "add 4,0,3", because it tests the start of the string.
    if (event instanceof BluetoothRequest) sent.push(`add ${event.payload.join(',')}`);
    add(event);
  });
  // This is the same array the spies push to, so a test can hold it from the start and read it
  // later.
  return sent;
}

const floorSwitch = (label: string) => screen.getByRole('switch', { name: label });
/**
 * The value comes from `aria-checked` in the DOM, which is what the screen shows and not what was
 * asked of the station.
 */
const isOn = (label: string) => floorSwitch(label).getAttribute('aria-checked') === 'true';
/**
 * A string name has to match in full, so looking for floor 3 doesn't also find 13 or 30.
 */
const cell = (floor: number) => screen.getByRole('button', { name: String(floor) });
/**
 * Heads are given with their closing comma, so "1,0," selects "1,0,12" but not a request that
 * starts with "1,01" or "19,". The order of sending is kept.
 */
const commands = (sent: string[], head: string) => sent.filter((request) => request.startsWith(head));

describe('landing calls', () => {
  it('places two calls in the order of selection on the simulated station, which works in НР', async () => {
    const sent = await demo();
    openScreen(<p>Главная</p>, 'fake-calls', <FakeCallsPage />);
    // Time has to pass for the simulated station to answer; until then the singleton has no work
    // mode from it to check.
    await advance(500);
    expect(sl(StationSingleton).workMode).toBe(WorkMode.normal);
    // No parameters were known when the screen opened: 30 floors in 5 columns, one empty row.
    const grid = document.querySelector<HTMLElement>('.fake-calls__grid')!;
    expect(grid.style.gridTemplateColumns).toBe('repeat(5, 1fr)');
    // 30 floor cells and one spare row of 5 make 35 children.
    expect(grid.children).toHaveLength(35);

    // Floor 12 is picked before floor 3 on purpose: a list sorted by number would give 3 first and
    // fail the check on the sent requests.
    fireEvent.click(cell(12));
    fireEvent.click(cell(3));
    // The pattern matches both "Задать вызов" and "Задать вызовы", so neither form of the button
    // may be present before `SELECT_DELAY` has run out.
    expect(screen.queryByRole('button', { name: /Задать вызов/ })).toBeNull();
    await advance(SELECT_DELAY);
    fireEvent.click(screen.getByRole('button', { name: 'Задать вызовы' }));
    await advance(1_000);
    expect(commands(sent, '1,0,')).toEqual(['1,0,12', '1,0,3']);
    // Both cells carry the sent mark once the requests are out, and the send button is gone again
    // because no selection is waiting.
    expect([cell(12), cell(3)].map((c) => c.getAttribute('data-sent'))).toEqual(['true', 'true']);
    expect(screen.queryByRole('button', { name: /Задать вызов/ })).toBeNull();
  });

  // One run for each mode other than normal work; the second half of the test then returns to
  // normal to show that the notice isn't final.
  it.each([WorkMode.mp2, WorkMode.revision, WorkMode.mp1])(
    'in work mode %i shows the notice and no floors',
    async (mode) => {
      const { queue, station } = await withLinkedStation();
      station.workMode = mode;
      // Index 1 holds the number of stops, here 12. It is set before the screen opens, unlike in
      // the test above, where the parameters weren't known yet.
      station.systemParamsValues = [0, 12];
      openScreen(<p>Главная</p>, 'fake-calls', <FakeCallsPage />);
      // The state object brings no data of its own. The station fields are written first, and
      // `say` then makes the screen read them again.
      queue.say(new StationMainState());
      expect(screen.getByText(FAKE_CALLS_ONLY_IN_NORMAL_WORK)).toBeTruthy();
      expect(document.querySelector('.fake-calls__grid')).toBeNull();
      // Back in normal work the grid of the 12 stops known at opening appears.
      station.workMode = WorkMode.normal;
      queue.say(new StationMainState());
      // The grid follows the known stop count: 15 children for 12 stops, against 35 for the 30
      // floors of the first test.
      expect(document.querySelector('.fake-calls__grid')!.children).toHaveLength(15);
    },
  );
});

describe('prohibited orders and calls', () => {
  it('toggles a floor once per station answer: a second tap before it is ignored', async () => {
    const sent = await demo();
    openScreen(<p>Главная</p>, 'prohibited', <ProhibitedOrdCallsPage />);
    // The lists are empty until the station's first answer, so the page shows the progress
    // indicator in place of the rows.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await advance(500);
    expect(isOn('Приказ, этаж 3')).toBe(false);

    // No time passes between this tap and the next, so the second one arrives while the first is
    // still waiting for its answer.
    fireEvent.click(floorSwitch('Приказ, этаж 3'));
    // The fault this guards against: the request carries no value, so a second one flips it back.
    fireEvent.click(floorSwitch('Приказ, этаж 3'));
    expect(commands(sent, '4,0,')).toEqual(['4,0,3']);
    // The toggle is followed at once by a read of the prohibited floors. It travels through `add`,
    // hence the prefix, and its reply is what moves the switch.
    expect(sent.at(-1)).toBe('add 103,0');
    // Nothing is drawn from the request; the switch moves with the station's reply.
    expect(isOn('Приказ, этаж 3')).toBe(false);
    await advance(500);
    // The reply has ended the wait for this floor, which is why the next tap on it is accepted
    // again.
    expect(isOn('Приказ, этаж 3')).toBe(true);

    // An order and a call on the same floor are tracked under separate keys, so these two taps
    // don't block each other.
    fireEvent.click(floorSwitch('Приказ, этаж 3'));
    fireEvent.click(floorSwitch('Вызов, этаж 3'));
    await advance(1_000);
    // The two "4,0,3" requests are identical although the first turned the order on and the second
    // turns it off; the result depends on the station's value at that moment.
    expect(commands(sent, '4,')).toEqual(['4,0,3', '4,0,3', '4,1,3']);
    expect([isOn('Приказ, этаж 3'), isOn('Вызов, этаж 3')]).toEqual([false, true]);
  });

  it('clears the orders with "Приказы" after "Да", and sends nothing after "Нет"', async () => {
    const sent = await demo();
    openScreen(<p>Главная</p>, 'prohibited', <ProhibitedOrdCallsPage />);
    await advance(500);
    // One order is barred first, so that the reset at the end has something visible to undo.
    fireEvent.click(floorSwitch('Приказ, этаж 5'));
    await advance(500);
    expect(isOn('Приказ, этаж 5')).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Приказы' }));
    expect(screen.getByText('Сбросить запрещенные приказы?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Нет' }));
    await advance(500);
    // Time was advanced after "Нет", so a reset sent late would have shown up here as well.
    expect(commands(sent, '195,')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Приказы' }));
    fireEvent.click(screen.getByRole('button', { name: 'Да' }));
    await advance(1_000);
    expect(commands(sent, '195,')).toEqual(['195,0']);
    // The switch goes back only because the station reports its cleared list; the page doesn't
    // clear anything itself.
    expect(isOn('Приказ, этаж 5')).toBe(false);
  });

  // The simulated station accepts these changes in normal work, so the refusal has to be tested
  // against a linked one.
  it('refuses a switch and a reset outside МП2 on a linked station', async () => {
    const { queue, station } = await withLinkedStation();
    station.workMode = WorkMode.normal;
    // Both lists need at least one entry, otherwise the page stays on the progress indicator and
    // there is no switch to press.
    station.prohibitedOrders = [false, false];
    station.prohibitedCalls = [false, false];
    openScreen(<p>Главная</p>, 'prohibited', <ProhibitedOrdCallsPage />);
    queue.say(new StationProhibitedFloorsState());
    fireEvent.click(floorSwitch('Вызов, этаж 2'));
    expect(screen.getByText(MP2_ONLY_MESSAGE)).toBeTruthy();
    // The refusal dialog is closed and given time to leave before the next button is pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Ок' }));
    await advance(500);
    fireEvent.click(screen.getByRole('button', { name: 'Вызовы' }));
    // The guard runs before the question, so an engineer outside МП2 is never asked to confirm a
    // reset that would be refused.
    expect(screen.queryByText('Сбросить запрещенные вызовы?')).toBeNull();
    // The page's two polled reads, 97 and 103, are filtered out; nothing else may remain, neither
    // a toggle nor a reset.
    expect(queue.sent.filter((request) => !request.startsWith('97,') && !request.startsWith('103,'))).toEqual(
      [],
    );
  });
});

describe('mixed floors', () => {
  it('toggles a floor, shows the station’s answer and resets after "Да"', async () => {
    const sent = await demo();
    openScreen(<p>Главная</p>, 'mix-floors', <MixFloorsPage />);
    await advance(500);
    // The row is a function so that each check looks it up in the current DOM; floor texts are
    // then searched inside it, since the other rows show the same words.
    const row = () => floorSwitch('Этаж 7').closest('li')!;
    expect(within(row()).getByText('Выключен')).toBeTruthy();

    fireEvent.click(floorSwitch('Этаж 7'));
    fireEvent.click(floorSwitch('Этаж 7'));
    // The second tap came before the station's answer and was dropped, so one request stands for
    // floor 7.
    expect(commands(sent, '19,')).toEqual(['19,7']);
    await advance(500);
    expect(within(row()).getByText('Включен')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Сброс' }));
    expect(screen.getByText('Сбросить настройки разноэтажности?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Да' }));
    await advance(1_000);
    expect(commands(sent, '196,')).toEqual(['196,0']);
    expect(within(row()).getByText('Выключен')).toBeTruthy();
  });

  it('shows the shimmer until the station reports its floors', async () => {
    const { queue, station } = await withLinkedStation();
    openScreen(<p>Главная</p>, 'mix-floors', <MixFloorsPage />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The list is stored before the state is announced, because the page reads the singleton while
    // it redraws.
    station.mixedFloors = [true];
    queue.say(new StationMixedFloorsState());
    expect(isOn('Этаж 1')).toBe(true);
  });
});
