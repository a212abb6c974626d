// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../../../api/testing/render_navigator';
import type { StationSingleton } from '../../../../static/station_singleton';
import {
  type BluetoothBlocState,
  Station24V110VState,
  StationContactsBaseStatesState,
  StationDoorsCounterState,
  StationMainState,
  StationMatrixState,
} from '../../../_bluetooth/bloc/bluetooth_states';
import { DriveView } from '../drive/drive_view';
import { DoorsView } from './doors_view';
import { emit, flagsAt, useDemoStation } from './station_test_kit';

/**
 * Replaced before every test with a fresh demo record. Tests write its fields directly and then
 * emit a state, because a write alone tells the views nothing.
 */
let station: StationSingleton;

beforeEach(async () => {
  vi.useFakeTimers();
  ({ station } = await useDemoStation());
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock on by 500 ms inside act, so the timers and promises behind an opening
 * dialog run and React commits before the assertions. The inner void makes the callback resolve to
 * undefined.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(500)));
/**
 * Relies on the column's section being exposed as a region once it has an aria-label. queryByRole
 * gives null for an absent column instead of throwing, so the helper can answer false.
 */
const hasSecondDoor = () => screen.queryByRole('region', { name: 'Дверь 2' }) !== null;

describe('doors view', () => {
  it('waits for every contact base state', () => {
    // One flag short of the 35 in the demo record. Matrix and signals are complete here, so only
    // the base states can keep the view on its progress indicator.
    station.contactsBaseStates = flagsAt(34, []);
    renderNavigator(<DoorsView />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Дверь 1')).toBeNull();
  });

  // An amount the station has not reported yet (undefined) draws the same single door as an amount
  // of 1.
  it.each<[number | undefined, boolean]>([
    [undefined, false],
    [1, false],
    [2, true],
  ])('with %s door sides shows the second door: %s', (doors, shown) => {
    station.someParsedParams.doorsAmount = doors;
    renderNavigator(<DoorsView />);
    expect(screen.getByText('Дверь 1')).toBeTruthy();
    expect(hasSecondDoor()).toBe(shown);
  });

  it.each<[string, BluetoothBlocState, boolean]>([
    ['matrix', new StationMatrixState(), true],
    ['signals', new Station24V110VState(), true],
    ['base states', new StationContactsBaseStatesState(), true],
    ['main state', new StationMainState(), false],
    ['door counters', new StationDoorsCounterState(), false],
  ])('redraws on the %s state: %s', (_, state, redraws) => {
    renderNavigator(<DoorsView />);
    // Changed after the first draw and announced by nobody, so the second door can only appear if
    // the emitted state makes the view redraw. The three true rows also show that the door amount
    // counts among the values the redraw rule compares.
    station.someParsedParams.doorsAmount = 2;
    emit(state);
    expect(hasSecondDoor()).toBe(redraws);
  });

  it('explains from what it shows why the doors do not close', async () => {
    renderNavigator(<DoorsView />);
    fireEvent.click(screen.getByRole('button', { name: /Не закрываются\?/ }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Причины:' });
    // The comparison covers the order of the reasons as well as their text, including the no-break
    // space after the bullet and the closing line feed. The tag checks below cover the bold and
    // italic parts, which textContent drops.
    expect([...dialog.querySelectorAll('.door-analysis__reason')].map((p) => p.textContent)).toEqual([
      '•\u00A0отсутствует напряжение на входе «213» (цепь безопасности) платы ЦПУ;\n',
      '•\u00A0присутствует «ВКЗ», но двери кабины открыты;\n',
      '•\u00A0присутствует «ВКЗ», но двери шахты открыты;\n',
    ]);
    expect(within(dialog).getByText('«213»').tagName).toBe('B');
    expect(within(dialog).getByText('(цепь безопасности)').tagName).toBe('I');
    expect(within(dialog).getByText('двери шахты открыты').tagName).toBe('B');
  });

  it('reads the analysis from the latest draw', async () => {
    renderNavigator(<DoorsView />);
    // Sets output 7 and clears 12 and 14, which the demo record has on. The view still holds the
    // map of its first draw at this point.
    station.signals24vOut = flagsAt(15, [7]);
    // Without this state the click would be answered from the first draw, since the analysis reads
    // the map built by the last draw and not the station itself.
    emit(new Station24V110VState());
    fireEvent.click(screen.getByRole('button', { name: /Не открываются\?/ }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Причины:' });
    expect([...dialog.querySelectorAll('.door-analysis__reason')].map((p) => p.textContent)).toEqual([
      '•\u00A0система управления в режиме «Авария» (см. код ошибки);\n',
    ]);
  });

  it('offers the questions only once the matrix and the signals are in', () => {
    // An empty output list still lets the view past its progress indicator, unlike a short list of
    // base states, but it leaves signals without a known value. That is the case in which the
    // buttons are drawn yet disabled.
    station.signals24vOut = [];
    renderNavigator(<DoorsView />);
    // A function and not a value, because the buttons have to be read again after the redraw.
    const questions = () =>
      ['Не открываются?', 'Не закрываются?'].map(
        (name) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled,
      );
    expect(questions()).toEqual([true, true]);
    station.signals24vOut = flagsAt(15, [14]);
    emit(new Station24V110VState());
    expect(questions()).toEqual([false, false]);
  });

  it('says what to check when it finds no reason', async () => {
    // Differs from the outputs of the "latest draw" test only by flag 14. With 7 alone the dialog
    // names the «Авария» mode; with 7 and 14 no reason is left and the dialog takes its other
    // title.
    station.signals24vOut = flagsAt(15, [7, 14]);
    renderNavigator(<DoorsView />);
    fireEvent.click(screen.getByRole('button', { name: /Не открываются\?/ }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Причин не обнаружено' });
    expect(dialog.querySelector('.door-analysis__none')?.textContent).toBe(
      'Двери должны быть открыты / в процессе открытия.\nЕсли это не так, проверьте настройки НР/НЗ контактов.',
    );
  });
});

describe('doors and drive views on repeated replies', () => {
  /** Renders with a counter of the commits the view takes part in. */
  function counted(view: ReactNode) {
    // An object, so that the Profiler callback and the test share one count; a returned number
    // would stay at its first value.
    const counter = { renders: 0 };
    renderNavigator(
      <Profiler id="view" onRender={() => counter.renders++}>
        {view}
      </Profiler>,
    );
    // Drops the commits of the mount, so the count covers only what the emitted states cause.
    counter.renders = 0;
    return counter;
  }
  // Gives undefined for a lamp that is not drawn, so a missing lamp cannot pass for one that is
  // off ('false').
  const lampLit = (label: string) =>
    document.querySelector(`[data-signal="${label}"] [aria-checked]`)?.getAttribute('aria-checked');

  // The last column is the index of the lamp's flag in signals24vOut. The demo record sets only 12
  // and 14 there, so 7 and 3 start off and flipping them lights the lamp.
  it.each([
    ['doors', <DoorsView key="doors" />, 'ОД', 7],
    ['drive', <DriveView key="drive" />, 'Вв', 3],
  ] as const)(
    'the %s view draws nothing for equal values and a changed lamp at once',
    (_, view, label, bit) => {
      const counter = counted(view);
      // Copies with equal contents, as a repeated reply would leave them. A redraw rule that
      // compared the arrays by identity would see three changes here and fail the zero count
      // below.
      station.matrixContacts = [...station.matrixContacts];
      station.signals24vOut = [...station.signals24vOut];
      station.contactsBaseStates = [...station.contactsBaseStates];
      for (const state of [
        new StationMatrixState(),
        new Station24V110VState(),
        new StationContactsBaseStatesState(),
      ])
        emit(state);
      expect(counter.renders).toBe(0);
      expect(lampLit(label)).toBe('false');

      // Flips one flag and keeps the rest. Exactly one further commit is expected, so the
      // comparison must notice a single changed element without drawing twice.
      station.signals24vOut = station.signals24vOut.map((flag, i) => (i === bit ? !flag : flag));
      emit(new Station24V110VState());
      expect(counter.renders).toBe(1);
      expect(lampLit(label)).toBe('true');
    },
  );
});

describe('drive view', () => {
  // Lists the labels in document order, inputs before outputs, so the expected arrays depend on
  // the layout as well as on the flags.
  const lit = () =>
    [...document.querySelectorAll('.signal-lamp')]
      .filter((lamp) => lamp.querySelector('[aria-checked="true"]'))
      .map((lamp) => lamp.getAttribute('data-signal'));

  it('lays out the inputs and outputs in their order', () => {
    renderNavigator(<DriveView />);
    // Spacers in the inputs column do not have the signal-lamp class, so they do not show up among
    // the labels.
    const labels = (name: string) =>
      [...screen.getByRole('region', { name }).querySelectorAll('.signal-lamp')].map((lamp) =>
        lamp.getAttribute('data-signal'),
      );
    expect(labels('Входные')).toEqual([
      'Гот. пр.',
      'Кон. тока',
      'Пр. в раб.',
      'Перегрев',
      'ОС Пр',
      'ОС Т1',
      'ОС Т2',
    ]);
    expect(labels('Выходные')).toEqual(['CK1', 'CK2', 'CK3', 'Тормоз', 'ПускПр', 'Вв', 'Вн', 'АВАРИЯ']);
  });

  it("lights the demo station's lamps and follows the next signals state only", () => {
    renderNavigator(<DriveView />);
    expect(lit()).toEqual(['ОС Т1', 'ОС Т2', 'АВАРИЯ']);
    station.signals24vOut = flagsAt(15, [6]);
    // The new outputs are already stored, but a main state is not one the view redraws on, so the
    // old lamps must stay.
    emit(new StationMainState());
    expect(lit()).toEqual(['ОС Т1', 'ОС Т2', 'АВАРИЯ']);
    emit(new Station24V110VState());
    // Only the outputs were replaced: the two input lamps stay lit, flag 6 lights «Тормоз», and
    // «АВАРИЯ» goes out because 12 and 14 are now clear.
    expect(lit()).toEqual(['ОС Т1', 'ОС Т2', 'Тормоз']);
  });
});
