/*
 * Runs the real request queue and both transfer controllers against an in-memory station on a fake
 * clock, and compares what each transfer reports with what the converter behind the station took.
 * Frames pass through a recorder, which may spoil an exchange, and then reach the station, where
 * writes land in a shared map and reads are answered from a formula. The first two suites place
 * one chosen fault on one chosen chunk; the last runs many transfers under seeded random faults.
 * The maps, the queue and the polling timer are module state, set up before each test and torn
 * down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BluetoothDevice, DeviceType } from '../../../platform/bluetooth_serial';
import type { Peer, PeerAnswer } from '../../../platform/memory/memory_bluetooth_serial';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { FaultyStation, payloadOf } from '../../../platform/memory/testing/faulty_station';
import { RandomFaults } from '../../../platform/memory/testing/random_faults';
import { serviceLocatorInit, sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { soakSize } from '../../../testing/soak';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothConnect } from '../../_bluetooth/bloc/bluetooth_events';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import { demoAnswer } from '../../_bluetooth/service/demo/demo_answers';
import { createDemoMemory } from '../../_bluetooth/service/demo/demo_memory';
import { FcConfiguration } from '../fc_model/fc_configuration';
import { FcType } from '../fc_model/fc_type';
import { converterValues, requestWords } from '../testing/converter_station';
import { FcConfigReadController } from './fc_config_read_controller';
import { FcConfigWriteController, type FcWriteOutcome } from './fc_config_write_controller';
import { FC_WRITE_CHUNK } from './fc_request';

const classic: BluetoothDevice = { name: 'Station', address: 'AA:01', type: DeviceType.classic };
const [FC_READ, FC_WRITE] = [111, 20];
/** The link's refusal envelope: start byte, length 4, then 0xAD 0xBA. */
const REFUSAL = [0xad, 0xba];
/**
 * Gives each parameter a predictable 16-bit value, so a read can be checked without stored data:
 * 0x0200 gives 512 * 7 + 3 = 3587, and 10000 gives 70003, which wraps to 4467.
 */
const valueOf = (number: number) => (number * 7 + 3) & 0xffff;

/** A configuration of 100 parameters: chunks of 40, 40 and 20. */
const CONFIGURATION = new FcConfiguration({
  name: 'Лифт',
  type: FcType.HpmontHD5L,
  parameters: new Map(Array.from({ length: 100 }, (_, at) => [0x0200 + at, (at * 13) & 0xffff])),
});
/**
 * A Map iterates in insertion order, so this is the order in which the parameters should arrive.
 */
const PAIRS = [...CONFIGURATION.parameters];

type ChunkFault = 'refused' | 'unanswered' | 'link lost under the write' | 'link lost after the answer';

let platform: MemoryPlatform;
let queue: BluetoothBloc;
let polling: ReturnType<typeof setInterval> | undefined;
/** What the converter behind the station took: parameter number → value, in arrival order. */
let applied: Map<number, number>;
/** Converter requests as the station received them. */
let converterRequests: number[][];

/** The demo station with a converter behind it: reads answered from `valueOf`, writes applied. */
function converterStation() {
  const context = { memory: createDemoMemory(), startTime: new Date(), now: () => new Date() };
  return new FaultyStation((payload) => {
    if (payload[0] === FC_READ) return converterValues(payload, valueOf);
    if (payload[0] === FC_WRITE) {
      const words = requestWords(payload);
      // Words come in pairs, number then value; a last word without a partner is left out.
      for (let at = 0; at + 1 < words.length; at += 2) applied.set(words[at]!, words[at + 1]!);
      return [];
    }
    return demoAnswer(payload, context);
  });
}

/** How one converter exchange goes instead of normally; `answer` gives the normal answer. */
type Fault = (chunk: number, answer: () => PeerAnswer) => PeerAnswer | undefined;

/** Records the converter requests that reach the station, and lets `fault` spoil their exchanges. */
function recording(peer: Peer, fault: Fault): Peer {
  return (frame) => {
    const payload = payloadOf(frame);
    if (payload[0] !== FC_READ && payload[0] !== FC_WRITE) return peer(frame);
    // The index is the count of converter requests recorded so far. A broken write is not
    // recorded, so the next converter request would get the same index and meet the same fault
    // again.
    const chunk = converterRequests.length;
    // The fault gets the normal answer as a function, because calling the peer is what applies a
    // write. A refused or unanswered chunk never calls it and so leaves the converter unchanged.
    const spoilt = fault(chunk, () => peer(frame));
    // A frame lost under a broken write never reached the station.
    if (spoilt?.kind !== 'brokenWrite') converterRequests.push(payload);
    // The peer is called here only if the fault stepped aside, so a chunk whose fault already
    // asked for the answer is not applied twice.
    return spoilt ?? peer(frame);
  };
}

