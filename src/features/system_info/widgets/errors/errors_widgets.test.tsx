// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../../api/state/bloc';
import { renderNavigator } from '../../../../api/testing/render_navigator';
import { serviceLocatorInit } from '../../../../service_locator';
import { registry, sl } from '../../../../service_registry';
import { BaseLiftVars, LiftVarsV20025 } from '../../../../static/config_lift_vars';
import { ErrorModel, StationSingleton } from '../../../../static/station_singleton';
import { BluetoothBloc } from '../../../_bluetooth/bloc/bluetooth_bloc';
import {
  type BluetoothBlocState,
  BluetoothIdleState,
  StationErrorsState,
  StationMainState,
} from '../../../_bluetooth/bloc/bluetooth_states';
import { BottomSheetForError, showBottomSheetForError } from './bottom_sheet_for_error';
import { CurrentErrorWidget } from './current_error_widget';
import { ErrorLogWidget } from './error_log_widget';

/** What the chart was last told, and its click handler, from a stand-in for the chart library. */
const chart = vi.hoisted(() => ({
  option: undefined as
    { series: { data: { name: string; value: number; selected: boolean }[] }[] } | undefined,
  click: undefined as ((event: { name: string }) => void) | undefined,
  inits: 0,
}));

vi.mock('../../../../api/my/echarts_loader', () => ({
  loadCharts: () =>
    Promise.resolve({
      init: () => {
        // Counted so that a test can prove the chart was never created, not merely that its
        // element is absent.
        chart.inits++;
        return {
          // Ignores the event name, which is enough because the component registers a click
          // handler only.
          on: (_: string, handler: (event: { name: string }) => void) => (chart.click = handler),
          // Keeps the latest options, since the component passes a complete set each time.
          setOption: (option: typeof chart.option) => (chart.option = option),
          resize: () => undefined,
          dispose: () => undefined,
        };
      },
    }),
}));

/**
 * Takes the bloc's place with nothing but a current state and a way to emit the next one.
 */
class FakeQueue extends Cubit<BluetoothBlocState> {
  constructor() {
    super(new BluetoothIdleState());
  }
  /**
   * Wrapped in act, so the redraw is finished when the call returns.
   */
  say(state: BluetoothBlocState): void {
    act(() => this.emit(state));
  }
  /**
   * Does nothing, so an event sent to the queue neither fails nor changes its state.
   */
  add(): void {}
}

let queue: FakeQueue;
const station = () => sl(StationSingleton);
/**
 * setFullYear takes 24 as the year 24, where the Date constructor would make it 1924. Month index
 * 1 is February, so the entry reads 01.02.24. The hours are local, which keeps 08:05:09 the same
 * in any time zone.
 */
const at = (year: number) => {
  const time = new Date(0);
  time.setFullYear(year, 1, 1);
  time.setHours(8, 5, 9, 0);
  return time;
};
/**
 * Gives all entries the same time, so the tests that use it depend on the codes alone.
 */
const log = (...codes: number[]) => codes.map((code) => new ErrorModel(code, at(24)));

beforeEach(async () => {
  vi.useFakeTimers();
  await serviceLocatorInit();
  // Fixed here because the expected texts, categories and remedies belong to this set of lift
  // variables.
  registry.replace(new LiftVarsV20025(), { as: BaseLiftVars });
  queue = new FakeQueue();
  // The double cast is needed as the fake has only a part of the bloc's members; a widget that
  // calls another one would fail at run time.
  registry.replace(queue as unknown as BluetoothBloc, { as: BluetoothBloc });
  // The record is shared by the whole module, so the options, handler and count of one test would
  // otherwise leak into the next.
  chart.option = undefined;
  chart.click = undefined;
  chart.inits = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Fake time alone is not enough for the chart: the dynamic import settles outside the timers and
 * has to be awaited as well.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
    // The pie chart loads the colour library on first use.
    await vi.dynamicImportSettled();
  });
}

