// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainScreenKey } from '../../../api/navigation/main_screen_key';
import { bluetoothRouteObserver } from '../../../api/navigation/navigation';
import { Cubit } from '../../../api/state/bloc';
import { renderNavigator } from '../../../api/testing/render_navigator';
import { serviceLocatorInit } from '../../../service_locator';
import { registry, sl } from '../../../service_registry';
import { BaseLiftVars, LiftVarsV20025 } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import {
  type BluetoothBlocState,
  BluetoothIdleState,
  StationInfoAboutLiftState,
  StationMainState,
} from '../../_bluetooth/bloc/bluetooth_states';
import type { BluetoothEvent } from '../../_bluetooth/bloc/bluetooth_event';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { answer } from '../../_bluetooth/bloc/reply_test_kit';
import { InfoClass } from './info_class_page';

// The doors view is its own widget with its own tests; here it only has to be there.
vi.mock('../widgets/doors/doors_counters_view', () => ({ DoorsCountersView: () => <p>doors view</p> }));

/**
 * Takes the place of the Bluetooth queue: it records what the screen offers and lets a test emit
 * states by hand. Nothing is answered unless the test says so.
 */
class FakeQueue extends Cubit<BluetoothBlocState> {
  readonly offered: string[] = [];
  constructor() {
    super(new BluetoothIdleState());
  }
  say(state: BluetoothBlocState): void {
    // act flushes the React updates the state causes, so expectations can follow at once.
    act(() => this.emit(state));
  }
  add(): void {}
  append(event: BluetoothEvent): boolean {
    // The payload is kept as text, so a request with bytes 106, 1, 0 is compared as '106,1,0'.
    this.offered.push((event as BluetoothRequest).payload.join(','));
    // Tells the caller that the request was accepted.
    return true;
  }
}

let queue: FakeQueue;
/**
 * Looked up on each call, so a test reads the record registered at that moment instead of one held
 * from an earlier setup.
 */
const station = () => sl(StationSingleton);

// Fake timers come first, so that polling started by a screen runs on them. The replacements
// follow serviceLocatorInit, which sets up the registry they change.
beforeEach(async () => {
  vi.useFakeTimers();
  await serviceLocatorInit();
  registry.replace(new LiftVarsV20025(), { as: BaseLiftVars });
  queue = new FakeQueue();
  registry.replace(queue as unknown as BluetoothBloc, { as: BluetoothBloc });
  // The same fake is put in both places, the registry and the main screen key, so either route
  // leads to it.
  mainScreenKey.current = { bluetoothBloc: queue as unknown as BluetoothBloc };
  station().version = new StationVersionInfo(2, 0, 26);
});

// The screen is unmounted while the timers are still fake and the main screen key still set.
afterEach(() => {
  cleanup();
  mainScreenKey.current = undefined;
  vi.useRealTimers();
});

/**
 * The async form also lets promises settle between timers, and act applies the resulting renders
 * before it returns.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/**
 * Pushes the screen over a home page, so that a test can really leave it with pop. The route
 * observer is passed along as the navigator's observer.
 */
function openInfoClass() {
  const rendered = renderNavigator(<p>Главная</p>, [bluetoothRouteObserver]);
  act(() => void rendered.navigator.push({ kind: 'page', name: 'info-class', content: <InfoClass /> }));
  return rendered.navigator;
}

const title = () => document.querySelector('.info-class__title')?.textContent;
const destination = (label: string) => screen.getByRole('button', { name: label });

describe('lift information screen', () => {
  it.each([
    ['Информация', 'Общая информация', '106,0,0'],
    ['Ошибки', 'Журнал ошибок', '96,0,0'],
    ['Двери лифта', 'Информация о дверях', '106,1,0'],
  ])('the destination %s shows %s and polls %s', async (label, heading, request) => {
    openInfoClass();
    fireEvent.click(destination(label));
    // Drops whatever was offered while opening and switching, so the expectation sees only the
    // poll of the next 100 ms.
    queue.offered.length = 0;
    await advance(100);
    expect(title()).toBe(heading);
    expect(queue.offered).toEqual([request]);
  });

  it('stops polling and forgets the door counters once it is left', async () => {
    station().doorsCounters.push(1, 2, 3);
    station().doorsCountersTotal = 6;
    const navigator = openInfoClass();
    fireEvent.click(destination('Двери лифта'));
    await advance(300);
    // Three polls in 300 ms, one door page after another.
    expect(queue.offered).toEqual(['106,1,0', '106,1,1', '106,1,2']);
    act(() => void navigator.pop());
    await advance(300);
    // Still the three from before: another 300 ms after leaving added nothing.
    expect(queue.offered).toHaveLength(3);
    expect(station().doorsCounters).toEqual([]);
    expect(station().doorsCountersTotal).toBe(0);
  });

  // Counterpart of the test above: a route pushed on top is not the same as leaving, so the
  // counters must survive.
  it('keeps the door counters while another route covers it', async () => {
    const navigator = openInfoClass();
    station().doorsCounters.push(1, 2, 3);
    act(() => void navigator.push({ kind: 'page', name: 'other', content: <p>Другая</p> }));
    await advance(100);
    expect(station().doorsCounters).toEqual([1, 2, 3]);
  });
});

describe('general information tab', () => {
  const values = () => [...document.querySelectorAll('.lift-info__value')].map((e) => e.textContent);

  it('waits for the first statistics, then redraws on the statistics only', () => {
    openInfoClass();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    station().liftStartsCount = 7;
    station().pathPulses = 1337;
    // The station already holds the numbers, yet this state must not end the waiting; only the
    // statistics state does.
    queue.say(new StationMainState());
    expect(screen.queryByRole('progressbar')).toBeTruthy();
    queue.say(new StationInfoAboutLiftState());
    expect(values()).toEqual(['v2-00-26', '7', '1337', '0,000']);
  });

  it('shows the statistics of a new controller, whose start counter is 0, from its first reply', () => {
    openInfoClass();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // All 24 data bytes are zero, so a screen that waited for a non-zero start counter would show
    // its progress bar for good.
    queue.say(answer([106, 0, 0], new Array<number>(24).fill(0)));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(values()).toEqual(['v2-00-26', '0', '0', '0,000']);
  });

  it('draws a card per floor, lit where an order stands', () => {
    // Set before the screen opens, as no state is emitted here; the cards must come from what the
    // station already holds.
    station().liftStartsCount = 1;
    station().currentOrders = [false, true, false];
    openInfoClass();
    const cards = [...document.querySelectorAll('.demand-card')].map(
      (c) => `${c.textContent}${c.hasAttribute('data-active') ? '+' : ''}`,
    );
    // Floors count from 1 while the orders are indexed from 0: the order at index 1 lights card 2,
    // marked with a plus.
    expect(cards).toEqual(['1', '2+', '3']);
  });
});
