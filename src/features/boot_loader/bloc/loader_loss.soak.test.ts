import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType } from '../../../platform/bluetooth_serial';
import type { MemoryBluetoothSerialClient, Peer } from '../../../platform/memory/memory_bluetooth_serial';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { payloadOf } from '../../../platform/memory/testing/faulty_station';
import { seededRandom } from '../../../platform/memory/testing/random_faults';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { soakSize } from '../../../testing/soak';
import { BluetoothConnect } from '../../_bluetooth/bloc/bluetooth_events';
import { RequestTimeouts } from '../../_bluetooth/messages/station_requests';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import { BluetoothServiceImpl } from '../../_bluetooth/service/bluetooth_service_impl';
import { firmwareFile, firmwareImage } from '../testing/firmware_fixtures';
import {
  BootLoadFileEvent,
  BootLoadPageLeaveEvent,
  BootLoadProgramState,
  BootLoaderBloc,
  BootLoaderEraseFlashState,
} from './boot_loader_bloc';
import { BootLoaderTimings } from './firmware_load';

/** Image size and runs per case: a short image once in an ordinary run, a long one many times in a soak run. */
const IMAGE_BYTES = soakSize(6 * 1024, 128 * 1024);
const SEEDS = soakSize(1, 10);
const classic = { name: 'Station', address: 'AA:01', type: DeviceType.classic };
const [ERASE, DATA] = [16, 17];
const ACK = 221;
/** Three ways an acknowledgement comes back spoilt: another answer, a wrong length, a wrong start. */
const SPOILT_ACKS = [
  [0xfe, 3, 222],
  [0xfe, 4, ACK],
  [0xfd, 3, ACK],
] as const;

interface LossOptions {
  /** Share of exchanges lost, half on the way to the station, half on the way back. */
  loss: number;
  /** Share of acknowledgements that come back spoilt. */
  corrupt: number;
  /** The boot loader's version answer: 189 is version 1, which keeps 512-byte frames. */
  versionByte: number;
  seed: number;
}

/** What the simulated boot loader saw and did. */
interface BootLoaderRecord {
  /** Its flash, from the last frame written at each place. */
  readonly flash: Uint8Array;
  /** Offsets of the frames it received, in order of arrival. */
  readonly received: number[];
  /** Sizes of the frames it received. */
  readonly sizes: Set<number>;
  /** A frame for a new place arrived before the one before it had been acknowledged intact. */
  readonly early: number[];
  /** The end of the image part acknowledged intact so far. */
  ackedEnd: number;
  lostRequests: number;
  lostAcks: number;
  spoiltAcks: number;
  /** When the last request of any kind arrived. */
  lastAt: number;
}

function lossyBootLoader(options: LossOptions, imageBytes: number): { peer: Peer; record: BootLoaderRecord } {
  const random = seededRandom(options.seed);
  const record: BootLoaderRecord = {
    flash: new Uint8Array(imageBytes + 512).fill(0xff),
    received: [],
    sizes: new Set(),
    early: [],
    ackedEnd: 0,
    lostRequests: 0,
    lostAcks: 0,
    spoiltAcks: 0,
    lastAt: 0,
  };
  let lastOffset = -1;
  const peer: Peer = (frame) => {
    const payload = payloadOf(frame);
    record.lastAt = Date.now();
    const roll = random();
    if (roll < options.loss / 2) {
      record.lostRequests++;
      return { kind: 'silent' };
    }
    const code = payload[0];
    let answer: readonly number[] = [0xfe, 3, code === ERASE ? 190 : options.versionByte];
    if (code === DATA) {
      const size = (payload[3]! << 8) | payload[5]!;
      const offset = (payload[1]! | (payload[2]! << 8)) * size;
      record.received.push(offset);
      record.sizes.add(size);
      if (offset !== lastOffset && offset > record.ackedEnd) record.early.push(offset);
      lastOffset = offset;
      record.flash.set(
        payload.slice(6, 6 + size).slice(0, Math.max(0, record.flash.length - offset)),
        offset,
      );
      answer = [0xfe, 3, ACK];
      if (roll < options.loss) {
        record.lostAcks++;
        return { kind: 'silent' };
      }
      if (random() < options.corrupt) {
        record.spoiltAcks++;
        return {
          kind: 'reply',
          chunks: [[...SPOILT_ACKS[Math.floor(random() * SPOILT_ACKS.length)]!]],
          delays: [5],
        };
      }
      record.ackedEnd = offset + size;
    } else if (roll < options.loss) {
      record.lostAcks++;
      return { kind: 'silent' };
    }
    return { kind: 'reply', chunks: [[...answer]], delays: [5] };
  };
  return { peer, record };
}

