/*
 * Runs the Bluetooth queue from the service locator against an in-memory platform whose peer plays
 * the station. A test sets how the station answers, appends requests or adds events, and moves the
 * fake clock; it then checks the frames the station got, the states the queue emitted and the
 * services around it. The shared variables are filled anew before each test, and the answer
 * function is looked up per frame, so a test can change the station's behaviour midway. Timing
 * assertions depend on the clock being advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BluetoothDevice, DeviceType } from '../../../platform/bluetooth_serial';
import type { PeerAnswer } from '../../../platform/memory/memory_bluetooth_serial';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { SuccessSnackbarController } from '../../../static/success_snackbar_controller';
import {
  BootLoaderBloc,
  BootLoaderRequestReceivedState,
  BootLoaderWaitState,
  BootLoaderWannaConnectEvent,
} from '../../boot_loader/bloc/boot_loader_bloc';
import { SettingsBloc } from '../../settings/bloc/settings_bloc';
import { ApplicationSettings } from '../../settings/models/application_settings';
import { BluetoothRequest } from '../messages/bluetooth_request';
import { StationCommands, StationReads } from '../messages/station_requests';
import { BluetoothService } from '../service/bluetooth_service';
import { BluetoothServiceImpl } from '../service/bluetooth_service_impl';
import { BluetoothBloc, QueueMessages } from './bluetooth_bloc';
import { BluetoothConnect, BluetoothDisconnect, BluetoothResetStateEvent } from './bluetooth_events';
import {
  type BluetoothBlocState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  BluetoothIdleState,
  StationNeedBootLoadState,
} from './bluetooth_states';

/**
 * The two devices differ in type, which decides whether a failed connect is tried again and how
 * long a read waits.
 */
const classic: BluetoothDevice = { name: 'Station', address: 'AA:01', type: DeviceType.classic };
const lowEnergy: BluetoothDevice = { name: 'Station LE', address: 'BB:02', type: DeviceType.le };

let platform: MemoryPlatform;
let queue: BluetoothBloc;
let states: BluetoothBlocState[];
/** Frames the station received, as payloads. */
let sent: number[][];
/** What the station answers next; a function of the payload. */
let answer: (payload: number[]) => PeerAnswer;

/**
 * The second byte counts itself and the marker before it: a payload of [188] becomes [0xfe, 3,
 * 188], and an empty one becomes [0xfe, 2].
 */
const reply = (...payload: number[]): PeerAnswer => ({
  kind: 'reply',
  chunks: [[0xfe, payload.length + 2, ...payload]],
});
/**
 * Class names keep order and repeats, so an unexpected extra state fails a comparison as surely as
 * a missing one.
 */
const names = () => states.map((state) => state.constructor.name);
const errors = () =>
  states.filter((s): s is BluetoothErrorState => s instanceof BluetoothErrorState).map((s) => s.message);

/**
 * Advancing by 0 ms lets pending promises and zero-delay timers run. The states are then emptied,
 * so a test sees what follows the connect and not the connect itself.
 */
async function connect(device: BluetoothDevice = classic) {
  queue.add(new BluetoothConnect(device));
  await vi.advanceTimersByTimeAsync(0);
  states.length = 0;
}

beforeEach(async () => {
  // The fake clock comes before the services are built, so timers they start during set-up can be
  // driven by the tests too.
  vi.useFakeTimers();
  platform = createMemoryPlatform();
  sent = [];
  answer = () => reply();
  platform.bluetoothSerial.peer = (frame) => {
    // A request frame carries two bytes before the payload and one after it; cutting them off
    // leaves what the assertions compare, such as [97, 0].
    const payload = Array.from(frame.slice(2, -1));
    sent.push(payload);
    return answer(payload);
  };
  await serviceLocatorInit(platform);
  queue = sl(BluetoothBloc);
  states = [];
  queue.stream.subscribe((state) => states.push(state));
});

