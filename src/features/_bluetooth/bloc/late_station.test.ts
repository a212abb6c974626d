/*
 * Runs the real queue against a simulated station whose replies are delayed, and checks that a
 * late reply is never decoded as the answer to a later request. A wrapper around the decoder
 * compares each reply with the station's last logged exchange and counts it as right or wrong.
 * Tests link a device, poll for a stretch of simulated time, then look at those counts, the link
 * and the error states. Fake timers drive everything, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BluetoothDevice, DeviceType } from '../../../platform/bluetooth_serial';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { FaultyStation } from '../../../platform/memory/testing/faulty_station';
import { serviceLocatorInit, sl } from '../../../service_locator';
import { StationReads } from '../messages/station_requests';
import { BluetoothService } from '../service/bluetooth_service';
import { demoAnswer } from '../service/demo/demo_answers';
import { createDemoMemory } from '../service/demo/demo_memory';
import { BluetoothBloc, QueueMessages } from './bluetooth_bloc';
import { BluetoothConnect } from './bluetooth_events';
import { BluetoothBlocState, BluetoothErrorState } from './bluetooth_states';

const classic: BluetoothDevice = { name: 'Station', address: 'AA:01', type: DeviceType.classic };
const lowEnergy: BluetoothDevice = { name: 'Station LE', address: 'BB:02', type: DeviceType.le };

/** What the system information screen asks in turn. */
const ROTATION = [
  StationReads.mainState,
  StationReads.matrix,
  StationReads.mainState,
  StationReads.signals24v110v,
  StationReads.mainState,
  StationReads.sysParams,
];

let platform: MemoryPlatform;
let queue: BluetoothBloc;
let station: FaultyStation;
let states: BluetoothBlocState[];
let decodes: { right: number; wrong: number };

beforeEach(async () => {
  vi.useFakeTimers();
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  queue = sl(BluetoothBloc);
  states = [];
  queue.stream.subscribe((state) => states.push(state));
  decodes = { right: 0, wrong: 0 };
  // The real decoder is taken before the spy replaces it; looked up later, the name would lead
  // back to the spy and recurse. Binding keeps its `this`.
  const decode = BluetoothBlocState.responseTo.bind(BluetoothBlocState);
  // Exchanges run one at a time, so the reply being decoded must be the one the station sent
  // for the frame it received last.
  vi.spyOn(BluetoothBlocState, 'responseTo').mockImplementation((reply, request) => {
    // The newest log entry must match in both request and reply bytes. Comparing the reply alone
    // could miss a mix-up between two requests with equal answers; an entry without a reply counts
    // as wrong.
    const own = station.log.at(-1);
    const isOwn =
      own?.reply !== undefined &&
      own.payload.join() === request.join() &&
      own.reply.join() === Array.from(reply).join();
    decodes[isOwn ? 'right' : 'wrong']++;
    return decode(reply, request);
  });
});

afterEach(() => {
  sl(BluetoothService).dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function demoStation(delay: number): FaultyStation {
  const context = { memory: createDemoMemory(), startTime: new Date(), now: () => new Date() };
  return new FaultyStation((payload) => demoAnswer(payload, context), { delay });
}

/** Polls like a visible screen every 100 ms for `duration`, while the link is up. */
async function poll(duration: number): Promise<void> {
  // Position advances only when the queue accepts the request, so a refused one is offered again
  // 100 ms later and the rotation skips nothing.
  let position = 0;
  const tick = setInterval(() => {
    if (!queue.isConnected) return;
    if (queue.append(ROTATION[position % ROTATION.length]!)) position++;
  }, 100);
  await vi.advanceTimersByTimeAsync(duration);
  clearInterval(tick);
}

async function connectTo(device: BluetoothDevice, delay: number): Promise<void> {
  station = demoStation(delay);
  platform.bluetoothSerial.peer = station.peer;
  // A low-energy module gets its longer time-outs after a first attempt that failed.
  if (device.type === DeviceType.le) platform.bluetoothSerial.failNextConnects = 1;
  queue.add(new BluetoothConnect(device));
  // Advancing by 0 ms lets pending promises and due timers run, so the link is up before polling
  // starts.
  await vi.advanceTimersByTimeAsync(0);
  expect(queue.isConnected).toBe(true);
}

/**
 * Matches the exact message, so other error states raised on the way, if any, do not spoil the
 * count of one.
 */
const lostMessages = () =>
  states.filter((s) => s instanceof BluetoothErrorState && s.message === QueueMessages.connectionLost).length;

describe('a station that answers in time', () => {
  it.each([
    { link: 'classic', device: classic, delay: 0 },
    { link: 'classic', device: classic, delay: 150 },
    { link: 'low energy', device: lowEnergy, delay: 0 },
    { link: 'low energy', device: lowEnergy, delay: 800 },
  ])('$link, $delay ms: every reply is decoded for its own request', async ({ device, delay }) => {
    await connectTo(device, delay);
    await poll(20_000);
    expect(decodes.wrong).toBe(0);
    // Without this lower bound a queue that decoded nothing would pass the check for zero wrong
    // replies.
    expect(decodes.right).toBeGreaterThan(10);
    expect(queue.isConnected).toBe(true);
  });
});

// The delays start just above each time-out, at 250 ms and 1,100 ms, and go up to 1,500 ms, so a
// late reply can fall at different points of the exchanges that follow.
describe('a station that answers after the time-out', () => {
  // Reads time out after 200 ms on classic links and 1 s on low-energy ones.
  it.each([
    ...[250, 300, 400, 500, 600, 700, 1_000, 1_500].map((delay) => ({
      link: 'classic',
      device: classic,
      delay,
    })),
    ...[1_100, 1_200, 1_350, 1_500].map((delay) => ({ link: 'low energy', device: lowEnergy, delay })),
  ])(
    '$link, $delay ms: no reply is decoded for another request, and the link is given up once',
    async ({ device, delay }) => {
      await connectTo(device, delay);
      // 90 s gives 900 polling ticks, room for repeated time-outs to end the link. Ticks after
      // that send nothing, as `poll` checks the link first.
      await poll(90_000);
      expect(decodes.wrong).toBe(0);
      expect(queue.isConnected).toBe(false);
      expect(lostMessages()).toBe(1);
    },
  );
});

describe('a station that is late now and then', () => {
  it('keeps its replies apart and the link up', async () => {
    // Counts the delay lookups: numbers 7, 14, 21 and so on get 400 ms, twice the classic read
    // time-out, and the rest 10 ms. Isolated late replies must not cost the link.
    let frames = 0;
    const context = { memory: createDemoMemory(), startTime: new Date(), now: () => new Date() };
    // Every seventh reply comes 400 ms late, the others at once.
    station = new FaultyStation((payload) => demoAnswer(payload, context), {
      delay: () => (++frames % 7 === 0 ? 400 : 10),
    });
    platform.bluetoothSerial.peer = station.peer;
    queue.add(new BluetoothConnect(classic));
    await vi.advanceTimersByTimeAsync(0);
    await poll(30_000);
    expect(decodes.wrong).toBe(0);
    expect(decodes.right).toBeGreaterThan(100);
    expect(queue.isConnected).toBe(true);
  });
});
