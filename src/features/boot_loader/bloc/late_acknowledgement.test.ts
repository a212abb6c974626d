import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType } from '../../../platform/bluetooth_serial';
import type {
  MemoryBluetoothSerialClient,
  PeerAnswer,
} from '../../../platform/memory/memory_bluetooth_serial';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { BluetoothConnect } from '../../_bluetooth/bloc/bluetooth_events';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import { BluetoothServiceImpl } from '../../_bluetooth/service/bluetooth_service_impl';
import { firmwareFile, firmwareImage } from '../testing/firmware_fixtures';
import {
  BootLoadFileEvent,
  BootLoadProgramState,
  BootLoaderBloc,
  type BootLoaderBlocState,
  BootLoaderVersionState,
} from './boot_loader_bloc';

/**
 * The real link over the in-memory serial client, with a boot loader that answers some attempts
 * after their time-out. Such a late answer must never be taken for the answer to a later send.
 */
const IMAGE = firmwareImage('verofprg2xxxx027', 1000);
const classic = { name: 'Station', address: 'AA:01', type: DeviceType.classic };

/** Delay of each attempt's answer per request kind ('lost': the station never got it); later attempts are answered at once. */
type Script = Record<string, readonly (number | 'lost')[]>;

interface StationLog {
  /** Image bytes as the station stored them, by frame position. */
  stored: Map<number, number[]>;
}

function bootLoader(script: Script, log: StationLog) {
  const attempts = new Map<string, number>();
  return (frame: Uint8Array): PeerAnswer => {
    const payload = [...frame.subarray(2, -1)];
    const code = payload[0]!;
    const index = payload[1]! | (payload[2]! << 8);
    const size = (payload[3]! << 8) | payload[5]!;
    const kind = code === 17 ? `17:${index * size}` : String(code);
    const attempt = attempts.get(kind) ?? 0;
    attempts.set(kind, attempt + 1);
    const delay = script[kind]?.[attempt] ?? 10;
    if (delay === 'lost') return { kind: 'silent' };
    if (code === 17) log.stored.set(index * size, payload.slice(6));
    const answer = code === 16 ? 190 : code === 110 ? 189 : 221;
    return { kind: 'reply', chunks: [[0xfe, 3, answer]], delays: [delay] };
  };
}

let client: MemoryBluetoothSerialClient;
let service: BluetoothServiceImpl;

beforeEach(async () => {
  vi.useFakeTimers();
  const platform = createMemoryPlatform();
  client = platform.bluetoothSerial;
  await serviceLocatorInit(platform);
  sl(StationSingleton).version = StationVersionInfo.fromString('2-00-15');
});

afterEach(() => {
  service?.dispose();
  vi.useRealTimers();
});

async function loadThrough(script: Script) {
  const log: StationLog = { stored: new Map() };
  client.peer = bootLoader(script, log);
  registry.find(BluetoothService).dispose();
  service = new BluetoothServiceImpl(client);
  registry.replace(service, { as: BluetoothService });
  expect((await service.connect(new BluetoothConnect(classic))).ok).toBe(true);
  const loader = sl(BootLoaderBloc);
  const states: BootLoaderBlocState[] = [];
  /** What the station held when the loader first reported 100 %. */
  let storedAtSuccess: number[] | undefined;
  loader.stream.subscribe((state) => {
    states.push(state);
    if (state instanceof BootLoadProgramState && state.progress === 100 && !storedAtSuccess) {
      storedAtSuccess = [...log.stored.keys()].sort((a, b) => a - b);
    }
  });
  loader.add(new BootLoadFileEvent(firmwareFile(IMAGE)));
  await vi.advanceTimersByTimeAsync(60_000);
  return { states, storedAtSuccess, log };
}

describe('late acknowledgements of the boot loader', () => {
  it('does not count a frame the station never got as written when an earlier ack comes late', async () => {
    // Frame 0 is acked 350 ms after each of its first two sends (time-out 250 ms), and the
    // station never gets the first send of frame 1.
    const { states, storedAtSuccess, log } = await loadThrough({ '17:0': [350, 350], '17:512': ['lost'] });
    expect(states.at(-1)).toEqual(new BootLoadProgramState(100));
    expect(storedAtSuccess).toEqual([0, 512]);
    const image = [...(log.stored.get(0) ?? []), ...(log.stored.get(512) ?? [])].slice(0, IMAGE.length);
    expect(image).toEqual([...IMAGE]);
  });

  it('does not read a late erase answer as the boot loader version', async () => {
    // Both first erases are answered 2.7 s after their send (time-out 2.5 s); the first version
    // read is answered late as well. The boot loader is version 1.
    const { states } = await loadThrough({ '16': [2_700, 2_700], '110': [2_700] });
    const versions = states.filter((s) => s instanceof BootLoaderVersionState).map((s) => s.version);
    expect(versions).not.toContain(2);
    expect(versions.at(-1)).toBe(1);
    expect(states.at(-1)).toEqual(new BootLoadProgramState(100));
  });
});
