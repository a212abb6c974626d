// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bluetoothRouteObserver } from '../../../../api/navigation/navigation';
import { renderNavigator } from '../../../../api/testing/render_navigator';
import { showAppStyleModalSheet } from '../../../../api/wrappers/app_style_modal_sheet';
import { WorkMode } from '../../../../static/station_singleton';
import {
  BluetoothErrorState,
  StationContactsBaseStatesState,
  StationMainState,
} from '../../../_bluetooth/bloc/bluetooth_states';
import { MP2_ONLY_MESSAGE } from '../../../configuration/widgets/base/mp2_guard_rule';
import { BottomSheetForMatrix, type BottomSheetForMatrixProps } from './bottom_sheet_for_matrix';
import { type ScriptedBloc, type StationSetUp, settle, setUpStation, station } from './matrix_test_kit';

/**
 * The payload expected of every poll the sheet makes.
 */
const BASE_STATES_READ = [101, 0];
/** Contact 28 "ДТО" sits at grid position 60 (0x85). */
const DTO: BottomSheetForMatrixProps = { flag: false, name: 'ДТО', index: 60, isContact: true };

/**
 * Made anew for every test, so the last recorded pulse belongs to the test that checks it.
 */
let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Comes before the sheet is opened, so that its polling runs on the fake clock the tests
  // advance.
  vi.useFakeTimers();
  vibrate = vi.fn(() => true);
  // Configurable and writable keep the property replaceable, since the next test defines it again.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers are cleared on the same clock that
  // started them.
  cleanup();
  vi.useRealTimers();
});

/** Opens the sheet over a home page, the way a tapped cell does. */
async function openSheet(props: BottomSheetForMatrixProps, setUp: StationSetUp = {}) {
  const ctx = await setUpStation(setUp);
  // Written before the sheet is drawn, because its first render reads the record. Only contact 28
  // of the 35 is true, that is normally closed; the others are normally open.
  station().contactsBaseStates = Array.from({ length: 35 }, (_, i) => i === 28);
  const { navigator } = renderNavigator(<p>Главная</p>, [bluetoothRouteObserver]);
  // The void makes the callback return undefined, which keeps act synchronous although the call
  // yields a promise.
  act(() => void showAppStyleModalSheet(navigator, <BottomSheetForMatrix {...props} />));
  await settle(0);
  return { ...ctx, navigator };
}

/**
 * Returns null when the button is missing, so the same helper can check both its absence and its
 * attributes.
 */
const invertButton = () => screen.queryByRole('button', { name: 'Инвертировать' });
/**
 * Polls and commands end up in the same list of sent requests; this keeps the commands alone.
 */
const commands = (bloc: ScriptedBloc) => bloc.sent.filter((request) => request.isCommand);