/** The frame size of a data request, or undefined for other requests. */
function frameSizeOf(frame: Uint8Array): number | undefined {
  const payload = payloadOf(frame);
  return payload[0] === DATA ? (payload[3]! << 8) | payload[5]! : undefined;
}

/** Runs fake time until the load is sending frames. */
async function untilProgramming(loader: BootLoaderBloc): Promise<void> {
  for (let waited = 0; !(loader.state instanceof BootLoadProgramState) && waited < 60_000; waited += 50)
    await vi.advanceTimersByTimeAsync(50);
  expect(loader.state).toBeInstanceOf(BootLoadProgramState);
}

/**
 * The longest pause between two attempts: a failed attempt waits its time-out and one more, and
 * the link then lets the late-reply horizon pass before it sends again.
 */
const STILL_TRYING_GAP = 3_000;

let client: MemoryBluetoothSerialClient;
let service: BluetoothServiceImpl;
const totals = {
  loads: 0,
  stillTrying: 0,
  frames: 0,
  lostRequests: 0,
  lostAcks: 0,
  spoiltAcks: 0,
  failures: 0,
};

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

async function linkedTo(peer: Peer): Promise<BootLoaderBloc> {
  client.peer = peer;
  registry.find(BluetoothService).dispose();
  service = new BluetoothServiceImpl(client);
  registry.replace(service, { as: BluetoothService });
  expect((await service.connect(new BluetoothConnect(classic))).ok).toBe(true);
  return sl(BootLoaderBloc);
}

const image = (seed: number) => {
  const random = seededRandom(seed);
  const bytes = firmwareImage('verofprg2xxxx027', IMAGE_BYTES);
  for (let i = 0; i < IMAGE_BYTES - 16; i++) bytes[i] = Math.floor(random() * 256);
  return bytes;
};

