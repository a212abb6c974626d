/*
 * Runs each polling screen's requests against the demo station for simulated minutes, with random
 * faults on the line, and checks for mixed-up replies and leaks. A scheduler feeds the queue,
 * frames pass through the fault injector to the station, and a wrapper around the reply decoder
 * compares each reply with the last exchange. Once a simulated minute a leak meter takes a
 * reading. The tests share one set of totals, which the last test prints, so that test must run
 * after all the screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteSpec } from '../../../api/navigation/app_navigator';
import { mainScreenKey } from '../../../api/navigation/main_screen_key';
import { RouteObserver } from '../../../api/navigation/route_observer';
import { BluetoothRequestScheduler } from '../../../api/polling/bluetooth_request_scheduler';
import { type BluetoothDevice, DeviceType } from '../../../platform/bluetooth_serial';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { FaultyStation } from '../../../platform/memory/testing/faulty_station';
import { RandomFaults } from '../../../platform/memory/testing/random_faults';
import { serviceLocatorInit, sl } from '../../../service_locator';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { LeakMeter, countSubscriptions } from '../../../testing/leak_meter';
import { soakSize } from '../../../testing/soak';
import { HUB_REQUESTS } from '../../configuration/pages/cpu_configuration_page';
import { LIST_REQUESTS as PARAMS_REQUESTS } from '../../configuration/pages/cpu_params_vertical_list_view_page';
import { REQUESTS as TUNING_RUN_REQUESTS } from '../../configuration/pages/deb_race_results_view_page';
import { REQUESTS as LANDING_CALLS_REQUESTS } from '../../configuration/pages/fake_calls_page';
import { REQUESTS as MIXED_FLOORS_REQUESTS } from '../../configuration/pages/mix_floors_page';
import { REQUESTS as INDICATION_REQUESTS } from '../../configuration/pages/not_standart_indication_cpu';
import { REQUESTS as BARRED_REQUESTS } from '../../configuration/pages/prohibited_ord_calls_page';
import { BASE_STATE_REQUESTS } from '../../configuration/widgets/contacts/change_contacts_states_pos_bloc_consumer';
import { FC_POLL_REQUESTS } from '../../freq_converter/view/fc_store_hooks';
import { InfoClassPolling, InfoTab } from '../../system_info/models/info_class_polling';
import { SortedSignalsPolling } from '../../system_info/models/sorted_signals_polling';
import { SystemInfoPolling } from '../../system_info/models/system_info_polling';
import { SHEET_REQUESTS as MATRIX_SHEET_REQUESTS } from '../../system_info/widgets/matrix/bottom_sheet_for_matrix';
import { ConfigurationEditor } from '../../system_params_configurations/models/configuration_editor';
import { LIST_REQUESTS as SAVED_SETS_REQUESTS } from '../../system_params_configurations/presentation/manage_system_params_configurations_page';
import type { BluetoothRequest } from '../messages/bluetooth_request';
import { BluetoothService } from '../service/bluetooth_service';
import { demoAnswer } from '../service/demo/demo_answers';
import { createDemoMemory } from '../service/demo/demo_memory';
import { BluetoothBloc } from './bluetooth_bloc';
import { BluetoothConnect } from './bluetooth_events';
import { BluetoothBlocState, BluetoothDisconnectedState } from './bluetooth_states';

const MINUTE = 60_000;
/** Simulated polling per screen: a few minutes in an ordinary run, an hour in a soak run. */
const DURATION = soakSize(3 * MINUTE, 60 * MINUTE);
/** Readings are taken once a simulated minute; the first ones are the warm-up. */
const WARM_UP_SAMPLES = 2;
/**
 * One exchange in a hundred on average; the rate also appears, times 100, in the suite's title.
 */
const FAULT_RATE = 0.01;
/** Open slack: requests in flight and their timers come and go between two readings. */
const TIMER_SLACK = 6;
/**
 * Limits the growth between readings, not the number of open subscriptions.
 */