/**
 * Null means that the element is absent, which differs from an element that is there with empty
 * text.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

describe('current error badge', () => {
  // Codes appear in upper-case hexadecimal: 68 = 4 × 16 + 4 gives 44, and 58 = 3 × 16 + 10 gives
  // 3A. Zero draws no badge.
  it.each([
    [0, null],
    [255, 'FF'],
    [68, '44'],
    [58, '3A'],
  ])('current error %i shows %s', (code, shown) => {
    station().currentError = code;
    renderNavigator(<CurrentErrorWidget />);
    expect(text('.current-error__code')).toBe(shown);
  });

  it('redraws on a main state only', () => {
    renderNavigator(<CurrentErrorWidget />);
    station().currentError = 68;
    // The code is already stored, so this shows that an errors state does not make the badge read
    // it.
    queue.say(new StationErrorsState());
    expect(text('.current-error__code')).toBeNull();
    queue.say(new StationMainState());
    expect(text('.current-error__code')).toBe('44');
    // The badge must also disappear again, with the component still mounted.
    station().currentError = 0;
    queue.say(new StationMainState());
    expect(text('.current-error__code')).toBeNull();
  });

  it('opens the explanation of the current code', async () => {
    station().currentError = 68;
    const { navigator } = renderNavigator(<CurrentErrorWidget />);
    fireEvent.click(screen.getByRole('button', { name: /Текущая/ }));
    await settle();
    expect(navigator.top.kind).toBe('sheet');
    expect(text('.error-sheet__head')).toBe('Двери·Ошибка: 44');
    expect(text('.error-sheet__description')).toBe('Охрана шахты');
  });
});

describe('explanation sheet', () => {
  // The sheet is rendered directly with a made-up text for code 65, so these rows show that it
  // prints what it is given and looks up only the remedy by code.
  it.each([
    ['a category and a remedy', 68, 'Охрана шахты', 'Двери', 'Двери·Ошибка: 44', true],
    ['no category', 65, 'Текст', undefined, 'Ошибка: 41', true],
    ['no remedy', 160, 'Сбой местоположения', 'Позиция', 'Позиция·Ошибка: A0', false],
    ['neither', 1, 'Нет расшифровки', undefined, 'Ошибка: 1', false],
  ])('%s', (_, code, description, category, head, remedy) => {
    renderNavigator(<BottomSheetForError code={code} description={description} category={category} />);
    expect(text('.error-sheet__head')).toBe(head);
    expect(text('.error-sheet__description')).toBe(description);
    expect(text('.error-sheet__heading')).toBe(remedy ? 'Возможное решение: ' : null);
    // Without a remedy the paragraph is still there, hence an empty string and not null.
    expect(text('.error-sheet__solution')).toBe(remedy ? new LiftVarsV20025().errSolutions.get(code) : '');
  });

  it('is the app-style sheet', async () => {
    const { navigator } = renderNavigator();
    act(() => void showBottomSheetForError(navigator, { code: 27, description: 'Тормоз' }));
    await settle();
    expect(navigator.top.kind).toBe('sheet');
    expect(document.querySelector('.app-sheet .error-sheet')).not.toBeNull();
  });
});

describe('error log', () => {
  // Reads each list item, including the power switch ones, which have no button.
  const rows = () => [...document.querySelectorAll('.error-log__list > li')].map((li) => li.textContent);

  it('waits for the log with the lift sign', () => {
    renderNavigator(<ErrorLogWidget />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('says so when the log is empty', () => {
    station().errors = [];
    renderNavigator(<ErrorLogWidget />);
    expect(screen.getByText('Ошибок в памяти нет')).toBeTruthy();
  });

  it('redraws on a new log only', () => {
    renderNavigator(<ErrorLogWidget />);
    // Stored before either state is sent. The main state must leave the waiting sign up, and only
    // the errors state may bring in the row.
    station().errors = log(68);
    queue.say(new StationMainState());
    expect(screen.queryByRole('progressbar')).toBeTruthy();
    queue.say(new StationErrorsState());
    expect(rows()).toEqual(['Ошибка: 44·08:05:09  /  01.02.24Охрана шахты']);
  });

  it('shows no chart when all entries are in one category', async () => {
    // Three different codes of one category, so the missing chart follows from the number of
    // groups and not from the number of entries.
    station().errors = log(63, 68, 162);
    renderNavigator(<ErrorLogWidget />);
    await settle();
    expect(document.querySelector('.errors-chart')).toBeNull();
    expect(chart.inits).toBe(0);
    expect(rows()).toHaveLength(3);
  });

  it('shows the time of a year-22 entry as incorrect and names a code without text', () => {
    // Year 22 gives the "incorrect time" text while 23 is printed as a date. Code 1 has no
    // description and gets the fallback text.
    station().errors = [new ErrorModel(68, at(22)), new ErrorModel(1, at(23))];
    renderNavigator(<ErrorLogWidget />);
    expect(rows()).toEqual([
      'Ошибка: 44·некорректное времяОхрана шахты',
      'Ошибка: 1·08:05:09  /  01.02.23Нет расшифровки',
    ]);
  });

  it('charts a door error and a power switch as two groups; a tap on the empty group empties the list', async () => {
    station().errors = log(68, 254);
    renderNavigator(<ErrorLogWidget />);
    await settle();
    // The power switch counts towards the total of two but not towards the «Другие» group, hence 1
    // / 2 = 0.5 and 0.
    expect(chart.option?.series[0]?.data.map((d) => [d.name, d.value])).toEqual([
      ['Двери', 0.5],
      ['Другие', 0],
    ]);
    expect(rows()).toEqual(['Ошибка: 44·08:05:09  /  01.02.24Охрана шахты', 'Переключение питания']);

    // Calls the handler that the component registered, as a click on the slice would.
    act(() => chart.click?.({ name: 'Другие' }));
    await settle();
    // The selected group has no entries, and the power switch row is not shown under it either.
    expect(rows()).toEqual([]);
    expect(chart.option?.series[0]?.data.map((d) => d.selected)).toEqual([false, true]);

    // Tapping another slice while one is selected clears the selection here and does not move it,
    // so both rows return and neither slice is marked.
    act(() => chart.click?.({ name: 'Двери' }));
    await settle();
    expect(rows()).toHaveLength(2);
    expect(chart.option?.series[0]?.data.map((d) => d.selected)).toEqual([false, false]);
  });

  it('opens the explanation of a tapped row, with its category', async () => {
    // 27 = 1 × 16 + 11, shown as 1B. The power switch entry adds a row that is not a button next
    // to it.
    station().errors = log(27, 254);
    const { navigator } = renderNavigator(<ErrorLogWidget />);
    fireEvent.click(screen.getByText('Ошибка: 1B'));
    await settle();
    expect(navigator.top.kind).toBe('sheet');
    expect(text('.error-sheet__head')).toBe('Тормоз·Ошибка: 1B');
  });
});