describe(`firmware load of ${IMAGE_BYTES / 1024} KB over a lossy link`, () => {
  it.each([
    { loss: 0.05, corrupt: 0.05, versionByte: 190 },
    { loss: 0.2, corrupt: 0.05, versionByte: 190 },
    { loss: 0.2, corrupt: 0.05, versionByte: 189 },
    { loss: 0.5, corrupt: 0.05, versionByte: 190 },
    { loss: 0.05, corrupt: 0.3, versionByte: 190 },
  ])(
    '$loss loss, $corrupt spoilt acks, version byte $versionByte: completes, every frame once and in order after its ack',
    async (options) => {
      for (let run = 0; run < SEEDS; run++) {
        const seed = Math.round(options.loss * 1000) * 100 + run;
        const bytes = image(seed);
        const { peer, record } = lossyBootLoader({ ...options, seed }, bytes.length);
        const loader = await linkedTo(peer);
        const progress: number[] = [];
        const subscription = loader.stream.subscribe((state) => {
          if (state instanceof BootLoadProgramState && state.progress !== undefined)
            progress.push(state.progress);
        });
        loader.add(new BootLoadFileEvent(firmwareFile(bytes)));
        await vi.advanceTimersByTimeAsync(soakSize(120_000, 1_800_000));
        subscription.unsubscribe();
        const context = JSON.stringify({
          seed,
          ...record,
          flash: undefined,
          received: record.received.length,
          sizes: [...record.sizes],
          idle: Date.now() - record.lastAt,
          progress: progress.at(-1),
        });
        totals.loads++;
        totals.frames += record.received.length;
        totals.lostRequests += record.lostRequests;
        totals.lostAcks += record.lostAcks;
        totals.spoiltAcks += record.spoiltAcks;
        const complete = progress.at(-1) === 100;
        // At heavy loss a long image may still be on its way, at the smallest frames.
        const stillTrying =
          !complete &&
          options.loss >= 0.5 &&
          loader.state instanceof BootLoadProgramState &&
          progress.length > 0 &&
          Date.now() - record.lastAt < STILL_TRYING_GAP;
        const upTo = complete ? bytes.length : Math.min(bytes.length, record.ackedEnd);
        const intact = record.flash.subarray(0, upTo).every((byte, i) => byte === bytes[i]);
        const increasing = progress.every((value, i) => i === 0 || value > progress[i - 1]!);
        if (!(complete || stillTrying) || !intact || !increasing || record.early.length > 0)
          totals.failures++;
        if (stillTrying) totals.stillTrying++;
        expect(complete || stillTrying, context).toBe(true);
        expect(intact, context).toBe(true);
        // Each acceptance moves on by one frame: none is counted twice, none skipped.
        expect(increasing, context).toBe(true);
        expect(record.early, context).toEqual([]);
        expect(Math.min(...record.sizes), context).toBeGreaterThanOrEqual(
          BootLoaderTimings.smallestFrameSize,
        );
        if (options.versionByte === 189) expect([...record.sizes]).toEqual([512]);
        // Nothing is sent after the last frame.
        if (complete) expect(record.received.at(-1), context).toBe(bytes.length - Math.min(...record.sizes));
        loader.add(new BootLoadPageLeaveEvent());
        await vi.advanceTimersByTimeAsync(1_000);
      }
    },
    soakSize(30_000, 600_000),
  );

  it('keeps trying through a long silence, at frames halved down to 64 bytes, and completes once it ends', async () => {
    const bytes = image(7);
    let silentUntil = 0;
    const sizesSent: number[] = [];
    const { peer, record } = lossyBootLoader(
      { loss: 0, corrupt: 0, versionByte: 190, seed: 7 },
      bytes.length,
    );
    const loader = await linkedTo((frame) => {
      const size = frameSizeOf(frame);
      if (size !== undefined) sizesSent.push(size);
      return Date.now() < silentUntil ? { kind: 'silent' } : peer(frame);
    });
    loader.add(new BootLoadFileEvent(firmwareFile(bytes)));
    await untilProgramming(loader);
    await vi.advanceTimersByTimeAsync(200);
    silentUntil = Date.now() + 60_000;
    const from = sizesSent.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loader.state).toBeInstanceOf(BootLoadProgramState);
    // 512, 256, 128, then 64 for as long as the silence lasts.
    expect([...new Set(sizesSent.slice(from))]).toEqual([512, 256, 128, 64]);
    expect(sizesSent.slice(-50).every((size) => size === 64)).toBe(true);
    // A 64-byte frame takes its answer, the end-of-reply silence and the pause: under 200 ms.
    await vi.advanceTimersByTimeAsync((IMAGE_BYTES / 64) * 200 + 30_000);
    expect(loader.state, JSON.stringify({ state: loader.state, frames: sizesSent.length })).toEqual(
      new BootLoadProgramState(100),
    );
    expect(record.flash.subarray(0, bytes.length)).toEqual(bytes);
  });

  it.each([
    { step: 'erase', erasing: true, silent: true },
    { step: 'program', erasing: false, silent: false },
    { step: 'program, while a frame waits for its lost ack', erasing: false, silent: true },
  ])(
    'leaving during the $step step ends the load within one time-out plus one pause',
    async ({ erasing, silent }) => {
      const bytes = image(9);
      let mute = false;
      const { peer, record } = lossyBootLoader(
        { loss: 0.2, corrupt: 0.05, versionByte: 190, seed: 9 },
        bytes.length,
      );
      const loader = await linkedTo((frame) => (mute ? { kind: 'silent' } : peer(frame)));
      loader.add(new BootLoadFileEvent(firmwareFile(bytes)));
      if (erasing) {
        await vi.advanceTimersByTimeAsync(1);
        expect(loader.state).toBeInstanceOf(BootLoaderEraseFlashState);
      } else {
        await untilProgramming(loader);
        await vi.advanceTimersByTimeAsync(120);
      }
      mute = silent;
      const sentBefore = record.received.length;
      loader.add(new BootLoadPageLeaveEvent());
      const leftAt = Date.now();
      // A second load starts only once the first has ended: its erase tells when that was.
      let secondStartedAt: number | undefined;
      mute = false;
      const next = lossyBootLoader({ loss: 0, corrupt: 0, versionByte: 190, seed: 1 }, bytes.length);
      client.peer = (frame) => {
        if (secondStartedAt === undefined && payloadOf(frame)[0] === ERASE) secondStartedAt = Date.now();
        return next.peer(frame);
      };
      loader.add(new BootLoadFileEvent(firmwareFile(bytes)));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(record.received.length).toBe(sentBefore);
      const limit = erasing
        ? RequestTimeouts.bootLoader + BootLoaderTimings.stepPause
        : RequestTimeouts.bootLoaderDataShort + BootLoaderTimings.framePause;
      expect(secondStartedAt! - leftAt).toBeLessThanOrEqual(limit);
    },
  );

  it('prints its figures', () => {
    console.log(
      `loader under loss: ${totals.loads} loads, ${totals.frames} frames sent, ${totals.lostRequests} requests ` +
        `and ${totals.lostAcks} acknowledgements lost, ${totals.spoiltAcks} spoilt, ${totals.failures} failed loads ` +
        `(${totals.stillTrying} still sending at 50 % loss when time was up)`,
    );
    expect(totals.loads).toBe(5 * SEEDS);
  });
});
