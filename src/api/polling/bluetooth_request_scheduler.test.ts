/*
 * Runs the scheduler against a real navigator and route observer, with fake timers and a stub
 * queue in place of the Bluetooth bloc. Pushing, popping or removing a route notifies the
 * observer, which starts or stops the scheduler's timer; each tick then offers a request to the
 * stub through mainScreenKey. The last group checks the navigator's own results and back handling,
 * and ends with removing a covered route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothBloc } from '../../features/_bluetooth/bloc/bluetooth_bloc';
import type { BluetoothEvent } from '../../features/_bluetooth/bloc/bluetooth_events';
import type { BluetoothRequest } from '../../features/_bluetooth/messages/bluetooth_request';
import { AppNavigator, type RouteSpec } from '../navigation/app_navigator';
import { mainScreenKey } from '../navigation/main_screen_key';
import { RouteObserver } from '../navigation/route_observer';
import { BluetoothRequestScheduler } from './bluetooth_request_scheduler';

const page = (name: string): RouteSpec => ({ kind: 'page', name, content: null });

/**
 * Payload of every offer in order, refused ones included.
 */
let offered: number[][];
/**
 * Decides by the offer's zero-based index; beforeEach resets it to accept everything.
 */
let refuse: (request: BluetoothRequest, index: number) => boolean;
let observer: RouteObserver;
let navigator: AppNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  offered = [];
  refuse = () => false;
  const queue = {
    append(event: BluetoothEvent) {
      const request = event as BluetoothRequest;
      const index = offered.length;
      offered.push([...request.payload]);
      return !refuse(request, index);
    },
  };
  // The scheduler looks this up on each tick, so a test can take the screen away by clearing it.
  mainScreenKey.current = { bluetoothBloc: queue as unknown as BluetoothBloc };
  observer = new RouteObserver();
  // The navigator and the schedulers must share this observer; a scheduler given none falls back
  // to bluetoothRouteObserver and would miss these pushes and pops.
  navigator = new AppNavigator(page('home'), [observer]);
});

afterEach(() => {
  // The key is module state, so a leftover queue would leak into the next test.
  mainScreenKey.current = undefined;
  vi.useRealTimers();
});

const LIST = [
  [97, 0],
  [101, 0],
  [105, 0],
];

describe('screen polling', () => {
  it('offers the list in turn every 100 ms and repeats a refused offer', async () => {
    refuse = (_, index) => index === 1;
    const scheduler = new BluetoothRequestScheduler(LIST, { observer });
    scheduler.registerBluetoothRequests(navigator.home);
    // Five ticks: the offer with index 1 is refused, so the position stays at 1 and [101, 0] goes
    // out again; after [105, 0] the position wraps from 2 to 0.
    await vi.advanceTimersByTimeAsync(500);
    expect(offered).toEqual([
      [97, 0],
      [101, 0],
      [101, 0],
      [105, 0],
      [97, 0],
    ]);
  });

  it('pauses under a pushed route and resumes at the same position when it is popped', async () => {
    const scheduler = new BluetoothRequestScheduler(LIST, { observer });
    scheduler.registerBluetoothRequests(navigator.home);
    // Two accepted offers leave the position at 2, which is why [105, 0] comes first after the
    // pop.
    await vi.advanceTimersByTimeAsync(200);
    void navigator.push({ kind: 'sheet', name: 'sheet', content: null });
    await vi.advanceTimersByTimeAsync(500);
    expect(offered).toHaveLength(2);
    navigator.pop();
    // The pop starts a new interval, so the next offer comes a full period later.
    await vi.advanceTimersByTimeAsync(100);
    expect(offered.at(-1)).toEqual([105, 0]);
  });

  it('stops for good when its own route is popped, and a later pop does not restart it', async () => {
    void navigator.push(page('screen'));
    const scheduler = new BluetoothRequestScheduler([[97, 0]], { observer });
    scheduler.registerBluetoothRequests(navigator.top);
    await vi.advanceTimersByTimeAsync(100);
    // Popping the screen's route also unsubscribes the scheduler, so the push and pop of 'other'
    // over home no longer reach it.
    navigator.pop();
    void navigator.push(page('other'));
    navigator.pop();
    await vi.advanceTimersByTimeAsync(500);
    expect(offered).toHaveLength(1);
    expect(scheduler.isPolling).toBe(false);
  });

  it('subscribes once and runs one timer however often it registers', async () => {
    const scheduler = new BluetoothRequestScheduler([[97, 0]], { observer });
    // Later calls find the scheduler already in the route's set and return before didPush, so the
    // timer isn't restarted.
    for (let i = 0; i < 3; i++) scheduler.registerBluetoothRequests(navigator.home);
    await vi.advanceTimersByTimeAsync(300);
    expect(offered).toEqual([
      [97, 0],
      [97, 0],
      [97, 0],
    ]);
  });

  it('skips ticks while no main screen is mounted', async () => {
    mainScreenKey.current = undefined;
    const scheduler = new BluetoothRequestScheduler(LIST, { observer });
    scheduler.registerBluetoothRequests(navigator.home);
    await vi.advanceTimersByTimeAsync(300);
    // The timer keeps ticking, but offerNext returns before it touches the queue or the position.
    expect(scheduler.position).toBe(0);
    expect(offered).toEqual([]);
  });

  it('runs a screen’s own step instead of the list', async () => {
    const step = vi.fn();
    // The empty list shows that the step alone does the work: offerNext would find no request
    // here.
    const scheduler = new BluetoothRequestScheduler([], { observer, step });
    scheduler.registerBluetoothRequests(navigator.home);
    await vi.advanceTimersByTimeAsync(300);
    expect(step).toHaveBeenCalledTimes(3);
    scheduler.cancelBluetoothRequests();
    await vi.advanceTimersByTimeAsync(300);
    expect(step).toHaveBeenCalledTimes(3);
  });
});

describe('navigator', () => {
  it('settles a pushed route with the popped result and keeps the home route', async () => {
    const result = navigator.push<string>(page('x'));
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    // Home can't be popped, so pop reports false and the stack keeps its one route.
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('pops every route above home', () => {
    for (const name of ['a', 'b', 'c']) void navigator.push(page(name));
    navigator.popUntilHome();
    expect(navigator.routes.map((r) => r.spec.name)).toEqual(['home']);
  });

  it('asks the top route before a back gesture pops it', async () => {
    let allow = false;
    // The closure reads allow on every call, so changing the variable later changes the answer.
    void navigator.push({ ...page('form'), onWillPop: () => allow });
    // True even though the form refused to close; false comes back below, when just home is left.
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.top.spec.name).toBe('form');
    allow = true;
    await navigator.maybePop();
    expect(navigator.top.spec.name).toBe('home');
    expect(await navigator.maybePop()).toBe(false);
  });

  it('ends the polling of a covered route that is removed, without waking the one below', async () => {
    const below = new BluetoothRequestScheduler([[97, 0]], { observer });
    below.registerBluetoothRequests(navigator.home);
    void navigator.push(page('screen'));
    const screen = new BluetoothRequestScheduler([[98, 0]], { observer });
    const screenRoute = navigator.top;
    screen.registerBluetoothRequests(screenRoute);
    void navigator.push({ kind: 'dialog', name: 'dialog', content: null });
    offered.length = 0;
    // The dialog stays on top, so home must not resume: didRemove tells the removed route's
    // screens didPop and sends no didPopNext to the route below.
    navigator.remove(screenRoute);
    await vi.advanceTimersByTimeAsync(300);
    expect(offered).toEqual([]);
    expect(screen.isPolling).toBe(false);
  });
});
