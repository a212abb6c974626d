/*
 * Checks that commands pressed in a burst either reach the station within a computed time or are
 * dropped with a message. Each case links the real queue to a simulated station with a fixed
 * answer delay, keeps a background read polling, then adds four parameter writes. The station's
 * log shows which writes arrived, a wrapper around the peer notes when, and the queue's error
 * states show what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType } from '../../../platform/bluetooth_serial';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { FaultyStation } from '../../../platform/memory/testing/faulty_station';
import { serviceLocatorInit, sl } from '../../../service_locator';
import { StationCommands, StationReads } from '../messages/station_requests';
import { BluetoothService } from '../service/bluetooth_service';
import { demoAnswer } from '../service/demo/demo_answers';
import { createDemoMemory } from '../service/demo/demo_memory';
import { BluetoothBloc, QueueMessages, QueueTimings } from './bluetooth_bloc';
import { BluetoothConnect } from './bluetooth_events';
import { BluetoothErrorState } from './bluetooth_states';

const classic = { name: 'Station', address: 'AA:01', type: DeviceType.classic };
const SET_PARAM = 7;

let platform: MemoryPlatform;
let queue: BluetoothBloc;
let errors: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  queue = sl(BluetoothBloc);
  errors = [];
  queue.stream.subscribe((state) => {
    if (state instanceof BluetoothErrorState) errors.push(state.message);
  });
});

afterEach(() => {
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

/** A station whose every answer comes `delay` ms after the request; it hears each frame at once. */
async function linkTo(delay: number): Promise<FaultyStation> {
  // Fake timers replace Date as well, so the demo station's clock moves only with the simulated
  // time.
  const context = { memory: createDemoMemory(), startTime: new Date(), now: () => new Date() };
  const station = new FaultyStation((payload) => demoAnswer(payload, context), { delay });
  platform.bluetoothSerial.peer = station.peer;
  queue.add(new BluetoothConnect(classic));
  await vi.advanceTimersByTimeAsync(0);
  expect(queue.isConnected).toBe(true);
  return station;
}

/** The value arguments of the commands the station heard, in order. */
const commandsHeard = (station: FaultyStation) =>
  station.log.filter(({ payload }) => payload[0] === SET_PARAM).map(({ payload }) => payload[3]);

describe('a command whose turn comes too late', () => {
  it.each([
    { station: 'answering at once', delay: 10, told: 0 },
    { station: 'answering every request 1.7 s late', delay: 1_700, told: 1 },
  ])('$station: commands pressed together go out in time or not at all', async ({ delay, told }) => {
    const station = await linkTo(delay);
    // A read is offered every 100 ms, so the commands have to compete with polling for the link.
    const polling = setInterval(() => queue.append(StationReads.mainState), 100);
    // The link has seen how the station answers before the engineer presses.
    await vi.advanceTimersByTimeAsync(6_000);
    const pressedAt = Date.now();
    const sentAt = new Map<number, number>();
    const peer = platform.bluetoothSerial.peer;
    // The frame has two bytes ahead of the payload, so frame[2] is the command code and frame[5]
    // the value that commandsHeard finds at payload[3]. The earlier peer still gives the answer.
    platform.bluetoothSerial.peer = (frame) => {
      if (frame[2] === SET_PARAM) sentAt.set(frame[5]!, Date.now() - pressedAt);
      return peer(frame);
    };
    for (let value = 1; value <= 4; value++) queue.add(StationCommands.setSysParam(3, value));
    await vi.advanceTimersByTimeAsync(15_000);
    clearInterval(polling);

    // The slow case expects a single message however many of the four commands were dropped.
    expect(errors.filter((message) => message === QueueMessages.commandDropped)).toHaveLength(told);
    const sent = commandsHeard(station);
    if (told === 0) expect(sent).toEqual([1, 2, 3, 4]);
    else expect(sent.length).toBeLessThan(4);
    // Each command went out no later than the read and the commands ahead of it could have taken.
    const link = sl(BluetoothService);
    const read = link.exchangeAllowance([97, 0], 200);
    const command = QueueTimings.pauseBeforeCommand + link.exchangeAllowance([7, 1, 3, 0], 1_500);
    // The bound grows with the place in the burst: value 1 may wait for one read and one command,
    // value 4 for one read and four commands, plus the slack.
    for (const [value, at] of sentAt)
      expect(at).toBeLessThanOrEqual(read + value * command + QueueTimings.turnSlack);
  });
});