const SUBSCRIPTION_SLACK = 40;
/** What the heap may grow by over the run; a leak of a few bytes per exchange exceeds it in an hour. */
const HEAP_SLACK = soakSize(4, 2) * 1024 * 1024;

/**
 * 1000 / 15 is about 67 ms a byte, a little slower than the 60 ms gaps of a spoilt reply.
 */
const SLOW_LINE_BYTES_PER_SECOND = 15;

const classic: BluetoothDevice = { name: 'Station', address: 'AA:01', type: DeviceType.classic };
const page = (name: string): RouteSpec => ({ kind: 'page', name, content: null });
/**
 * Polling requests enter the queue through append, while connection events go in through add.
 */
const offerTo = (queue: BluetoothBloc) => (request: BluetoothRequest) => queue.append(request);

interface Screen {
  readonly name: string;
  /** The screen's scheduler, made when its route is pushed; `minute` lets a screen change tabs. */
  readonly open: (queue: BluetoothBloc) => { scheduler: BluetoothRequestScheduler; minute?: () => void };
}

const listScreen = (name: string, requests: readonly (readonly number[])[]): Screen => ({
  name,
  // The observer is read when the screen opens, not when the list is built, so each test gets the
  // one its beforeEach made.
  open: () => ({ scheduler: new BluetoothRequestScheduler(requests, { observer }) }),
});

const SCREENS: readonly Screen[] = [
  {
    name: 'system information',
    open: (queue) => {
      const polling = new SystemInfoPolling();
      // This polling also follows the queue's states, not only its own ticks. The subscription is
      // not ended here; it belongs to the queue, which afterEach closes.
      queue.stream.subscribe((state) => polling.noteState(state));
      // The services are looked up on every tick because the station record is renewed when a link
      // closes. A record captured once would go stale after the first relink.
      const step = () => polling.tick(offerTo(queue), sl(StationSingleton), sl(BaseLiftVars));
      return { scheduler: new BluetoothRequestScheduler([], { observer, step }) };
    },
  },
  {
    name: 'signals by block',
    open: (queue) => {
      const polling = new SortedSignalsPolling();
      const step = () => polling.tick(offerTo(queue), sl(StationSingleton), sl(BaseLiftVars));
      return { scheduler: new BluetoothRequestScheduler([], { observer, step }) };
    },
  },
  {
    name: 'lift information, every tab in turn',
    open: (queue) => {
      const polling = new InfoClassPolling();
      const step = () => polling.tick(offerTo(queue), sl(StationSingleton));
      const tabs = [InfoTab.general, InfoTab.errors, InfoTab.doors];
      let turn = 0;
      return {
        scheduler: new BluetoothRequestScheduler([], { observer, step }),
        // The counter is raised before use, so the first minute ends by choosing the errors tab,
        // the second the doors tab and the third the general tab again.
        minute: () => void polling.selectTab(tabs[++turn % tabs.length]!),
      };
    },
  },
  {
    name: 'new saved set being read',
    open: (queue) => {
      const editor = new ConfigurationEditor();
      // The editor starts from the record present at opening, but each later step is handed the
      // current one, which may be new after a relink.
      editor.start(sl(StationSingleton));
      const step = () => editor.step(sl(StationSingleton), offerTo(queue));
      return { scheduler: new BluetoothRequestScheduler([], { observer, step }) };
    },
  },
  listScreen('configuration hub', HUB_REQUESTS),
  listScreen('system parameters', PARAMS_REQUESTS),
  listScreen('tuning run results', TUNING_RUN_REQUESTS),
  listScreen('landing calls', LANDING_CALLS_REQUESTS),
  listScreen('mixed floors', MIXED_FLOORS_REQUESTS),
  listScreen('non-standard indication', INDICATION_REQUESTS),
  listScreen('barred orders and calls', BARRED_REQUESTS),
  listScreen('contact base states', BASE_STATE_REQUESTS),
  listScreen('matrix crossing sheet', MATRIX_SHEET_REQUESTS),
  listScreen('converter screens', FC_POLL_REQUESTS),
  listScreen('saved sets', SAVED_SETS_REQUESTS),
];