function faultOn(kind: ChunkFault, at: number): Fault {
  return (chunk, answer) => {
    if (chunk !== at) return undefined;
    switch (kind) {
      case 'refused':
        return { kind: 'reply', chunks: [[0xfe, 4, ...REFUSAL]] };
      case 'unanswered':
        return { kind: 'silent' };
      case 'link lost under the write':
        return { kind: 'brokenWrite' };
      case 'link lost after the answer': {
        // The chunk is taken and answered, then the module goes away for good.
        platform.bluetoothSerial.failNextConnects = Number.MAX_SAFE_INTEGER;
        // Asking for the answer applies the chunk first; only then is the reply marked to drop the
        // link.
        const answered = answer();
        return answered.kind === 'reply' ? { ...answered, dropAfter: true } : answered;
      }
    }
  };
}

beforeEach(async () => {
  // The fake clock comes first, so that timers started while the platform and services are set up
  // already run on it.
  vi.useFakeTimers();
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  queue = sl(BluetoothBloc);
  applied = new Map();
  converterRequests = [];
});

afterEach(() => {
  // The interval was created on the fake clock, so it is cleared before the real timers return.
  clearInterval(polling);
  polling = undefined;
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

/**
 * May run several times in one test: the new peer replaces the old one, while the polling interval
 * is started once and kept.
 */
async function connect(peer: Peer): Promise<void> {
  platform.bluetoothSerial.peer = peer;
  queue.add(new BluetoothConnect(classic));
  await vi.advanceTimersByTimeAsync(0);
  sl(StationSingleton).version = StationVersionInfo.fromString('2-00-27');
  // The converter screens poll the main state all along.
  polling ??= setInterval(() => queue.isConnected && queue.append(StationReads.mainState), 100);
}

/** The parameters the converter holds must be a prefix of the configuration's, in its order. */
function appliedPrefix(): number {
  // A skipped chunk shows up as a mismatch: if the third chunk arrived without the second, entry
  // 40 would be parameter 0x0250 where 0x0228 is expected. A parameter written twice keeps its
  // first place in the Map.
  const held = [...applied];
  held.forEach(([number, value], i) => expect([number, value]).toEqual(PAIRS[i]));
  return held.length;
}

describe('a converter write that meets a fault on one chunk', () => {
  // 100 parameters in chunks of 40 make 3 chunks, so the four kinds of fault give 12 cases.
  const chunks = Math.ceil(PAIRS.length / FC_WRITE_CHUNK);
  it.each(
    (['refused', 'unanswered', 'link lost under the write', 'link lost after the answer'] as const).flatMap(
      (kind) => Array.from({ length: chunks }, (_, at) => ({ kind, at })),
    ),
  )('$kind at chunk $at: stops, says how many were confirmed, sends nothing more', async ({ kind, at }) => {
    await connect(recording(converterStation().peer, faultOn(kind, at)));
    const controller = new FcConfigWriteController(queue);
    // Not awaited yet: the write waits on timers that move only when the test advances the clock,
    // so awaiting it here would hang.
    const outcome = controller.write(CONFIGURATION);
    await vi.advanceTimersByTimeAsync(40_000);
    const result = await outcome;
    // The last chunk was confirmed before the link went, and nothing is left to send, so the write
    // counts as finished.
    const lastChunkAnswered = kind === 'link lost after the answer' && at === chunks - 1;
    if (lastChunkAnswered) {
      expect(result.kind).toBe('finished');
      return;
    }
    expect(result).toMatchObject({ kind: 'stopped', total: PAIRS.length });
    const confirmed = (result as Extract<FcWriteOutcome, { kind: 'stopped' }>).confirmed;
    // If the link goes after the answer, chunk `at` is confirmed too and the write stops on the
    // next one. With `at` = 1 that makes 80 confirmed parameters, against 40 for the other faults.
    const answered = kind === 'link lost after the answer' ? at + 1 : at;
    expect(confirmed).toBe(Math.min(PAIRS.length, FC_WRITE_CHUNK * answered));
    const held = appliedPrefix();
    expect(held).toBeGreaterThanOrEqual(confirmed);
    expect(held).toBeLessThanOrEqual(confirmed + FC_WRITE_CHUNK);
    // The confirmed chunks plus at most the one that ended the write. It is an upper bound because
    // a broken write is not recorded.
    expect(converterRequests.length).toBeLessThanOrEqual(answered + 1);
    // The write clears its state however it ends; while a configuration stayed there, another
    // write would be turned away.
    expect(controller.cfg).toBeUndefined();
  });
});

describe('a converter read that meets a fault on one chunk', () => {
  it.each(
    (['refused', 'unanswered', 'link lost under the write', 'link lost after the answer'] as const).flatMap(
      (kind) => [0, 1, 3].map((at) => ({ kind, at })),
    ),
  )('$kind at chunk $at: fails, saves nothing, reads no further', async ({ kind, at }) => {
    await connect(recording(converterStation().peer, faultOn(kind, at)));
    const saved: FcConfiguration[] = [];
    const controller = new FcConfigReadController(queue, {
      isDemo: false,
      // `void` drops the number that push returns, so the callback fits a save that resolves to
      // nothing.
      save: async (c) => void saved.push(c),
    });
    const reading = controller.read('Новая', FcType.HpmontHD5L);
    await vi.advanceTimersByTimeAsync(60_000);
    const result = await reading;
    // Chunk 3 is the read's last: its answer arrives before the link goes, so the values are
    // complete and get saved.
    const lastChunkAnswered = kind === 'link lost after the answer' && at === 3;
    if (lastChunkAnswered) {
      expect(result.kind).toBe('saved');
      expect(saved).toHaveLength(1);
      return;
    }
    expect(result.kind).toBe('failed');
    expect(saved).toEqual([]);
    // Chunks up to and including `at`, plus one more request if `at` itself was answered and the
    // read moved on to the next chunk.
    expect(converterRequests.length).toBeLessThanOrEqual(
      at + 1 + (kind === 'link lost after the answer' ? 1 : 0),
    );
  });
});

describe('converter transfers under random faults', () => {
  const TRANSFERS = soakSize(20, 400);
  const totals = { writes: 0, reads: 0, finished: 0, stopped: 0, saved: 0, failed: 0, faults: 0 };

  it(
    `${TRANSFERS} writes and reads with 5 % faults: every outcome tells the truth`,
    async () => {
      const links: RandomFaults[] = [];
      for (let transfer = 0; transfer < TRANSFERS; transfer++) {
        // A link that survived the last transfer is used again. A new one gets a seed derived from
        // the transfer's number, so its random choices can be repeated.
        if (!queue.isConnected) {
          const faults = new RandomFaults(converterStation().peer, {
            rate: 0.05,
            seed: 500 + transfer,
            kinds: ['late', 'pieces', 'silent', 'failingWrite', 'hangingWrite', 'corrupt', 'brokenWrite'],
          });
          links.push(faults);
          // The recorder adds no fault of its own here; the faults come from the peer it wraps.
          await connect(recording(faults.peer, () => undefined));
        }
        // The station writes through the variable, not to a Map it holds, so a station kept from
        // an earlier transfer fills the new Map.
        applied = new Map();
        converterRequests = [];
        if (transfer % 2 === 0) {
          totals.writes++;
          const controller = new FcConfigWriteController(queue);
          const outcome = controller.write(CONFIGURATION);
          await vi.advanceTimersByTimeAsync(60_000);
          const result = await outcome;
          const held = appliedPrefix();
          if (result.kind === 'finished') {
            totals.finished++;
            expect(held).toBe(PAIRS.length);
          } else {
            totals.stopped++;
            expect(result.kind).toBe('stopped');
            const { confirmed } = result as Extract<FcWriteOutcome, { kind: 'stopped' }>;
            // The chunk in doubt may have been applied although its answer was lost, so 40
            // confirmed parameters allow anything from 40 to 80 held.
            expect(held).toBeGreaterThanOrEqual(confirmed);
            expect(held).toBeLessThanOrEqual(confirmed + FC_WRITE_CHUNK);
          }
          controller.close();
        } else {
          totals.reads++;
          const saved: FcConfiguration[] = [];
          const controller = new FcConfigReadController(queue, {
            isDemo: false,
            save: async (c) => void saved.push(c),
          });
          const reading = controller.read('Новая', FcType.HpmontHD5L);
          await vi.advanceTimersByTimeAsync(60_000);
          const result = await reading;
          if (result.kind === 'saved') {
            totals.saved++;
            // A saved read holds exactly what the converter holds, every value.
            expect(saved).toHaveLength(1);
            for (const [number, value] of saved[0]!.parameters) expect(value).toBe(valueOf(number));
          } else {
            totals.failed++;
            expect(saved).toEqual([]);
          }
          controller.close();
        }
        // Gives this transfer's late traffic time to pass before the next round looks at the
        // connection.
        await vi.advanceTimersByTimeAsync(3_000);
      }
      totals.faults = links.reduce((sum, faults) => sum + faults.faults, 0);
      console.log(
        `converter transfers: ${totals.faults} faults injected over ${links.length} links; ` +
          `${totals.writes} writes (${totals.finished} finished, ${totals.stopped} stopped with an exact report), ` +
          `${totals.reads} reads (${totals.saved} saved whole, ${totals.failed} failed, nothing saved)`,
      );
      expect(totals.finished + totals.stopped).toBe(totals.writes);
      // Without these two checks, a run in which no transfer ever succeeded would pass.
      expect(totals.finished).toBeGreaterThan(0);
      expect(totals.saved).toBeGreaterThan(0);
    },
    soakSize(60_000, 1_200_000),
  );
});