describe('BottomSheetForMatrix', () => {
  // The wire numbers follow an 8 by 8 grid: index 60 is row 7, column 4, hence 501 + 7 = 508 and
  // 601 + 4 = 605. For landing calls the bases are 701 and 801, so index 47, row 5 and column 7,
  // gives 706 and 808.
  it.each([
    ['a normally closed contact', DTO, ['Контакт: ДТО', 'Разомкнут', '508 х 605', 'На размыкание'], true],
    [
      'a closed contact with a fixed base state',
      { flag: true, name: 'Реж1', index: 6, isContact: true },
      ['Контакт: Реж1', 'Замкнут', '501 х 607', 'На замыкание'],
      false,
    ],
    [
      'a car-call button',
      { flag: false, name: 'Пр1', index: 0, isContact: true },
      ['Контакт: Пр1', 'Разомкнут', '501 х 601'],
      false,
    ],
    [
      'a landing-call button',
      { flag: true, name: 'Вн30', index: 47, isContact: false },
      ['Контакт: Вн30', 'Замкнут', '706 х 808'],
      false,
    ],
  ])('explains %s', async (_, props, texts, invertible) => {
    await openSheet(props);
    const sheet = document.querySelector('.matrix-sheet')!;
    for (const text of texts) expect(sheet.textContent).toContain(text);
    // A row with three texts names no base state, so its element must be missing altogether.
    if (texts.length === 3) expect(sheet.querySelector('.matrix-sheet__base-state')).toBeNull();
    expect(invertButton() !== null).toBe(invertible);
  });

  it('polls the base states while it is on top, and stops when it is closed', async () => {
    const { bloc, navigator } = await openSheet(DTO);
    // Three reads have gone out by now. The 500 ms after closing would add more if the polling
    // went on, so an unchanged count shows that it stopped.
    await settle(350);
    expect(bloc.payloads).toEqual([BASE_STATES_READ, BASE_STATES_READ, BASE_STATES_READ]);
    act(() => void navigator.pop());
    await settle(500);
    expect(bloc.payloads).toHaveLength(3);
  });

  it('inverts a contact in МП2 and shows the new base state only when the station reports it', async () => {
    const { bloc } = await openSheet(DTO, { workMode: WorkMode.mp2 });
    fireEvent.click(invertButton()!);
    expect(vibrate).toHaveBeenLastCalledWith(20);
    // The third byte is the contact index and the last one the wanted state: contact 28 is true
    // now, so 0 is asked for. Spreading the payload gives a plain array to compare.
    expect(commands(bloc).map((request) => [[...request.payload], request.timeout])).toEqual([
      [[2, 0, 28, 0], 5_000],
    ]);
    // The button is only marked as disabled, so the second click still reaches the handler, and it
    // is the pending change that stops another command.
    expect(invertButton()!.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(invertButton()!);
    expect(commands(bloc)).toHaveLength(1);

    // Other replies, or a base-state reply that still has the old state, change nothing.
    bloc.tell(new StationMainState());
    // The record still says true for contact 28, so this reply does not confirm the change and the
    // wait goes on.
    bloc.tell(new StationContactsBaseStatesState());
    expect(screen.getByText('На размыкание')).toBeTruthy();
    expect(invertButton()!.getAttribute('aria-disabled')).toBe('true');

    // A new value in the record is not drawn until the matching state arrives.
    station().contactsBaseStates = Array.from({ length: 35 }, () => false);
    expect(screen.getByText('На размыкание')).toBeTruthy();
    bloc.tell(new StationContactsBaseStatesState());
    expect(screen.getByText('На замыкание')).toBeTruthy();
    expect(invertButton()!.getAttribute('aria-disabled')).toBe('false');
    // The contact is now false, so the next command asks for 1: the target comes from the newly
    // reported state.
    fireEvent.click(invertButton()!);
    expect(commands(bloc).map((request) => [...request.payload])).toEqual([
      [2, 0, 28, 0],
      [2, 0, 28, 1],
    ]);
  });

  it('lets the user try again after an error state', async () => {
    const { bloc } = await openSheet(DTO);
    fireEvent.click(invertButton()!);
    // The error ends the wait but leaves the base state at true, so the second click sends the
    // same command again.
    bloc.tell(new BluetoothErrorState('Не удалось'));
    fireEvent.click(invertButton()!);
    expect(commands(bloc).map((request) => [...request.payload])).toEqual([
      [2, 0, 28, 0],
      [2, 0, 28, 0],
    ]);
  });

  it.each([
    ['Ревизия', WorkMode.revision],
    ['МП1', WorkMode.mp1],
    ['НР', WorkMode.normal],
  ])('sends nothing in %s and says why', async (_, workMode) => {
    const { bloc } = await openSheet(DTO, { workMode });
    fireEvent.click(invertButton()!);
    await settle(0);
    // The pulse is given before the mode is checked, so it is felt even though the command is
    // refused.
    expect(vibrate).toHaveBeenLastCalledWith(20);
    expect(commands(bloc)).toEqual([]);
    expect(screen.getByText(MP2_ONLY_MESSAGE)).toBeTruthy();
    // A refused change never becomes pending, so the button stays usable.
    expect(invertButton()!.getAttribute('aria-disabled')).toBe('false');
  });

  it('inverts against the simulated station in any mode', async () => {
    const { bloc } = await openSheet(DTO, { demo: true, workMode: WorkMode.normal });
    fireEvent.click(invertButton()!);
    expect(commands(bloc).map((request) => [...request.payload])).toEqual([[2, 0, 28, 0]]);
    expect(screen.queryByText(MP2_ONLY_MESSAGE)).toBeNull();
  });

  it('offers no change before the station has reported the base states', async () => {
    // Does not go through openSheet, which would fill in the base states. The contact is still
    // known and not fixed, so the button is shown but marked as disabled.
    await setUpStation();
    const { navigator } = renderNavigator(<p>Главная</p>, [bluetoothRouteObserver]);
    act(() => void showAppStyleModalSheet(navigator, <BottomSheetForMatrix {...DTO} />));
    await settle(0);
    expect(document.querySelector('.matrix-sheet__base-state')).toBeNull();
    expect(invertButton()!.getAttribute('aria-disabled')).toBe('true');
  });
});