/**
 * The real decoder, taken before any test replaces it: the wrapper calls it and afterEach puts it
 * back.
 */
const decode = BluetoothBlocState.responseTo;
let observer: RouteObserver;
let platform: MemoryPlatform;
let queue: BluetoothBloc;
let faults: RandomFaults;
let subscriptions: ReturnType<typeof countSubscriptions>;
let figures: { decoded: number; wrong: number; disconnects: number };
/** The first reply decoded for another request, with the exchanges that led up to it. */
let firstWrong: object | undefined;
/**
 * Not reset between tests, unlike the figures above, because the last test reports the sum over
 * all screens.
 */
const totals = { screens: 0, minutes: 0, exchanges: 0, faults: 0, wrongDecodes: 0, disconnects: 0 };

beforeEach(async () => {
  vi.useFakeTimers();
  // Counting starts before the services are built, so that subscriptions made during their setup
  // come after it.
  subscriptions = countSubscriptions();
  observer = new RouteObserver();
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  queue = sl(BluetoothBloc);
  mainScreenKey.current = { bluetoothBloc: queue };
  figures = { decoded: 0, wrong: 0, disconnects: 0 };
  firstWrong = undefined;
  // Exchanges run one at a time: the reply decoded must be the one delivered for the last frame.
  // Not a vitest spy, which would keep every call for the whole run.
  BluetoothBlocState.responseTo = (reply, request) => {
    // Both halves must match: the request with the last payload sent, and the reply with the bytes
    // delivered for it. With no last exchange the comparison is undefined against a string, so the
    // reply counts as wrong.
    const last = faults.last;
    const own =
      last?.payload.join() === request.join() && last.delivered?.join() === Array.from(reply).join();
    // Counted before decoding, so a reply whose decoding throws is still in the figures.
    figures[own ? 'decoded' : 'wrong']++;
    if (!own && !firstWrong)
      firstWrong = { at: Date.now(), request, reply: Array.from(reply), before: [...faults.recent] };
    return decode.call(BluetoothBlocState, reply, request);
  };
});

// Real timers return last, since whatever the teardown cancels was scheduled on the fake clock.
// The replaced decoder and the main screen key are shared by the whole module graph and would
// otherwise reach the next test.
afterEach(() => {
  mainScreenKey.current = undefined;
  sl(BluetoothService).dispose();
  queue.close();
  subscriptions.restore();
  BluetoothBlocState.responseTo = decode;
  vi.useRealTimers();
});

/** The demo station's answers behind 1 % random faults; a user who links again after a loss. */
function startLinked(seed: number): void {
  const context = { memory: createDemoMemory(), startTime: new Date(), now: () => new Date() };
  const station = new FaultyStation((payload) => demoAnswer(payload, context));
  // The same seed gives the same run of faults, so a failure can be repeated from the seed in its
  // message.
  faults = new RandomFaults(station.peer, { rate: FAULT_RATE, seed });
  // Spoilt replies may come a byte at a time, 60 ms apart: a line as slow as that.
  platform.bluetoothSerial.bytesPerSecond = SLOW_LINE_BYTES_PER_SECOND;
  platform.bluetoothSerial.peer = (frame) => {
    // Only the last exchange matters here; the station's own log would grow for the whole run.
    station.log.length = 0;
    return faults.peer(frame);
  };
  queue.stream.subscribe((state) => {
    if (!(state instanceof BluetoothDisconnectedState)) return;
    figures.disconnects++;
    // The two seconds are simulated. Without this relink the first lost link would end the
    // exchanges for the rest of the run.
    setTimeout(() => queue.add(new BluetoothConnect(classic)), 2_000);
  });
  queue.add(new BluetoothConnect(classic));
}

/** The memory client keeps every connection and every frame written, for assertions: not the app's. */
function forgetTestRecords(): void {
  const client = platform.bluetoothSerial;
  // Keeps just the newest connection: of three, the first two go. With an empty list the count is
  // -1, which splice treats as zero.
  client.connections.splice(0, client.connections.length - 1);
  client.connectCalls.length = 0;
  for (const connection of client.connections) {
    connection.written.length = 0;
    connection.expectations.length = 0;
  }
}

