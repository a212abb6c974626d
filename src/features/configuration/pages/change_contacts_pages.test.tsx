// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../service_locator';
import { StationSingleton, WorkMode } from '../../../static/station_singleton';
import {
  BluetoothErrorState,
  Station24v110vBaseStatesState,
  StationContactsBaseStatesState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { MP2_ONLY_MESSAGE } from '../widgets/base/mp2_guard_rule';
import { RESET_BASE_STATES_LABEL } from '../widgets/contacts/change_contacts_widget';
import {
  advance,
  endTest,
  openScreen,
  renderHome,
  withDemoStation,
  withLinkedStation,
} from '../testing/configuration_test_kit';
import { ChangeContacts24v110vBaseStatesPage } from './change_contacts_24v_110v_base_states_page';
import { ChangeContactsBaseStatesPage } from './change_contacts_base_states_page';
import { CPUConfigurationPage } from './cpu_configuration_page';

beforeEach(() => {
  // Timers are faked before a screen is opened, so those the screen starts are under the test's
  // control.
  vi.useFakeTimers();
});

afterEach(() => {
  // Screens are unmounted while the fake timers are still in force, so their effect cleanups clear
  // the same kind of timer they set. Real timers come back last.
  cleanup();
  endTest();
  vi.useRealTimers();
});

const openMatrix = () => openScreen(<p>Главная</p>, 'change-contacts', <ChangeContactsBaseStatesPage />);
const openInputs = () =>
  openScreen(<p>Главная</p>, 'change-contacts-24v-110v', <ChangeContacts24v110vBaseStatesPage />);
/**
 * Finds the switch by its accessible name and climbs to the list item, since the pending mark and
 * the fieldset are looked up on the row. getByRole throws on no match or several, so a title has
 * to be unique within the scope.
 */
const rowOf = (title: string, scope: HTMLElement = document.body) =>
  within(scope).getByRole('switch', { name: title }).closest('li')!;
const toggle = (title: string, scope?: HTMLElement) =>
  fireEvent.click(within(rowOf(title, scope)).getByRole('switch'));
const isPending = (title: string, scope?: HTMLElement) => rowOf(title, scope).hasAttribute('data-pending');
/**
 * Gives the attribute text, so expectations compare with 'true' and 'false' as strings.
 */
const checked = (title: string, scope?: HTMLElement) =>
  within(rowOf(title, scope)).getByRole('switch').getAttribute('aria-checked');
/**
 * A section with an aria-label has the region role, which lets a test confine its queries to one
 * page of the pager.
 */
const page = (label: string) => screen.getByRole('region', { name: label });

describe('the matrix base states against the simulated station', () => {
  it('switches a contact, marks it pending until the station reports it, and blocks a second switch meanwhile', async () => {
    const { sent } = await withDemoStation();
    openMatrix();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await advance(600);
    expect(checked("№1 — ДТО'")).toBe('true');
    expect(within(rowOf("№1 — ДТО'")).getByText('На размыкание')).toBeTruthy();

    toggle("№1 — ДТО'");
    // The payload reads as command 2, the list, the position counted from 0, and the state wanted.
    // Contact №1 is at position 0 and is on, so the last field asks for 0.
    expect(sent.at(-1)).toBe('2,0,0,0');
    expect(isPending("№1 — ДТО'")).toBe(true);
    // The switch keeps the station's state until it reports the new one.
    expect(checked("№1 — ДТО'")).toBe('true');
    toggle('№2 — ВКО');
    // The tap on №2 came while №1 was still pending, so the list of switch commands has not grown:
    // the block covers the whole matrix, not just the row that was tapped.
    expect(sent.filter((p) => p.startsWith('2,'))).toEqual(['2,0,0,0']);

    await advance(600);
    expect(isPending("№1 — ДТО'")).toBe(false);
    expect(checked("№1 — ДТО'")).toBe('false');
    expect(within(rowOf("№1 — ДТО'")).getByText('На замыкание')).toBeTruthy();
    toggle('№2 — ВКО');
    // Once the report has settled №1 the same tap goes through, with position 1 for contact №2.
    expect(sent.at(-1)).toBe('2,0,1,0');
  });

  it('keeps the fixed contacts from being switched', async () => {
    const { sent } = await withDemoStation();
    openMatrix();
    await advance(600);
    const fixed = rowOf('№3 — Реж. 1');
    expect(fixed.querySelector('fieldset')?.disabled).toBe(true);
    // The click is fired straight at the switch, so this checks that no command leaves even when
    // the event is dispatched on a disabled row.
    toggle('№3 — Реж. 1');
    expect(sent.filter((p) => p.startsWith('2,'))).toEqual([]);
  });
});

describe('the base-state screens on a linked station', () => {
  async function linked(workMode: number) {
    // Fills the station record directly instead of waiting for replies. The lengths set the
    // numbering used below: 35 matrix contacts, then 8 for 24 V (№36 to №43) and 2 for 110 V (№44
    // and №45). All start as false, so a switch asks for 1.
    const { queue, station } = await withLinkedStation();
    station.workMode = workMode;
    station.contactsBaseStates = Array<boolean>(35).fill(false);
    station.contactsStates24v = Array<boolean>(8).fill(false);
    station.contactsStates110v = [false, false];
    return { queue, station };
  }

  it.each([
    ['matrix', openMatrix],
    ['24 V / 110 V', openInputs],
  ])('the %s screen polls the main state and both base-state lists in turn', async (_, open) => {
    const { queue } = await linked(WorkMode.mp2);
    open();
    await advance(400);
    // Three different reads go out in a fixed order and the fourth is the first again, which shows
    // that the cycle repeats.
    expect(queue.sent).toEqual(['97,0', '101,0', '105,0', '97,0']);
  });

  it('refuses outside МП2 with the warning, sending nothing and marking nothing', async () => {
    const { queue } = await linked(WorkMode.normal);
    openMatrix();
    // The state object carries no values. It only announces a report, and the lists are those
    // already in the station record.
    queue.say(new StationContactsBaseStatesState());
    toggle('№2 — ВКО');
    expect(screen.getByText(MP2_ONLY_MESSAGE)).toBeTruthy();
    // The warning alone would not prove a refusal, so the sent commands and the pending mark are
    // checked as well.
    expect(queue.sent.filter((p) => p.startsWith('2,'))).toEqual([]);
    expect(isPending('№2 — ВКО')).toBe(false);
  });

  it('drops the pending change when an error state arrives, so the user may try again', async () => {
    const { queue } = await linked(WorkMode.mp2);
    openMatrix();
    queue.say(new StationContactsBaseStatesState());
    toggle('№2 — ВКО');
    // The station keeps reporting the old state: the change stays pending.
    queue.say(new StationContactsBaseStatesState());
    // A report by itself does not settle the mark: the reported value is still false, while the
    // tap asked for true.
    expect(isPending('№2 — ВКО')).toBe(true);
    queue.say(new BluetoothErrorState('Нет ответа'));
    expect(isPending('№2 — ВКО')).toBe(false);
    toggle('№2 — ВКО');
    // Both taps send the same payload. The station never reported a change, so the second tap
    // again starts from false and asks for 1.
    expect(queue.sent.filter((p) => p.startsWith('2,'))).toEqual(['2,0,1,1', '2,0,1,1']);
  });

  it('numbers the 24 V and 110 V rows after the matrix, and a pending 24 V change blocks only 24 V', async () => {
    const { queue, station } = await linked(WorkMode.mp2);
    // Only the 110 V list is emptied; the 24 V list keeps its 8 values, so the placeholder must
    // come from the one missing list.
    station.contactsStates110v = [];
    openInputs();
    queue.say(new Station24v110vBaseStatesState());
    // Either list empty: the placeholder.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    station.contactsStates110v = [false, false];
    queue.say(new Station24v110vBaseStatesState());
    const v24 = page('24 V');
    const v110 = page('110 V');
    expect(
      within(v24)
        .getAllByRole('switch')
        .map((s) => s.getAttribute('aria-label'))[0],
    ).toBe('№36 — Перегрев');
    expect(
      within(v110)
        .getAllByRole('switch')
        .map((s) => s.getAttribute('aria-label')),
    ).toEqual(['№44 — ОС Тормоза 1', '№45 — ОС Тормоза 2']);
    // №38 is the third 24 V row and is fixed, so the lock on fixed contacts holds for the input
    // lists too.
    expect(rowOf('№38 — 2ДШ', v24).querySelector('fieldset')?.disabled).toBe(true);

    toggle('№36 — Перегрев', v24);
    toggle('№37 — Контр. фаз', v24);
    toggle('№44 — ОС Тормоза 1', v110);
    // Three taps give two commands. №37 is stopped by the pending №36 in the same list, while №44
    // belongs to the other list and goes out. Positions restart at 0 in each list, so №36 and №44
    // both send position 0 and differ in the second field, 2 against 3.
    expect(queue.sent.filter((p) => p.startsWith('2,'))).toEqual(['2,2,0,1', '2,3,0,1']);

    // Only position 0 of the 24 V list changes, which is what the tap on №36 asked for. The 110 V
    // list still holds false, so the mark on №44 must survive the same report.
    station.contactsStates24v = [true, false, false, false, false, false, false, false];
    queue.say(new Station24v110vBaseStatesState());
    expect(isPending('№36 — Перегрев', v24)).toBe(false);
    expect(isPending('№44 — ОС Тормоза 1', v110)).toBe(true);
  });

  it('moves between the two pages with the navigation bar', async () => {
    await linked(WorkMode.mp2);
    openInputs();
    const bar = screen.getByRole('navigation', { name: '24 V и 110 V' });
    fireEvent.click(within(bar).getByRole('button', { name: '110 V' }));
    expect(within(bar).getByRole('button', { name: '110 V' }).getAttribute('aria-current')).toBe('page');
  });
});

describe('the reset of the matrix base states', () => {
  // The hub polls only the main state, so the matrix screen is opened once to let the station's
  // base states arrive and is then popped. Without that visit the list would not have been read
  // before the reset is tried.
  async function hubWithMatrix() {
    const demo = await withDemoStation();
    const rendered = renderHome(<CPUConfigurationPage />);
    await advance(300);
    act(
      () =>
        void rendered.navigator.push({
          kind: 'page',
          name: 'matrix',
          content: <ChangeContactsBaseStatesPage />,
        }),
    );
    await advance(600);
    act(() => void rendered.navigator.pop());
    await advance(300);
    return { ...demo, ...rendered };
  }

  it('outside МП2 on a linked station shows the warning and asks nothing', async () => {
    const { queue, station } = await withLinkedStation();
    station.workMode = WorkMode.mp1;
    // The list is filled so that a reset wrongly carried out would show as a change of length.
    station.contactsBaseStates = Array<boolean>(35).fill(true);
    renderHome(<CPUConfigurationPage />);
    fireEvent.click(screen.getByRole('button', { name: RESET_BASE_STATES_LABEL }));
    expect(screen.getByText(MP2_ONLY_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('Вы уверены?')).toBeNull();
    expect(queue.sent).not.toContain('193,0');
    expect(station.contactsBaseStates).toHaveLength(35);
  });

  it('"Нет" sends nothing and keeps the list', async () => {
    const { sent } = await hubWithMatrix();
    // A copy is taken, so that a change made to the list in place could not go unnoticed in the
    // comparison.
    const before = [...sl(StationSingleton).contactsBaseStates];
    fireEvent.click(screen.getByRole('button', { name: RESET_BASE_STATES_LABEL }));
    fireEvent.click(screen.getByRole('button', { name: 'Нет' }));
    await advance(0);
    expect(sent).not.toContain('193,0');
    expect(sl(StationSingleton).contactsBaseStates).toEqual(before);
  });

  it('"Да" sends the reset and the matrix screen waits for the station’s next report', async () => {
    const { sent, navigator } = await hubWithMatrix();
    fireEvent.click(screen.getByRole('button', { name: RESET_BASE_STATES_LABEL }));
    expect(screen.getByText('Вы уверены?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Да' }));
    await advance(0);
    expect(sent.at(-1)).toBe('193,0');
    // The local list is emptied without waiting for new values. An empty list is what makes the
    // matrix screen show its placeholder below, rather than states from before the reset.
    expect(sl(StationSingleton).contactsBaseStates).toEqual([]);
    act(
      () => void navigator.push({ kind: 'page', name: 'matrix', content: <ChangeContactsBaseStatesPage /> }),
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await advance(600);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The station's report refills the list, and all 35 contacts are back without any further
    // action by the user.
    expect(screen.getAllByRole('switch')).toHaveLength(35);
  });
});
