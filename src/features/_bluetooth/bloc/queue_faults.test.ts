/*
 * Runs the Bluetooth queue against an in-memory platform and a scripted station under fake timers,
 * and checks what it reports when a write hangs or throws, the station falls silent, or the link
 * closes with work pending. A test adds events or requests, advances the clock, then reads the
 * recorded states, the failure counter or a request's outcome. The platform, queue, states,
 * station and silence flag are module variables that are set again before each test, and the
 * helpers read whatever they hold at that moment. Fake timers are installed before the services
 * are built, so timers the services set run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shouldRebuildLayout } from '../../../main_screen/layout_rules';
import { type BluetoothDevice, DeviceType } from '../../../platform/bluetooth_serial';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { FaultyStation, type FaultyStationOptions } from '../../../platform/memory/testing/faulty_station';
import { serviceLocatorInit, sl } from '../../../service_locator';
import { StationCommands, StationReads } from '../messages/station_requests';
import { BluetoothService } from '../service/bluetooth_service';
import { BluetoothBloc, QueueMessages } from './bluetooth_bloc';
import { BluetoothConnect, BluetoothDisconnect } from './bluetooth_events';
import {
  type BluetoothBlocState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  BluetoothIdleState,
  StationMatrixState,
} from './bluetooth_states';

const classic: BluetoothDevice = { name: 'Station', address: 'AA:01', type: DeviceType.classic };
/** A matrix that differs from the one before, so each answer is decoded as news. */
let matrices = 0;
/**
 * Byte 0 counts up and the other 15 stay zero. The mask wraps 255 to 0, which still differs from
 * the answer before it. The counter is not reset between tests.
 */
const nextMatrix = () => [matrices++ & 0xff, ...Array.from({ length: 15 }, () => 0)];

let platform: MemoryPlatform;
let queue: BluetoothBloc;
let states: BluetoothBlocState[];
let station: FaultyStation;
/** Whether the station answers at all; a silent one lets every request time out. */
let silent: boolean;

/**
 * Counts error states with exactly this text since the list was last emptied.
 */
const messages = (text: string) =>
  states.filter((state) => state instanceof BluetoothErrorState && state.message === text).length;
const count = (kind: abstract new (...args: never[]) => BluetoothBlocState) =>
  states.filter((state) => state instanceof kind).length;

/**
 * The answer function reads the flag for every frame, so a test can silence or revive the same
 * station mid-run. Undefined means no reply at all, while the empty array is a reply with an empty
 * payload. Requests starting with 98 get a matrix.
 */
function useStation(options: FaultyStationOptions = {}) {
  station = new FaultyStation((payload) => {
    if (silent) return undefined;
    return payload[0] === 98 ? nextMatrix() : [];
  }, options);
  platform.bluetoothSerial.peer = station.peer;
}

async function connect() {
  queue.add(new BluetoothConnect(classic));
  // Advancing by zero still lets pending promise callbacks and timers already due run, which is
  // what carries the connection through.
  await vi.advanceTimersByTimeAsync(0);
  expect(queue.isConnected).toBe(true);
}

beforeEach(async () => {
  vi.useFakeTimers();
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  queue = sl(BluetoothBloc);
  states = [];
  // Subscribed before any event is added, so the states of connecting are recorded too.
  queue.stream.subscribe((state) => states.push(state));
  silent = false;
  useStation();
});

