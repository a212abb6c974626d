/*
 * Polls a demo station through the app's request queue over a fake low-energy link, spoiling about
 * one answer in a hundred, on a simulated clock. A timer lets the open screen offer requests to
 * the queue; the module answers them, and a wrapped decoder compares each decoded reply with the
 * module's last exchange. Timers, subscriptions and heap are sampled every simulated minute.
 * Per-screen figures are added to shared totals, which the final test prints, so it has to run
 * after the screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothBloc } from '../../features/_bluetooth/bloc/bluetooth_bloc';
import { BluetoothConnect } from '../../features/_bluetooth/bloc/bluetooth_events';
import {
  BluetoothBlocState,
  BluetoothDisconnectedState,
} from '../../features/_bluetooth/bloc/bluetooth_states';
import type { BluetoothRequest } from '../../features/_bluetooth/messages/bluetooth_request';
import { BluetoothService } from '../../features/_bluetooth/service/bluetooth_service';
import { BluetoothServiceImpl } from '../../features/_bluetooth/service/bluetooth_service_impl';
import { demoAnswer } from '../../features/_bluetooth/service/demo/demo_answers';
import { createDemoMemory } from '../../features/_bluetooth/service/demo/demo_memory';
import { InfoClassPolling, InfoTab } from '../../features/system_info/models/info_class_polling';
import { SystemInfoPolling } from '../../features/system_info/models/system_info_polling';
import { registry, serviceLocatorInit, sl } from '../../service_locator';
import { BaseLiftVars } from '../../static/config_lift_vars';
import { StationSingleton } from '../../static/station_singleton';
import { LeakMeter, countSubscriptions } from '../../testing/leak_meter';
import { soakSize } from '../../testing/soak';
import { BluetoothSerialClient, DeviceType } from '../bluetooth_serial';
import { createMemoryPlatform } from '../memory/memory_platform';
import { piecesOf, replyFrame } from '../memory/testing/faulty_station';
import { seededRandom } from '../memory/testing/random_faults';
import { FFE0, FakeBluetooth, type FakeCharacteristic, ffe0Module } from './testing/fake_web_bluetooth';
import { WebBluetoothSerialClient } from './web_bluetooth_serial_client';

const MINUTE = 60_000;
/** Simulated polling per screen over a low-energy module: minutes in an ordinary run, an hour in a soak run. */
const DURATION = soakSize(3 * MINUTE, 60 * MINUTE);
const FAULT_RATE = 0.01;
const NOTIFICATION_BYTES = 20;
const device = { name: 'HMSoft', address: 'ble:hm10', type: DeviceType.le };

const BLE_FAULTS = ['late', 'lostNotification', 'silent', 'corrupt', 'drop'] as const;
type BleFault = (typeof BLE_FAULTS)[number];

/** Past a low-energy read's time-out of 1 s, within the link's late-reply horizon of 2 s. */
const LATE = { from: 1_100, upTo: 1_800 } as const;

interface Delivered {
  readonly payload: number[];
  /**
   * The frame as answered, including a corrupted byte but before a notification is lost; undefined
   * for a silent exchange.
   */
  readonly reply: number[] | undefined;
}

/**
 * The demo station behind a low-energy module: each request frame is answered in 20-byte
 * notifications, in order, and a share of the answers is spoilt. It keeps only the last exchange.
 */
class LossyModule {
  readonly module = ffe0Module('hm10', 'HMSoft');
  readonly injected: Record<BleFault, number> = {
    late: 0,
    lostNotification: 0,
    silent: 0,
    corrupt: 0,
    drop: 0,
  };
  exchanges = 0;
  last: Delivered | undefined;
  readonly #random: () => number;
  /**
   * The station's times come from the faked `Date`, because the module is built after fake timers
   * are switched on.
   */
  readonly #context = { memory: createDemoMemory(), startTime: new Date(), now: () => new Date() };
  #frame: number[] = [];
  /**
   * Earliest time the next reply may start. It keeps replies from overlapping, so a late one also
   * holds back those after it.
   */
  #busyUntil = 0;

  constructor(seed: number) {
    this.#random = seededRandom(seed);
    this.module.gatt.onWrite = (piece, characteristic) => this.#onWrite(piece, characteristic);
  }

  get faults(): number {
    return Object.values(this.injected).reduce((sum, n) => sum + n, 0);
  }

