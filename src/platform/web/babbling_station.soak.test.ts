import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothBloc, QueueMessages } from '../../features/_bluetooth/bloc/bluetooth_bloc';
import { BluetoothConnect } from '../../features/_bluetooth/bloc/bluetooth_events';
import { BluetoothErrorState } from '../../features/_bluetooth/bloc/bluetooth_states';
import { StationCommands, StationReads } from '../../features/_bluetooth/messages/station_requests';
import { BluetoothService } from '../../features/_bluetooth/service/bluetooth_service';
import { serviceLocatorInit, sl } from '../../service_locator';
import { soakSize } from '../../testing/soak';
import { type BluetoothDevice, DeviceType } from '../bluetooth_serial';
import { createMemoryPlatform } from '../memory/memory_platform';
import { seededRandom } from '../memory/testing/random_faults';
import { FFE0, FakeBluetooth, ffe0Module } from './testing/fake_web_bluetooth';
import { FakeSerial, FakeSerialPort, MemoryStringStorage, SPP_INFO } from './testing/fake_web_serial';
import { WebBluetoothSerialClient } from './web_bluetooth_serial_client';

/**
 * A module that never stops sending: 20 random bytes every 20 ms, whatever it is asked. The queue
 * must not freeze: every exchange ends in bounded time and fails, the 21-failure rule gives the
 * link up with its message, and a command pressed meanwhile goes out soon after or not at all.
 */
const BABBLE_BYTES = 20;
const BABBLE_PERIOD = 20;
const POLL_PERIOD = 100;
const PRESS_PERIOD = 3_000;
const SEEDS = soakSize(2, 40);
/** 21 failed exchanges, each bounded by its time-outs and the longest reply at 9600 baud. */
const GIVEN_UP_WITHIN = 40_000;
/** A command goes out within the time the requests ahead of it may take, or is dropped. */
const SENT_WITHIN = 6_000;

const ROTATION = [
  StationReads.mainState,
  StationReads.matrix,
  StationReads.mainState,
  StationReads.sysParams,
];

interface Line {
  readonly client: WebBluetoothSerialClient;
  readonly device: () => Promise<BluetoothDevice>;
  /** The module's bytes towards the phone, and what reached the station (request code, when). */
  readonly babble: (bytes: number[]) => void;
  readonly heard: { code: number; at: number }[];
}

/** Collects written bytes into request frames, as the station hears them. */
function frameCollector(heard: Line['heard']) {
  let bytes: number[] = [];
  return (written: readonly number[]) => {
    bytes.push(...written);
    while (bytes.length >= 2 && bytes.length >= bytes[1]! + 1) {
      heard.push({ code: bytes[2]!, at: Date.now() });
      bytes = bytes.slice(bytes[1]! + 1);
    }
  };
}

function serialLine(): Line {
  const port = new FakeSerialPort(SPP_INFO);
  const heard: Line['heard'] = [];
  const hear = frameCollector(heard);
  port.onWrite = (bytes) => hear([...bytes]);
  const client = new WebBluetoothSerialClient(
    { serial: new FakeSerial([port]), storage: new MemoryStringStorage() },
    { baudRate: 9600 },
  );
  const babble = (bytes: number[]) => {
    if (port.isOpen) port.receive(bytes);
  };
  const device = async () => (await client.getGrantedDevices())[0]!;
  return { client, heard, babble, device };
}

function moduleLine(): Line {
  const module = ffe0Module('hm10', 'HMSoft');
  const heard: Line['heard'] = [];
  module.gatt.onWrite = frameCollector(heard);
  const io = module.characteristic(FFE0.io);
  const client = new WebBluetoothSerialClient({ bluetooth: new FakeBluetooth([module]) });
  const device = async (): Promise<BluetoothDevice> => ({
    name: 'HMSoft',
    address: 'ble:hm10',
    type: DeviceType.le,
  });
  return { client, heard, babble: (bytes) => io.notify(bytes), device };
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

describe('a station that never stops sending', () => {
  it.each(
    ['classic serial port', 'low-energy module'].flatMap((link) =>
      Array.from({ length: SEEDS }, (_, i) => ({ link, seed: 900 + i })),
    ),
  )(
    '$link, seed $seed: the link is given up with its message, no command goes out late',
    async ({ link, seed }) => {
      const line = link.startsWith('classic') ? serialLine() : moduleLine();
      await serviceLocatorInit({ ...createMemoryPlatform(), bluetoothSerial: line.client });
      const device = await line.device();
      const queue = sl(BluetoothBloc);
      const errors: string[] = [];
      queue.stream.subscribe((state) => {
        if (state instanceof BluetoothErrorState) errors.push(state.message);
      });
      queue.add(new BluetoothConnect(device));
      await vi.advanceTimersByTimeAsync(100);
      expect(queue.isConnected).toBe(true);

      const random = seededRandom(seed);
      const babbling = setInterval(
        () => line.babble(Array.from({ length: BABBLE_BYTES }, () => Math.floor(random() * 256))),
        BABBLE_PERIOD,
      );
      let position = 0;
      const polling = setInterval(() => {
        if (queue.isConnected && queue.append(ROTATION[position % ROTATION.length]!)) position++;
      }, POLL_PERIOD);
      const pressed: number[] = [];
      const pressing = setInterval(() => {
        if (!queue.isConnected) return;
        pressed.push(Date.now());
        queue.add(StationCommands.setSysParam(3, pressed.length));
      }, PRESS_PERIOD);
      const started = Date.now();
      let givenUpAt: number | undefined;
      while (givenUpAt === undefined && Date.now() - started < GIVEN_UP_WITHIN + 10_000) {
        await vi.advanceTimersByTimeAsync(500);
        if (!queue.isConnected) givenUpAt = Date.now();
      }
      clearInterval(babbling);
      clearInterval(polling);
      clearInterval(pressing);

      expect(givenUpAt! - started).toBeLessThanOrEqual(GIVEN_UP_WITHIN);
      expect(errors.filter((message) => message === QueueMessages.connectionLost)).toHaveLength(1);
      expect(errors.filter((message) => message === QueueMessages.commandDropped).length).toBeLessThanOrEqual(
        1,
      );
      const commandsHeard = line.heard.filter(({ code }) => code === 7).map(({ at }) => at);
      expect(commandsHeard.length).toBeLessThanOrEqual(pressed.length);
      // Each command heard went out soon after some press not later than it, in order.
      commandsHeard.forEach((at) => {
        const press = pressed.filter((time) => time <= at).at(-1);
        expect(at - press!).toBeLessThanOrEqual(SENT_WITHIN);
      });
      // Nothing reaches the station once the link is given up.
      expect(line.heard.every(({ at }) => at <= givenUpAt!)).toBe(true);
    },
  );
});