afterEach(() => {
  // The service is looked up again here because a disconnect registers a new one, and it is
  // disposed before the real clock returns.
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

describe('pacing', () => {
  it('refuses a second read while one is in flight and queues nothing', async () => {
    await connect();
    answer = () => ({ kind: 'reply', chunks: [[0xfe, 2]], delays: [50] });
    expect(queue.append(StationReads.mainState)).toBe(true);
    expect(queue.append(StationReads.matrix)).toBe(false);
    // A full second gives a wrongly queued matrix read ample time to go out; the station must
    // still have received one frame.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent).toEqual([[97, 0]]);
  });

  it('never refuses a subclassed request or a command', async () => {
    class OwnRead extends BluetoothRequest {}
    await connect();
    queue.append(StationReads.mainState);
    // This read is accepted while another is pending, unlike the plain matrix read above: the
    // refusal does not extend to subclasses. The frames then leave in the order they were
    // appended.
    expect(queue.append(new OwnRead([111, 0]))).toBe(true);
    expect(queue.append(StationCommands.setSysParam(3, 2))).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sent.map((p) => p[0])).toEqual([97, 111, 7]);
  });

  it('sends a command queued behind a read 111 ms after its own turn begins', async () => {
    await connect();
    const sentAt: number[] = [];
    answer = (payload) => {
      sentAt.push(Date.now());
      return payload[0] === 97 ? { kind: 'reply', chunks: [[0xfe, 2]], delays: [20] } : reply();
    };
    const start = Date.now();
    queue.append(StationReads.mainState);
    queue.append(StationCommands.setSysParam(1, 5));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent).toEqual([
      [97, 0],
      [7, 1, 1, 5],
    ]);
    // The read ends at its reply's length byte; the command then waits 111 ms.
    expect(sentAt[1]! - start).toBeGreaterThanOrEqual(20 + 111);
    // With the read sent at 0 ms and answered at 20 ms, the command may leave between 131 and 136
    // ms; the upper bound catches a pause that is counted twice.
    expect(sentAt[1]! - start).toBeLessThanOrEqual(20 + 111 + 5);
  });

  it.each([
    ['classic read', classic, StationReads.mainState, 200],
    ['classic command', classic, StationCommands.toggleMixedFloor(2), 1_500],
    ['own 20 s time-out', classic, StationCommands.restoreFactoryDefaults(), 20_000],
  ])('waits for a silent station: %s', async (_, device, request, timeout) => {
    await connect(device);
    answer = () => ({ kind: 'silent' });
    const start = Date.now();
    queue.append(request);
    // A command's time-out starts after its pause. For one with 1500 ms the request must still be
    // out at 111 + 1500 - 10 = 1601 ms and be given up by 1641 ms; a read with 200 ms is checked
    // at 190 and 230 ms.
    const pauseBefore = request.isCommand ? 111 : 0;
    await vi.advanceTimersByTimeAsync(pauseBefore + timeout - 10);
    expect(queue.isInFlight).toBe(true);
    await vi.advanceTimersByTimeAsync(40);
    expect(queue.isInFlight).toBe(false);
    expect(Date.now() - start).toBeGreaterThanOrEqual(pauseBefore + timeout);
  });
});

describe('failures', () => {
  it('reports a failed command once, and says nothing for a failed read', async () => {
    await connect();
    answer = () => ({ kind: 'silent' });
    queue.append(StationReads.mainState);
    await vi.advanceTimersByTimeAsync(300);
    expect(states).toEqual([]);
    queue.append(StationCommands.setSysParam(1, 5));
    queue.append(StationCommands.setSysParam(1, 6));
    queue.append(new BluetoothRequest([111, 0, 1, 0]));
    await vi.advanceTimersByTimeAsync(20_000);
    // Three requests follow the failed read, yet one message comes out: a silent station must not
    // raise a dialog for every request that was waiting.
    expect(errors()).toEqual([QueueMessages.requestFailed]);
  });

  it('keeps the link through 20 failures and gives it up at the 21st', async () => {
    await connect();
    answer = () => ({ kind: 'silent' });
    // Each silent read: its 200 ms time-out, then the line must stay quiet 100 ms before the next.
    for (let i = 0; i < 20; i++) {
      // The 350 ms step exceeds the 200 + 100 ms that a silent read takes up, so the next append
      // finds the queue free and is not refused.
      queue.append(StationReads.mainState);
      await vi.advanceTimersByTimeAsync(350);
    }
    expect(queue.failureCounter).toBe(20);
    expect(queue.isConnected).toBe(true);
    queue.append(StationReads.mainState);
    await vi.advanceTimersByTimeAsync(350);
    expect(queue.isConnected).toBe(false);
    // The error comes before the disconnected state, so the reason is announced first and the
    // final state is the one that describes the link.
    expect(names()).toEqual(['BluetoothErrorState', 'BluetoothDisconnectedState']);
    expect(errors()).toEqual([QueueMessages.connectionLost]);
  });

  it('resets the failure counter on a success', async () => {
    await connect();
    answer = () => ({ kind: 'silent' });
    for (let i = 0; i < 20; i++) {
      queue.append(StationReads.mainState);
      await vi.advanceTimersByTimeAsync(250);
    }
    // Replies that come soon after unanswered requests may be theirs; this one is the matrix's.
    await vi.advanceTimersByTimeAsync(2_000);
    // Sixteen zero bytes make a matrix reply with a length byte of 18.
    answer = () => reply(...Array.from({ length: 16 }, () => 0));
    queue.append(StationReads.matrix);
    await vi.advanceTimersByTimeAsync(250);
    // One answered read clears the count, so the limit applies to failures in a row and not to
    // their total over a session.
    expect(queue.failureCounter).toBe(0);
    expect(queue.isConnected).toBe(true);
  });

  it('disconnects with "Соединение потеряно" when the write breaks', async () => {
    await connect();
    answer = () => ({ kind: 'brokenWrite' });
    const old = sl(BluetoothService);
    queue.append(StationReads.mainState);
    // 50 ms is shorter than a single read time-out: a broken write ends the link at once instead
    // of adding to the failure count.
    await vi.advanceTimersByTimeAsync(50);
    expect(errors()).toEqual([QueueMessages.connectionLost]);
    expect(states.at(-1)).toBeInstanceOf(BluetoothDisconnectedState);
    // Closing the link replaces the registered service, so a reference taken earlier goes stale
    // and must be looked up again.
    expect(sl(BluetoothService)).not.toBe(old);
    expect(sl(BluetoothService)).toBeInstanceOf(BluetoothServiceImpl);
  });
});

