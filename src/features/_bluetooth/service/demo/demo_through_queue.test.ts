/*
 * Runs the demo station behind the app's own queue: a request enters BluetoothBloc, the registered
 * service answers it, and the tests look at the emitted state and at the StationSingleton record
 * filled from the reply. The setup builds a new in-memory platform and locator, registers the
 * simulator and connects; exchange then sends one request and returns the last state it led to.
 * Time is fake, so queued work proceeds only when a test advances it. Reading the main state first
 * tells the app the station's version, on which later requests and decoding depend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType } from '../../../../platform/bluetooth_serial';
import { type MemoryPlatform, createMemoryPlatform } from '../../../../platform/memory/memory_platform';
import { registry, serviceLocatorInit, sl } from '../../../../service_locator';
import { BaseLiftVars, LiftVarsV20025 } from '../../../../static/config_lift_vars';
import { StationSingleton } from '../../../../static/station_singleton';
import { BluetoothRequests, BluetoothRequestsV12 } from '../../messages/bluetooth_requests';
import { BluetoothBloc } from '../../bloc/bluetooth_bloc';
import { BluetoothConnect, BluetoothDisconnect, BluetoothResetStateEvent } from '../../bloc/bluetooth_events';
import {
  type BluetoothBlocState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  BluetoothIdleState,
  Station24v110vBaseStatesState,
  StationDoorsCounterState,
  StationFcConfigurationState,
  StationErrorsState,
  StationMainState,
  StationProhibitedFloorsState,
  StationSysParamsCPUState,
} from '../../bloc/bluetooth_states';
import { StationCommands, StationReads } from '../../messages/station_requests';
import { BluetoothRequest } from '../../messages/bluetooth_request';
import { BluetoothService } from '../bluetooth_service';
import { BluetoothServiceImpl } from '../bluetooth_service_impl';
import { DemoBluetoothServiceImpl, demoConnectRequest } from './demo_bluetooth_service_impl';

/**
 * The setup assigns these anew before each test; states grows with each emission, so tests look at
 * its end or at a slice.
 */
let platform: MemoryPlatform;
let queue: BluetoothBloc;
let states: BluetoothBlocState[];

/** Sends through the queue and returns the state it produced. */
async function exchange(request: BluetoothRequest): Promise<BluetoothBlocState | undefined> {
  // Remembers where this exchange begins, so a state left by an earlier request is not returned;
  // if nothing was emitted, the result is undefined.
  const before = states.length;
  queue.append(request);
  // Fires the timers due within 200 ms and lets promise callbacks run between them. The demo
  // answers at once, so the request's own time-out plays no part.
  await vi.advanceTimersByTimeAsync(200);
  return states.slice(before).at(-1);
}

beforeEach(async () => {
  // Comes before the locator is set up, so timers and dates used by the services from then on are
  // the fake ones.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 4, 14, 9, 30, 0));
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  // Has to happen before the connect request is added, or the request would reach the service that
  // serviceLocatorInit registered.
  registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService });
  queue = sl(BluetoothBloc);
  states = [];
  // Subscribing before the connect lets the list hold the state that the connect produces.
  queue.stream.subscribe((state) => states.push(state));
  queue.add(demoConnectRequest());
  // Advancing by zero moves no clock but gives pending promise callbacks a chance to finish, so
  // each test starts connected.
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  // Looks the service up instead of keeping the demo object, because a disconnect may have put
  // another service in its place. It is disposed while the timers are still fake.
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

