/*
 * Drives journaled commands through the real request queue against an in-memory station and checks
 * the entry each one leaves in the journal. A command's entry is begun before the command is
 * queued, then settled either by the link's report of an exchange with the same bytes or by the
 * outcome the queue returns for that request. The scripted `answer` picks the result: an empty
 * payload confirms, a non-empty one refuses, and undefined is silence. Time is faked, so nothing
 * settles until a test advances the clock. Tests call `connect` first, apart from the demo one,
 * which swaps in its own Bluetooth service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BluetoothDevice, DeviceType } from '../../../platform/bluetooth_serial';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { FaultyStation } from '../../../platform/memory/testing/faulty_station';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { BaseLiftVars, LiftVarsV20027 } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothConnect, BluetoothDisconnect } from '../../_bluetooth/bloc/bluetooth_events';
import { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { StationCommands, StationReads } from '../../_bluetooth/messages/station_requests';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import {
  DemoBluetoothServiceImpl,
  demoConnectRequest,
} from '../../_bluetooth/service/demo/demo_bluetooth_service_impl';
import { ChangeJournal } from './change_journal';
import { journaledAppend, journaledRequest } from './journal_recorder';
import { writeUndo, writeWithUndo } from './undoable_write';
import { changeUndo } from '../../../static/change_undo_controller';

const classic: BluetoothDevice = { name: 'Лифт 3', address: 'AA:01', type: DeviceType.classic };

let platform: MemoryPlatform;
/** What the station answers to a command: a payload (empty: done), or undefined for silence. */
let answer: (payload: number[]) => readonly number[] | undefined;

/**
 * Fills the station record by hand after connecting, because the journal takes a command's earlier
 * value from that record and not from the station's reply.
 */
async function connect(): Promise<void> {
  // The arrow reads `answer` at each call, so a test may replace it after connecting and the peer
  // follows.
  platform.bluetoothSerial.peer = new FaultyStation((payload) => answer(payload)).peer;
  sl(BluetoothBloc).add(new BluetoothConnect(classic));
  await vi.advanceTimersByTimeAsync(0);
  const station = sl(StationSingleton);
  // Shows in entries as "v2-01-27": the last two numbers are padded to two digits.
  station.version = new StationVersionInfo(2, 1, 27);
  station.systemParamsValues = Array.from({ length: 80 }, () => 0);
  // Parameter 3 starts at 4, so writing 7 is journaled as 4 → 7, while writing 4 again is
  // journaled as a repeat.
  station.systemParamsValues[3] = 4;
  station.contactsBaseStates = [false, true];
  // Floors count from 1 and the list from 0: toggling floor 2 reads index 1, which is true, and so
  // goes from "запрещён" to "разрешён".
  station.prohibitedOrders = [false, true, false];
  station.mixedFloors = [true, false];
  station.notStdIndications = [0, 5];
}

/**
 * The wait runs on the fake clock; it has to be long enough for the queue to send the command and
 * for its outcome to reach the journal.
 */
async function send(request: BluetoothRequest, wait = 2_000): Promise<void> {
  journaledAppend(sl(BluetoothBloc), request);
  await vi.advanceTimersByTimeAsync(wait);
}

/**
 * The journal keeps its newest entry first. With an empty journal this is undefined, and reading a
 * field of it throws.
 */
const newest = () => sl(ChangeJournal).current[0]!;

// The clock is faked before the services are created, so timers they start obey
// `advanceTimersByTimeAsync`.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 20, 9, 30, 0));
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  registry.replace(new LiftVarsV20027(), { as: BaseLiftVars });
  answer = () => [];
});