describe('replies', () => {
  // The boot-load case needs 188 as the whole payload: [188] gives that state for a read and a
  // command alike, while [188, 0] to a command is an error. An empty payload is the command's
  // success.
  it.each([
    ['[188] to a read', StationReads.mainState, [188], StationNeedBootLoadState],
    ['[188] to a command', StationCommands.setSysParam(1, 5), [188], StationNeedBootLoadState],
    ['[188, 0] to a command', StationCommands.setSysParam(1, 5), [188, 0], BluetoothErrorState],
    ['an empty reply to a command', StationCommands.setSysParam(1, 5), [], BluetoothIdleState],
    ['229 to a command', StationCommands.setSysParam(1, 5), [229], BluetoothErrorState],
  ])('%s', async (_, request, payload, stateClass) => {
    await connect();
    answer = () => reply(...payload);
    queue.append(request);
    await vi.advanceTimersByTimeAsync(500);
    expect(states.at(-1)).toBeInstanceOf(stateClass);
  });

  // Two conditions decide on a notice: it must be allowed, and it must not be for a clock setting
  // while the automatic clock is on. The last row shows that the automatic clock leaves the
  // notices of other commands alone.
  it.each([
    [false, false, StationCommands.setSysParam(1, 5), 0],
    [true, false, StationCommands.setSysParam(1, 5), 1],
    [true, false, StationCommands.setDateTime(new Date(2025, 0, 1)), 1],
    [true, true, StationCommands.setDateTime(new Date(2025, 0, 1)), 0],
    [true, true, StationCommands.setSysParam(1, 5), 1],
  ])(
    'notices allowed %s, automatic clock %s: %s shows %i notices',
    async (allowed, autoClock, request, shown) => {
      const notices = sl(SuccessSnackbarController);
      const shows: string[] = [];
      notices.shows.subscribe((text) => shows.push(text));
      if (allowed) notices.allow();
      await sl(SettingsBloc).saveSettings(
        new ApplicationSettings().copyWith({ autoSyncDateTimeAtStation: autoClock }),
      );
      await connect();
      queue.append(request);
      await vi.advanceTimersByTimeAsync(500);
      // The idle state proves that the command succeeded in each row, so a count of 0 means a
      // withheld notice and not a failed command.
      expect(states.at(-1)).toBeInstanceOf(BluetoothIdleState);
      expect(shows).toHaveLength(shown);
    },
  );

  it('notifies twice when the same kind of state comes twice', async () => {
    await connect();
    queue.append(StationCommands.setSysParam(1, 5));
    queue.append(StationCommands.setSysParam(1, 5));
    await vi.advanceTimersByTimeAsync(1_000);
    // Two equal states in a row both reach the listeners; dropping repeats would hide the second
    // command's success.
    expect(names()).toEqual(['BluetoothIdleState', 'BluetoothIdleState']);
  });
});