describe('the whole exchange against the demo station', () => {
  it('connects, reads, writes, reads back and disconnects', async () => {
    expect(states.map((s) => s.constructor)).toEqual([BluetoothIdleState]);

    expect(await exchange(StationReads.mainState)).toBeInstanceOf(StationMainState);
    // Kept to the end of the test, where the disconnect must have put a different instance into
    // the registry.
    const station = sl(StationSingleton);
    expect(station.version?.toString()).toBe('v2-00-26');
    // The reply's version 2-0-26 decides which parameter table and which request set the locator
    // hands out from here on.
    expect(sl(BaseLiftVars)).toBeInstanceOf(LiftVarsV20025);
    expect(sl(BluetoothRequests)).toBeInstanceOf(BluetoothRequestsV12);
    // Error 68 is also the newest code of the simulated log, so the main state and the log agree.
    expect(station).toMatchObject({ floor: 7, moveDirection: true, workMode: 3, currentError: 68 });

    expect(await exchange(StationReads.sysParams)).toBeInstanceOf(StationSysParamsCPUState);
    expect(station.systemParamsValues).toHaveLength(44);
    expect(station.floorsAmount).toBe(30);

    expect(await exchange(StationCommands.setSysParam(7, 4))).toBeInstanceOf(BluetoothIdleState);
    // The write is only acknowledged and ends in the idle state, without a value; a second read is
    // needed to see what the station stored.
    await exchange(StationReads.sysParams);
    expect(sl(StationSingleton).systemParamsValues[7]).toBe(4);

    expect(await exchange(StationReads.errorLog)).toBeInstanceOf(StationErrorsState);
    const errors = sl(StationSingleton).errors!;
    expect(errors).toHaveLength(25);
    expect(errors.map((e) => e.code).slice(0, 4)).toEqual([68, 96, 68, 254]);
    const times = errors.map((e) => e.time.getTime());
    // Sorts a copy, because sort works in place and would otherwise make the comparison trivially
    // true; the order must be newest first.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    queue.add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBeInstanceOf(BluetoothDisconnectedState);
    expect(sl(StationSingleton)).not.toBe(station);
    // Equal to a newly made record, so nothing read from the simulator is left behind for the next
    // connection.
    expect(sl(StationSingleton)).toEqual(new StationSingleton());
    // Leaving the demo also restores the ordinary service; the simulator does not stay registered.
    expect(sl(BluetoothService)).toBeInstanceOf(BluetoothServiceImpl);
  });

  it('toggles a landing-call bar and reads it back', async () => {
    await exchange(StationReads.mainState);
    await exchange(StationCommands.toggleProhibitedCall(1));
    expect(await exchange(StationReads.prohibitedFloors)).toBeInstanceOf(StationProhibitedFloorsState);
    // Floors are counted from 1 in the command and from 0 in the list, so floor 1 is entry 0. The
    // bars start out as false, which makes one toggle give true.
    expect(sl(StationSingleton).prohibitedCalls.slice(0, 2)).toEqual([true, false]);
    expect(sl(StationSingleton).prohibitedOrders.every((bar) => !bar)).toBe(true);
  });

  it('writes a whole parameter set and reads the values back', async () => {
    await exchange(StationReads.mainState);
    // Using each parameter's maximum keeps every value within its range while testing the upper
    // end of the encoding.
    const values = new LiftVarsV20025().cpuParams.map((p) => p.max);
    // The flag lists match the simulated station's sizes: 35 matrix contacts, 8 inputs of 24 V and
    // 2 of 110 V.
    const request = sl(BluetoothRequests).setParamsConfigRequests(
      values,
      Array(35).fill(true),
      Array(8).fill(false),
      [true, true],
    )!;
    expect(await exchange(request)).toBeInstanceOf(BluetoothIdleState);
    await exchange(StationReads.sysParams);
    expect(sl(StationSingleton).systemParamsValues).toEqual(values);
  });

  // The last number is the length of the whole list in the record, not of the page: page 1 with 30
  // stops gives 20 + 10 = 30. A page that begins past the last stop, such as page 1 with 15 stops,
  // leaves the list empty.
  it.each([
    ['page 0 with 30 stops', 30, 0, 20],
    ['page 1 with 30 stops', 30, 1, 30],
    ['page 2 with 30 stops', 30, 2, 0],
    ['page 1 with 15 stops', 15, 1, 0],
  ])('reads the door counters of %s', async (_, stops, page, length) => {
    await exchange(StationReads.mainState);
    // Parameter 1 is the number of stops, and the simulator uses it for the counter replies.
    await exchange(StationCommands.setSysParam(1, stops));
    expect(await exchange(StationCommands.doorsCounters(page))).toBeInstanceOf(StationDoorsCounterState);
    expect(sl(StationSingleton).doorsCounters).toHaveLength(length);
    // Holds for empty pages too, since the total covers the counters of all stops and not just
    // those on the page.
    expect(sl(StationSingleton).doorsCountersTotal).toBeGreaterThan(0);
  });

  it('answers a converter read with the ready-made machine it is set up as', async () => {
    // Its converter tables load with the first read; loaded here, they answer within the fake time.
    await import('./demo_converter');
    await exchange(StationReads.mainState);
    // Parameter 0x0200 of the first ready-made machine, then one it leaves out.
    const state = await exchange(new BluetoothRequest([111, 0, 0x02, 0x00, 0xff, 0x7f], 12_000));
    expect(state).toBeInstanceOf(StationFcConfigurationState);
    // Numbers travel low byte first, so 0x02, 0x00 asks for 0x0002 and 0xff, 0x7f for 0x7fff. The
    // second is not in the machine's set and therefore reads 0 instead of failing.
    expect([...(state as StationFcConfigurationState).values]).toEqual([
      [0x0002, 1000],
      [0x7fff, 0],
    ]);
  });

  it('refuses a converter read of a type its converter is not, as a station does', async () => {
    await import('./demo_converter');
    await exchange(StationReads.mainState);
    const state = await exchange(new BluetoothRequest([111, 3, 0, 2]));
    // The type is compared before any number is read, and the payload is the single byte 174. Its
    // frame still passes the envelope check, so the error comes from decoding and not from the
    // link.
    expect(state).toBeInstanceOf(BluetoothErrorState);
    expect((state as BluetoothErrorState).message).toMatch(
      /^Проверка типа и версии ПЧ завершилась с ошибкой/,
    );
  });

  it('resets the base states to their factory contents', async () => {
    await exchange(StationReads.mainState);
    // Changes an input that is off in the factory set; without this the reset would have nothing
    // to undo and the test would pass even if it did nothing.
    await exchange(StationCommands.set24vBaseState(0, true));
    await exchange(StationCommands.resetBaseStates());
    expect(await exchange(StationReads.baseStates24v110v)).toBeInstanceOf(Station24v110vBaseStatesState);
    expect(sl(StationSingleton).contactsStates24v).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('a reset of the queue in demo mode', () => {
  it('keeps the demo link after a shown error; leaving demo mode reaches a real module', async () => {
    await import('./demo_converter');
    await exchange(StationReads.mainState);
    const refused = await exchange(new BluetoothRequest([111, 3, 0, 2]));
    expect(refused).toBeInstanceOf(BluetoothErrorState);
    expect((refused as BluetoothErrorState).isShown).toBe(true);

    // The main screen adds the reset when the error dialog is closed.
    queue.add(new BluetoothResetStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBeInstanceOf(BluetoothIdleState);
    // The demo service counts as linked until an explicit disconnect, so the reset finds a live
    // link and returns to idle.
    expect(queue.isConnected).toBe(true);
    expect(sl(BluetoothService)).toBeInstanceOf(DemoBluetoothServiceImpl);
    const stillDemo = sl(StationSingleton);
    await exchange(StationReads.matrix);
    // No main state was read after the reset, so the version can only still be there if the reset
    // kept the record.
    expect(stillDemo.version?.toString()).toBe('v2-00-26');
    expect(stillDemo.matrixContacts.length).toBeGreaterThan(0);

    queue.add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBeInstanceOf(BluetoothDisconnectedState);
    expect(sl(BluetoothService)).toBeInstanceOf(BluetoothServiceImpl);

    // A real module on another firmware: its answers, not the simulator's, reach the record.
    const heard: number[][] = [];
    platform.bluetoothSerial.peer = (frame) => {
      // Cuts off the start byte, the length and the trailing checksum, which leaves the bare
      // request payload.
      heard.push(Array.from(frame.slice(2, -1)));
      // Ends in 2, 0, 24 where the simulator sends 2, 0, 26, so the version shows which of the two
      // answered.
      const payload = [135, 15, 0, 68, 3, 10, 0, 1, 1, 2, 0, 24];
      return { kind: 'reply', chunks: [[0xfe, payload.length + 2, ...payload]] };
    };
    queue.add(new BluetoothConnect({ name: 'Станция', address: 'AA:01', type: DeviceType.classic }));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBeInstanceOf(BluetoothIdleState);
    expect(await exchange(StationReads.mainState)).toBeInstanceOf(StationMainState);
    // Exactly one request reached the module: the read itself. Connecting sent nothing, and the
    // simulator did not take the read.
    expect(heard).toEqual([[97, 0]]);
    expect(sl(StationSingleton).version?.toString()).toBe('v2-00-24');
  });

  it('still drops to the unlinked layout when a real link is gone', async () => {
    // The new service was never connected, while the queue was linked through the demo before; the
    // reset has to go by the service registered now.
    registry.replace(new BluetoothServiceImpl(), { as: BluetoothService });
    queue.add(new BluetoothResetStateEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBeInstanceOf(BluetoothDisconnectedState);
    expect(queue.isConnected).toBe(false);
  });
});