afterEach(() => {
  // Disposal comes while the fake timers are still installed, so a timer it clears is looked up on
  // the clock that made it.
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

describe('writes that go wrong', () => {
  it.each([
    { fault: 'never settles', writeFault: () => ({ kind: 'hangingWrite' }) as const },
    { fault: 'throws', writeFault: () => ({ kind: 'failingWrite', error: new TypeError('boom') }) as const },
  ])('a write that $fault is a failure of its exchange, and the queue goes on', async ({ writeFault }) => {
    let faulty = true;
    // The flag is read at each write, so clearing it later heals this same station without a new
    // connection.
    useStation({ writeFault: () => (faulty ? writeFault() : undefined) });
    await connect();
    queue.add(StationCommands.setSysParam(3, 1));
    await vi.advanceTimersByTimeAsync(111 + 1_500 + 50);
    expect(messages(QueueMessages.requestFailed)).toBe(1);
    // One bad write counts once and must leave nothing in flight, or the polling below could not
    // get through.
    expect(queue.failureCounter).toBe(1);
    expect(queue.isInFlight).toBe(false);
    faulty = false;
    // Polling goes on; a reply that may be the unsent command's is not taken for a read's.
    const tick = setInterval(() => queue.append(StationReads.matrix), 100);
    // At one read per 100 ms this is about 40 reads. The bound of more than 5 matrices leaves room
    // for those that are skipped or merged. The counter stood at 1 above, so 0 afterwards shows it
    // was cleared during this stretch.
    await vi.advanceTimersByTimeAsync(4_000);
    clearInterval(tick);
    expect(count(StationMatrixState)).toBeGreaterThan(5);
    expect(queue.failureCounter).toBe(0);
  });
});

describe('a foreground service that never answers', () => {
  it('does not hold up connecting or disconnecting', async () => {
    platform.foregroundService.hangs = true;
    queue.add(new BluetoothConnect(classic));
    await vi.advanceTimersByTimeAsync(2_100);
    expect(states.at(-1)).toBeInstanceOf(BluetoothIdleState);
    queue.add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(4_200);
    expect(states.at(-1)).toBeInstanceOf(BluetoothDisconnectedState);
  });
});

describe('disconnecting while a request is out', () => {
  it('ends the exchange in flight at once, uncounted: the next link answers without delay', async () => {
    await connect();
    // Silence starts only once the link is up, so the command goes out and then waits.
    silent = true;
    queue.add(StationCommands.restoreFactoryDefaults()); // waits up to 20 s for its answer
    await vi.advanceTimersByTimeAsync(1_000);
    queue.add(new BluetoothDisconnect());
    // Just over one second of the 20 has passed, so the old wait cannot have run out by itself. If
    // it still held the queue, the read on the second link would get no answer within its 300 ms.
    await vi.advanceTimersByTimeAsync(10);
    silent = false;
    await connect();
    // Emptied in place, so the counts below cover the second link only.
    states.length = 0;
    queue.append(StationReads.matrix);
    await vi.advanceTimersByTimeAsync(300);
    expect(count(StationMatrixState)).toBe(1);
    expect(messages(QueueMessages.requestFailed)).toBe(0);
    expect(queue.failureCounter).toBe(0);
  });

  it('tells once, after the disconnected layout, that the command on the wire was not confirmed', async () => {
    await connect();
    silent = true;
    queue.add(StationCommands.restoreFactoryDefaults());
    await vi.advanceTimersByTimeAsync(1_000);
    queue.add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(3_000);
    const disconnectedAt = states.findIndex((state) => state instanceof BluetoothDisconnectedState);
    const warnings = states.filter(
      (state): state is BluetoothErrorState =>
        state instanceof BluetoothErrorState && state.message === QueueMessages.commandUnconfirmed,
    );
    expect(warnings).toHaveLength(1);
    expect(warnings[0]!.isWarning).toBe(true);
    const warning = states.indexOf(warnings[0]!);
    // The warning has to be the very next state after the disconnect, and the pair must not cause
    // a layout rebuild.
    expect(warning).toBe(disconnectedAt + 1);
    expect(shouldRebuildLayout(states[disconnectedAt]!, warnings[0]!)).toBe(false);
    expect(messages(QueueMessages.requestFailed)).toBe(0);
  });

  it('drops requests queued for a link that has closed, and does not send them to the next one', async () => {
    // Each round closes the link 50 ms after queueing, while the command is still pausing. A
    // request that survived would go out on a later round's link and show up in the station's log.
    for (let cycle = 0; cycle < 100; cycle++) {
      await connect();
      queue.add(StationCommands.toggleMixedFloor(2)); // still in its pause before sending
      queue.append(StationReads.mainState);
      await vi.advanceTimersByTimeAsync(50);
      queue.add(new BluetoothDisconnect());
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(messages(QueueMessages.requestFailed)).toBe(0);
    expect(station.log.filter(({ payload }) => payload[0] === 19)).toEqual([]);
    // Dropping unsent requests is silent: neither a failure nor an unconfirmed warning may appear.
    expect(count(BluetoothErrorState)).toBe(0);
  });
});

describe('one loss of the link', () => {
  it('gives one disconnect and one "Соединение потеряно" for 30 commands to a silent station', async () => {
    await connect();
    silent = true;
    // The floors run from 1 to 30, so no two commands are alike.
    for (let i = 0; i < 30; i++) queue.add(StationCommands.toggleMixedFloor(i + 1));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(messages(QueueMessages.connectionLost)).toBe(1);
    expect(count(BluetoothDisconnectedState)).toBe(1);
    // The timeouts that led to the loss must not stay counted once the link is gone.
    expect(queue.failureCounter).toBe(0);
  });
});

describe("a request's own outcome", () => {
  it.each([
    { station: 'accepts', answer: () => [] as number[], expected: 'answered BluetoothIdleState' },
    { station: 'refuses with a code', answer: () => [236], expected: 'answered BluetoothErrorState' },
    { station: 'says nothing', answer: () => undefined, expected: 'failed' },
  ])('when the station $station', async ({ answer, expected }) => {
    // This answer function does not look at the silence flag; the table row alone decides what the
    // station says.
    station = new FaultyStation(answer);
    platform.bluetoothSerial.peer = station.peer;
    await connect();
    const outcome = queue.request(StationCommands.setSysParam(3, 1));
    await vi.advanceTimersByTimeAsync(2_000);
    // Nothing advances the clock after this point, so the outcome must have settled within the
    // 2,000 ms or the await would hang.
    const told = await outcome;
    // A refusal still counts as answered, with an error state; only silence gives "failed".
    expect(told.kind === 'answered' ? `answered ${told.state.constructor.name}` : told.kind).toBe(expected);
  });

  it('is told apart from the outcome of a command queued before it', async () => {
    let frame = 0;
    // Relies on the clock command being the first frame the station sees: that one is refused with
    // 236 and later ones are accepted.
    station = new FaultyStation(() => (++frame === 1 ? [236] : []));
    platform.bluetoothSerial.peer = station.peer;
    await connect();
    const first = queue.request(StationCommands.setDateTime());
    const second = queue.request(StationCommands.setSysParam(3, 1));
    await vi.advanceTimersByTimeAsync(2_000);
    // An outcome that was not answered is kept as it is, so the class checks below fail on it.
    const states = [await first, await second].map((told) => (told.kind === 'answered' ? told.state : told));
    expect(states[0]).toBeInstanceOf(BluetoothErrorState);
    expect(states[1]).toBeInstanceOf(BluetoothIdleState);
  });

  it('is "not sent" for a request queued before a disconnect, "unconfirmed" for one on the wire', async () => {
    await connect();
    silent = true;
    const onWire = queue.request(StationCommands.restoreFactoryDefaults());
    await vi.advanceTimersByTimeAsync(500);
    const waiting = queue.request(StationCommands.toggleMixedFloor(2));
    // Added with no time passing after the second request, so that request has had no chance to go
    // out.
    queue.add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await onWire).kind).toBe('unconfirmed');
    expect((await waiting).kind).toBe('notSent');
  });
});