  /** Only the payload is spoilt: a wrong length byte would make the reply look like another's. */
  #spoil(reply: number[]): number[] {
    // Two bytes are start and length only, leaving no payload to spoil.
    if (reply.length <= 2) return reply;
    const at = 2 + Math.floor(this.#random() * (reply.length - 2));
    // XOR with 1 to 255 is never a no-op, so the chosen byte really changes.
    return reply.map((byte, i) => (i === at ? byte ^ (1 + Math.floor(this.#random() * 255)) : byte));
  }

  #onWrite(piece: number[], characteristic: FakeCharacteristic): void {
    this.#frame.push(...piece);
    // The length byte counts everything but one byte of the frame: a value of 4 means complete at
    // 5 bytes, of which the slice below keeps the 2 payload bytes.
    if (this.#frame.length < 2 || this.#frame.length < this.#frame[1]! + 1) return;
    const payload = this.#frame.slice(2, -1);
    this.#frame = [];
    this.exchanges++;
    // One draw decides whether to spoil, and a second, made only then, picks the kind. Adding or
    // reordering draws changes what a given seed produces.
    const fault =
      this.#random() < FAULT_RATE ? BLE_FAULTS[Math.floor(this.#random() * BLE_FAULTS.length)]! : undefined;
    if (fault) this.injected[fault]++;
    const answer = replyFrame(demoAnswer(payload, this.#context));
    const reply = fault === 'silent' ? undefined : fault === 'corrupt' ? this.#spoil(answer) : answer;
    // Recorded before the silent return, so a stale reply decoded after an unanswered request is
    // not matched with the older exchange.
    this.last = { payload, reply };
    if (!reply) return;
    const pieces = piecesOf(reply, NOTIFICATION_BYTES);
    // A reply of 20 bytes or fewer is a single piece, so losing it leaves nothing to send.
    if (fault === 'lostNotification') pieces.splice(Math.floor(this.#random() * pieces.length), 1);
    const now = Date.now();
    // Starts 15 ms from now, or once the previous reply is through; a late fault adds 1100 to 1799
    // ms on top.
    let at =
      Math.max(now + 15, this.#busyUntil) +
      (fault === 'late' ? LATE.from + Math.floor(this.#random() * (LATE.upTo - LATE.from)) : 0);
    for (const bytes of pieces) {
      setTimeout(() => characteristic.notify(bytes), at - now);
      at += 8;
    }
    this.#busyUntil = at;
    // `at` is already 8 ms past the last piece, so the link drops 4 ms after the last
    // notification, not in the middle of the reply.
    if (fault === 'drop') setTimeout(() => this.module.gatt.drop(), at - now - 4);
  }
}

/**
 * One polling step: the screen passes requests to `offer`, which tells it whether each was
 * accepted.
 */
type Tick = (offer: (request: BluetoothRequest) => boolean) => void;

/** Screens whose replies are long: the main rotation, the error log and the door counters. */
const SCREENS: readonly { readonly name: string; readonly open: () => Tick }[] = [
  {
    name: 'system information',
    // Must be called after the link is set up, so that it subscribes to the queue of the current
    // test.
    open: () => {
      const polling = new SystemInfoPolling();
      sl(BluetoothBloc).stream.subscribe((state) => polling.noteState(state));
      return (offer) => polling.tick(offer, sl(StationSingleton), sl(BaseLiftVars));
    },
  },
  {
    name: 'lift information, the error log and the door counters in turn',
    open: () => {
      const polling = new InfoClassPolling();
      let ticks = 0;
      return (offer) => {
        // At one tick per 100 ms, 600 ticks are a minute of linked time; ticks skipped while
        // unlinked do not count.
        if (++ticks % 600 === 0)
          polling.selectTab(polling.selectedTab === InfoTab.errors ? InfoTab.doors : InfoTab.errors);
        polling.tick(offer, sl(StationSingleton));
      };
    },
  },
];

let module: LossyModule;
let queue: BluetoothBloc;
let subscriptions: ReturnType<typeof countSubscriptions>;
let figures: { decoded: number; wrong: number; relinks: number };
/**
 * Kept so that the wrapper installed for each test can call the real decoder and be removed
 * afterwards.
 */
const decode = BluetoothBlocState.responseTo;
/**
 * Summed over all screens, unlike `figures`, which starts afresh before each test.
 */
const totals = { screens: 0, exchanges: 0, faults: 0, wrong: 0, relinks: 0 };

beforeEach(async () => {
  vi.useFakeTimers();
  subscriptions = countSubscriptions();
  await serviceLocatorInit(createMemoryPlatform());
  figures = { decoded: 0, wrong: 0, relinks: 0 };
});

afterEach(() => {
  sl(BluetoothService).dispose();
  queue.close();
  subscriptions.restore();
  BluetoothBlocState.responseTo = decode;
  vi.useRealTimers();
});

/** Links the queue over the module; the first attempt fails, so the queue counts it as low energy. */
async function linkOver(seed: number): Promise<void> {
  module = new LossyModule(seed);
  // The client is registered before the new service is built, as the service is not handed one
  // here; the queue is looked up after both replacements.
  registry.replace(new WebBluetoothSerialClient({ bluetooth: new FakeBluetooth([module.module]) }), {
    as: BluetoothSerialClient,
  });
  sl(BluetoothService).dispose();
  registry.replace(new BluetoothServiceImpl(), { as: BluetoothService });
  queue = sl(BluetoothBloc);
  // A reply counts as decoded only if request and reply both equal the module's last exchange. A
  // corrupted reply still matches, since the spoilt bytes are what was recorded.
  BluetoothBlocState.responseTo = (reply, request) => {
    const own =
      module.last?.payload.join() === request.join() &&
      module.last.reply?.join() === Array.from(reply).join();
    figures[own ? 'decoded' : 'wrong']++;
    return decode.call(BluetoothBlocState, reply, request);
  };
  // Plays the user who reconnects: each disconnected state is counted and followed by a new
  // connect two seconds later.
  queue.stream.subscribe((state) => {
    if (!(state instanceof BluetoothDisconnectedState)) return;
    figures.relinks++;
    setTimeout(() => queue.add(new BluetoothConnect(device)), 2_000);
  });
  const gatt = module.module.gatt;
  // Bound, because it is called below as a bare function and would otherwise lose its `this`.
  const connect = gatt.connect.bind(gatt);
  let refusals = 1;
  gatt.connect = () =>
    refusals-- > 0 ? Promise.reject(new DOMException('Connection failed', 'NetworkError')) : connect();
  queue.add(new BluetoothConnect(device));
  await vi.advanceTimersByTimeAsync(2_000);
  expect(queue.isConnected).toBe(true);
  expect(queue.deviceType).toBe(DeviceType.le);
}

/** The fake module keeps every piece written to it, for assertions: not the app's memory. */
function forgetTestRecords(): void {
  const io = module.module.characteristic(FFE0.io);
  // Emptied in place, as the fake characteristic goes on using the same arrays.
  io.written.length = 0;
  io.dropped.length = 0;
}

describe(`${DURATION / MINUTE} simulated minutes of polling over a low-energy module, ${FAULT_RATE * 100} % faults`, () => {
  it.each(SCREENS.map((screen, i) => [screen.name, screen, i] as const))(
    '%s: replies decoded for their own requests; timers, subscriptions and heap do not grow',
    async (name, screen, index) => {
      const seed = 2_000 + index;
      await linkOver(seed);
      const step = screen.open();
      // Nothing is offered while the link is down, so requests do not pile up during a relink.
      const tick = setInterval(() => {
        if (queue.isConnected) step((request) => queue.append(request));
      }, 100);
      const meter = new LeakMeter(subscriptions);
      for (let elapsed = 0; elapsed < DURATION; elapsed += MINUTE) {
        await vi.advanceTimersByTimeAsync(MINUTE);
        // Comes before the sample, so that the fake's records do not count as heap growth.
        forgetTestRecords();
        meter.sample();
      }
      clearInterval(tick);
      const growth = meter.growth(2);
      // Totals are added before the expectations, so a screen that fails them still appears in the
      // printed figures.
      totals.screens++;
      totals.exchanges += module.exchanges;
      totals.faults += module.faults;
      totals.wrong += figures.wrong;
      totals.relinks += figures.relinks;
      // Attached to each expectation as its message, so a failure shows the seed needed to repeat
      // it.
      const context = JSON.stringify({ screen: name, seed, faults: module.injected, figures, growth });
      expect(figures.wrong, context).toBe(0);
      // Guards against an idle run, which would pass the check above with nothing decoded. It asks
      // for more than one reply per two simulated seconds: over 90 in three minutes.
      expect(figures.decoded, context).toBeGreaterThan(DURATION / 2_000);
      expect(growth.timers, context).toBeLessThanOrEqual(6);
      expect(growth.subscriptions, context).toBeLessThanOrEqual(40);
      expect(growth.bytes, context).toBeLessThanOrEqual(soakSize(4, 2) * 1024 * 1024);
    },
    soakSize(60_000, 900_000),
  );

  it('prints its figures', () => {
    console.log(
      `low-energy polling soak: ${totals.screens} screens, ${totals.exchanges} exchanges, ${totals.faults} faults injected, ` +
        `${totals.relinks} links lost and relinked, ${totals.wrong} replies decoded for another request`,
    );
    // Holds only when every screen test has run before this one, each adding one to the count.
    expect(totals.screens).toBe(SCREENS.length);
  });
});