// `changeUndo` is a module-level object that outlives the registry, so an offer left open would
// show up in the next test. The service is disposed while the fake clock is still in place.
afterEach(() => {
  changeUndo.dismiss();
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

describe('a journaled command', () => {
  it.each([
    {
      request: StationCommands.setSysParam(3, 7),
      kind: 'parameter',
      description: /^Параметр [A-Z0-9]+: .+/,
      before: '4',
      after: '7',
    },
    {
      request: StationCommands.setContactBaseState(1, false),
      kind: 'baseState',
      description: /^Базовое состояние контакта: /,
      before: 'На размыкание',
      after: 'На замыкание',
    },
    {
      request: StationCommands.resetBaseStates(),
      kind: 'baseStateReset',
      description: /^Сброс базовых состояний$/,
    },
    { request: StationCommands.registerCall(5), kind: 'call', description: /^Вызов: код 5$/ },
    {
      request: StationCommands.toggleProhibitedOrder(2),
      kind: 'barred',
      description: /^Запрет приказа: этаж 2$/,
      before: 'запрещён',
      after: 'разрешён',
    },
    {
      request: StationCommands.clearProhibitedCalls(),
      kind: 'barred',
      description: /^Сброс запрещённых вызовов$/,
    },
    {
      request: StationCommands.toggleMixedFloor(1),
      kind: 'mixedFloor',
      description: /^Смешанный этаж: 1$/,
      before: 'да',
      after: 'нет',
    },
    {
      request: StationCommands.setNotStdIndication(1, 9),
      kind: 'indication',
      description: /этаж 2$/,
      before: '5',
      after: '9',
    },
    {
      request: StationCommands.setSysParam(3, 4),
      kind: 'parameter',
      description: /^Параметр [A-Z0-9]+: .+ \(повтор\)$/,
      before: '4',
      after: '4',
    },
    {
      request: StationCommands.setContactBaseState(1, true),
      kind: 'baseState',
      description: /^Базовое состояние контакта: .+ \(повтор\)$/,
      before: 'На размыкание',
      after: 'На размыкание',
    },
    {
      request: StationCommands.setDateTime(new Date(2026, 11, 20, 9, 30, 0)),
      kind: 'clock',
      description: /^Установка времени станции$/,
      after: '20.12.2026 09:30:01',
    },
  ])(
    '$kind: $description is stored with its values and confirmed',
    async ({ request, kind, description, ...values }) => {
      await connect();
      await send(request, 6_000);
      const entry = newest();
      // `values` holds just the before and after a row gives. A row without them, such as the
      // reset of base states, does not check that they are absent.
      expect(entry).toMatchObject({
        kind,
        outcome: 'confirmed',
        device: 'Лифт 3',
        stationVersion: 'v2-01-27',
        demo: false,
        ...values,
      });
      expect(entry.description).toMatch(description);
    },
  );

  it('offers the undo of a confirmed write, and journals the undo as such', async () => {
    await connect();
    const revert = vi.fn(() => void writeUndo(sl(BluetoothBloc), StationCommands.setSysParam(3, 4)));
    // Not awaited: the promise settles only when the fake clock moves, which the next line does.
    void writeWithUndo(sl(BluetoothBloc), StationCommands.setSysParam(3, 7), { text: 'A4: 4 → 7', revert });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(newest()).toMatchObject({ before: '4', after: '7', outcome: 'confirmed' });
    // The offer exists only because the station confirmed; `writeWithUndo` makes it after the
    // outcome arrives.
    expect(changeUndo.current?.offer.text).toBe('A4: 4 → 7');

    // Stands for the station record catching up with the write. Without it the undo would find 4
    // already there and be journaled as 4 → 4 instead of 7 → 4.
    sl(StationSingleton).systemParamsValues[3] = 7;
    changeUndo.undo();
    expect(revert).toHaveBeenCalledTimes(1);
    expect(changeUndo.current).toBeUndefined();
    // `undo` only starts the revert; its write still has to pass through the queue and be
    // answered.
    await vi.advanceTimersByTimeAsync(8_000);
    const undo = newest();
    expect(undo).toMatchObject({ before: '7', after: '4', outcome: 'confirmed' });
    expect(undo.description).toMatch(/^Отмена: Параметр [A-Z0-9]+: /);
    // The undo's own write offers nothing to undo.
    expect(changeUndo.current).toBeUndefined();
  });

  it('offers no undo of a write the station refused', async () => {
    await connect();
    // Any non-empty payload counts as a refusal, whatever its bytes mean.
    answer = () => [1, 2];
    void writeWithUndo(sl(BluetoothBloc), StationCommands.setSysParam(3, 7), {
      text: 'A4: 4 → 7',
      revert: vi.fn(),
    });
    await vi.advanceTimersByTimeAsync(8_000);
    expect(newest().outcome).toBe('refused');
    expect(changeUndo.current).toBeUndefined();
  });

  it("is refused with the station's own message", async () => {
    // Refuses only commands whose first byte is 20, so the parameter write before it is confirmed
    // and carries no message.
    answer = (payload) => (payload[0] === 20 ? [236] : []);
    await connect();
    await send(StationCommands.setSysParam(3, 7));
    await send(new BluetoothRequest([20, 0, 1]));
    expect(sl(ChangeJournal).current.map((entry) => [entry.kind, entry.outcome, entry.message])).toEqual([
      ['converter', 'refused', 'Выполнить данный запрос можно только из режима МП2'],
      ['parameter', 'confirmed', undefined],
    ]);
  });

  it('that the station does not answer is marked so', async () => {
    answer = () => undefined;
    await connect();
    // 1,711 ms in all, by which time the silent station must already have been given up on.
    await send(StationCommands.setSysParam(3, 7), 111 + 1_500 + 100);
    expect(newest().outcome).toBe('noAnswer');
  });

  it('still waiting in the queue when the link closes got no answer', async () => {
    answer = () => undefined;
    await connect();
    journaledAppend(sl(BluetoothBloc), StationCommands.setSysParam(3, 7));
    journaledAppend(sl(BluetoothBloc), StationCommands.setSysParam(4, 1));
    // The link closes 50 ms in, well before the 1,711 ms the silence test allows, so the outcome
    // has to come from the disconnect.
    await vi.advanceTimersByTimeAsync(50);
    sl(BluetoothBloc).add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sl(ChangeJournal).current.map((entry) => entry.outcome)).toEqual(['noAnswer', 'noAnswer']);
  });

  it('is matched to its own answer while reads go in between', async () => {
    await connect();
    const queue = sl(BluetoothBloc);
    journaledAppend(queue, StationCommands.setSysParam(3, 7));
    // The read bypasses the recorder, but its exchange is still reported while a command is
    // awaited. Its bytes match no awaited payload, so it settles nothing.
    queue.add(StationReads.mainState);
    journaledAppend(queue, StationCommands.setSysParam(3, 8));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sl(ChangeJournal).current.map((entry) => [entry.after, entry.outcome])).toEqual([
      ['8', 'confirmed'],
      ['7', 'confirmed'],
    ]);
  });

  it('in demo mode is marked as demo and survives a reload', async () => {
    registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService });
    sl(BluetoothBloc).add(demoConnectRequest());
    await vi.advanceTimersByTimeAsync(0);
    await send(StationCommands.setSysParam(3, 2));
    // A second journal over the same store sees only what was written there, so this shows that
    // the outcome was stored too, not just the pending entry.
    const reloaded = new ChangeJournal(platform.keyValueStore);
    await reloaded.load();
    expect(reloaded.current).toEqual([
      expect.objectContaining({ demo: true, outcome: 'confirmed', after: '2' }),
    ]);
  });

  // The recorder passes a read straight to the queue without beginning an entry.
  it('leaves reads out of the journal', async () => {
    await connect();
    await send(StationReads.sysParams);
    expect(sl(ChangeJournal).current).toEqual([]);
  });

  it.each([
    { answer: [] as number[], outcome: 'confirmed', message: undefined },
    { answer: [236], outcome: 'refused', message: 'Выполнить данный запрос можно только из режима МП2' },
    { answer: undefined, outcome: 'noAnswer', message: undefined },
  ])(
    'handed over with its own outcome (a converter chunk) is settled $outcome',
    async ({ answer: reply, outcome, message }) => {
      answer = () => reply;
      await connect();
      // The note replaces the description alone; the kind "converter" still comes from describing
      // the payload. This path is settled by the queue's own outcome, without matching bytes on
      // the link.
      const settled = journaledRequest(sl(BluetoothBloc), new BluetoothRequest([20, 0, 1, 0, 5, 0], 10_000), {
        description: 'Запись конфигурации ПЧ «А», часть 1 из 1',
      });
      await vi.advanceTimersByTimeAsync(12_000);
      // Awaited after the clock has moved, otherwise it would hang. The recorder attached its
      // handler to this same promise earlier, so it has already passed the outcome to the journal.
      await settled;
      expect(newest()).toMatchObject({
        kind: 'converter',
        description: 'Запись конфигурации ПЧ «А», часть 1 из 1',
        outcome,
      });
      expect(newest().message).toBe(message);
    },
  );
});