describe('connect, disconnect and reset', () => {
  it('connects, starts the foreground service and becomes idle', async () => {
    // The event is added directly because the connect helper would wipe the state this test looks
    // for.
    queue.add(new BluetoothConnect(classic));
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['BluetoothIdleState']);
    expect(queue.isConnected).toBe(true);
    expect(queue.deviceType).toBe(DeviceType.classic);
    expect(platform.foregroundService.notification?.title).toBe('Выполняется обмен данными по Bluetooth');
  });

  it('links even when the foreground service cannot start', async () => {
    // The rejected start must neither undo the link nor add an error state, so the expected states
    // match those of a normal connect.
    platform.foregroundService.start = async () => {
      throw new Error('refused');
    };
    queue.add(new BluetoothConnect(classic));
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['BluetoothIdleState']);
    expect(queue.isConnected).toBe(true);
  });

  it('retries a low-energy module once and then uses the longer time-outs', async () => {
    // One failure uses up the first attempt and the second succeeds. The read is then still
    // waiting at 900 ms and given up by 1100 ms, where a classic link would have stopped at 200
    // ms.
    platform.bluetoothSerial.failNextConnects = 1;
    await connect(lowEnergy);
    expect(queue.isConnected).toBe(true);
    expect(queue.deviceType).toBe(DeviceType.le);
    answer = () => ({ kind: 'silent' });
    queue.append(StationReads.mainState);
    await vi.advanceTimersByTimeAsync(900);
    expect(queue.isInFlight).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(queue.isInFlight).toBe(false);
  });

  it.each([
    ['a classic module', classic, 1],
    ['a low-energy module failing twice', lowEnergy, 2],
  ])('reports a failed connect of %s', async (_, device, failures) => {
    platform.bluetoothSerial.failNextConnects = failures;
    queue.add(new BluetoothConnect(device));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors()).toEqual([QueueMessages.connectFailed]);
    expect(QueueMessages.connectFailed).toBe(
      'Не удалось подключиться к устройству.\n\nВозможно мобильное устройство не поддерживает данный тип модуля.',
    );
    expect(queue.isConnected).toBe(false);
    // The number of attempts equals the failures set: a classic module gets one try, a low-energy
    // module two, and both end in a single error message.
    expect(platform.bluetoothSerial.connectCalls).toHaveLength(failures);
  });

  it('drops the answer of a request that was out while the link closed', async () => {
    await connect();
    answer = () => ({
      kind: 'reply',
      chunks: [[0xfe, 14, 135, 15, 0, 68, 3, 10, 20, 1, 2, 2, 0, 26]],
      delays: [50],
    });
    queue.append(StationReads.mainState);
    await vi.advanceTimersByTimeAsync(10);
    // The disconnect comes at 10 ms and the reply is due at 50 ms, so the answer belongs to a link
    // that is already closed. It must not set the station's version, and the abandoned request
    // must not count as a failure.
    queue.add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(names()).toEqual(['BluetoothDisconnectedState']);
    expect(sl(StationSingleton).version).toBeUndefined();
    expect(queue.failureCounter).toBe(0);
  });

  it('disconnects: ends a load, stops the service, renews the link', async () => {
    await connect();
    const loader = sl(BootLoaderBloc);
    // The loader is first moved out of its waiting state, so finding it there again shows that the
    // disconnect ended the load.
    loader.add(new BootLoaderWannaConnectEvent());
    expect(loader.state).toBeInstanceOf(BootLoaderRequestReceivedState);
    const old = sl(BluetoothService);
    queue.add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['BluetoothDisconnectedState']);
    expect(loader.state).toBeInstanceOf(BootLoaderWaitState);
    expect(platform.foregroundService.running).toBe(false);
    expect(sl(BluetoothService)).not.toBe(old);
    // The link service is replaced, not just removed: a lookup after the disconnect must still
    // find one for the next connect.
    expect(registry.isRegistered(BluetoothService)).toBe(true);
  });

  it('resets to idle while linked and to disconnected otherwise', async () => {
    await connect();
    queue.add(new BluetoothResetStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    queue.add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(0);
    queue.add(new BluetoothResetStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    // One state per event: the reset while linked gives idle, the disconnect gives disconnected,
    // and the reset after it gives disconnected again instead of a false idle.
    expect(names()).toEqual([
      'BluetoothIdleState',
      'BluetoothDisconnectedState',
      'BluetoothDisconnectedState',
    ]);
  });
});