describe(`${DURATION / MINUTE} simulated minutes of polling per screen, ${FAULT_RATE * 100} % faults`, () => {
  // The index makes the seed, from 1000 for the first screen upwards. The time limit is 60 s for
  // an ordinary run and 30 minutes for a soak run.
  it.each(SCREENS.map((screen, i) => [screen.name, screen, i] as const))(
    '%s: replies decoded for their own requests; timers, subscriptions and heap do not grow',
    async (_, screen, index) => {
      const seed = 1_000 + index;
      startLinked(seed);
      await vi.advanceTimersByTimeAsync(0);
      const navigator = new AppNavigator(page('home'), [observer]);
      // The route goes on before the scheduler registers, because registration takes the
      // navigator's top route; in the other order polling would be tied to the home page.
      void navigator.push(page(screen.name));
      const { scheduler, minute } = screen.open(queue);
      scheduler.registerBluetoothRequests(navigator.top);
      const meter = new LeakMeter(subscriptions);
      // One pass is 5 s under the sheet and 55 s in view. An ordinary run makes three passes and
      // so three readings, two of them warm-up; a soak run makes sixty.
      for (let elapsed = 0; elapsed < DURATION; elapsed += MINUTE) {
        // A sheet covers the screen for a few seconds each minute: polling pauses and resumes.
        void navigator.push({ kind: 'sheet', name: 'sheet', content: null });
        await vi.advanceTimersByTimeAsync(5_000);
        navigator.pop();
        await vi.advanceTimersByTimeAsync(MINUTE - 5_000);
        minute?.();
        // Must come before the reading, or the memory client's own records would count as heap
        // growth.
        forgetTestRecords();
        meter.sample();
      }
      // The sheet is already gone, so this removes the screen itself; the last check below expects
      // its scheduler to have stopped polling.
      navigator.pop();
      const growth = meter.growth(WARM_UP_SAMPLES);
      // Added up before the checks, so a screen that fails them still counts in the printed
      // figures.
      totals.screens++;
      totals.minutes += DURATION / MINUTE;
      totals.exchanges += faults.exchanges;
      totals.faults += faults.faults;
      totals.wrongDecodes += figures.wrong;
      totals.disconnects += figures.disconnects;
      const timers = meter.samples.map((sample) => sample.timers);
      // Attached to the checks on figures and growth, so that a failure shows the seed, the
      // injected faults and the first mismatched reply.
      const context = { seed, faults: faults.injected, figures, growth, timers, firstWrong };
      // Faults may cost replies or links, but not one reply may be decoded for another request.
      // The check after it wants more than 180 matched replies in three minutes, or 3600 in an
      // hour, so a stalled queue cannot pass.
      expect(figures.wrong, JSON.stringify(context)).toBe(0);
      // At least one exchange in ten ticks of polling came through.
      expect(figures.decoded, JSON.stringify(context)).toBeGreaterThan(DURATION / 1_000);
      expect(growth.timers, JSON.stringify(context)).toBeLessThanOrEqual(TIMER_SLACK);
      expect(growth.subscriptions, JSON.stringify(context)).toBeLessThanOrEqual(SUBSCRIPTION_SLACK);
      expect(growth.bytes, JSON.stringify(context)).toBeLessThanOrEqual(HEAP_SLACK);
      expect(scheduler.isPolling).toBe(false);
    },
    soakSize(60_000, 1_800_000),
  );

  it('prints its figures', () => {
    console.log(
      `polling soak: ${totals.screens} screens, ${totals.minutes} simulated minutes, ` +
        `${totals.exchanges} exchanges, ${totals.faults} faults injected, ` +
        `${totals.disconnects} links lost and relinked, ${totals.wrongDecodes} replies decoded for another request`,
    );
    // Holds only when every screen ran in this same process and got as far as its totals; run
    // alone, this test finds zero screens.
    expect(totals.screens).toBe(SCREENS.length);
  });
});
