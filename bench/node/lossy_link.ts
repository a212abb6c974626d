import { filter, firstValueFrom } from 'rxjs';
import { type BluetoothBloc, QueueMessages } from '../../src/features/_bluetooth/bloc/bluetooth_bloc';
import { BluetoothBlocState, BluetoothErrorState } from '../../src/features/_bluetooth/bloc/bluetooth_states';
import {
  RequestCodes,
  RequestTimeouts,
  StationReads,
} from '../../src/features/_bluetooth/messages/station_requests';
import {
  BootLoadFileEvent,
  BootLoadProgramState,
  BootLoaderBloc,
} from '../../src/features/boot_loader/bloc/boot_loader_bloc';
import { BootLoaderTimings } from '../../src/features/boot_loader/bloc/firmware_load';
import { firmwareFile, firmwareImage } from '../../src/features/boot_loader/testing/firmware_fixtures';
import type { Peer } from '../../src/platform/memory/memory_bluetooth_serial';
import { FaultyStation, payloadOf } from '../../src/platform/memory/testing/faulty_station';
import { seededRandom } from '../../src/platform/memory/testing/random_faults';
import { sl } from '../../src/service_locator';
import { StationSingleton } from '../../src/static/station_singleton';
import { StationVersionInfo } from '../../src/static/station_version_info';
import { type LinkKind, demoStationAnswer, linkedQueue, releaseLink } from './link_rig';
import type { BenchRow } from './rows';

const IMAGE_BYTES = 64 * 1024;
const LOSSES = [0.05, 0.1, 0.2] as const;
/** The boot loader answers this long after a frame it got. */
const LOADER_DELAY = 5;
const LOADER_GOAL = 1.3;
const POLLING_GOAL = 0.8;
const POLL_PERIOD = 100;
const POLL_DELAY = 10;
const POLLING_LOSS = 0.1;
const READ_TIMEOUT = 200;

/** What the system information screen asks in turn. */
const ROTATION = [
  StationReads.mainState,
  StationReads.matrix,
  StationReads.mainState,
  StationReads.signals24v110v,
  StationReads.mainState,
  StationReads.sysParams,
];

const seedOf = (loss: number) => 2_700 + Math.round(loss * 100);

/** One request as the station saw it: lost ones it never got. */
interface Heard {
  readonly code: number;
  readonly lost: boolean;
}

interface LoaderRecord {
  readonly heard: Heard[];
  /** Offsets of the frames the boot loader stored, in order. */
  readonly stored: number[];
}

/** A boot loader version 1 that never gets a share of the requests sent to it. */
function lossyBootLoader(loss: number): { peer: Peer; record: LoaderRecord } {
  const random = seededRandom(seedOf(loss));
  const record: LoaderRecord = { heard: [], stored: [] };
  const peer: Peer = (frame) => {
    const payload = payloadOf(frame);
    const code = payload[0]!;
    const lost = random() < loss;
    record.heard.push({ code, lost });
    if (lost) return { kind: 'silent' };
    if (code === RequestCodes.bootLoaderData) {
      const size = (payload[3]! << 8) | payload[5]!;
      record.stored.push((payload[1]! | (payload[2]! << 8)) * size);
    }
    const answer =
      code === RequestCodes.bootLoaderStep ? 190 : code === RequestCodes.bootLoaderRead ? 188 : 221;
    return { kind: 'reply', chunks: [[0xfe, 3, answer]], delays: [LOADER_DELAY] };
  };
  return { peer, record };
}

/**
 * The prescribed procedure over the same station decisions: each request costs its answer's delay,
 * or its whole time-out when the station never got it; erase is followed and each version request
 * preceded by 100 ms, each frame but the last followed by 50 ms.
 */
function referenceLoad(heard: readonly Heard[], kind: LinkKind): number {
  const frameTimeout = kind === 'le' ? RequestTimeouts.bootLoaderData : RequestTimeouts.bootLoaderDataShort;
  let total = 0;
  heard.forEach(({ code, lost }, i) => {
    const isFrame = code === RequestCodes.bootLoaderData;
    total += lost ? (isFrame ? frameTimeout : RequestTimeouts.bootLoader) : LOADER_DELAY;
    if (code === RequestCodes.bootLoaderStep || code === RequestCodes.bootLoaderRead)
      total += BootLoaderTimings.stepPause;
    else if (i < heard.length - 1) total += BootLoaderTimings.framePause;
  });
  return total;
}

const inOrderOnce = (stored: readonly number[]) =>
  stored.length === IMAGE_BYTES / BootLoaderTimings.firstFrameSize &&
  stored.every((offset, i) => offset === i * BootLoaderTimings.firstFrameSize);

async function lossyLoad(kind: LinkKind, loss: number): Promise<BenchRow> {
  const { peer, record } = lossyBootLoader(loss);
  await linkedQueue(kind, peer, undefined, { recordedLowEnergy: kind === 'le' });
  sl(StationSingleton).version = StationVersionInfo.fromString('2-00-15');
  const loader = sl(BootLoaderBloc);
  const done = firstValueFrom(
    loader.stream.pipe(filter((state) => state instanceof BootLoadProgramState && state.progress === 100)),
  );
  const started = performance.now();
  loader.add(new BootLoadFileEvent(firmwareFile(firmwareImage('verofprg2xxxx027', IMAGE_BYTES))));
  await done;
  const loadMs = performance.now() - started;
  releaseLink();
  const reference = referenceLoad(record.heard, kind);
  const lost = record.heard.filter((request) => request.lost).length;
  const ratio = loadMs / reference;
  const ordered = inOrderOnce(record.stored);
  return {
    group: 'Lossy link',
    measure: `loader, ${IMAGE_BYTES / 1024} KiB, version 1, ${loss * 100} % of requests lost, ${kind === 'le' ? 'low energy' : 'classic'}`,
    measured: `${(loadMs / 1000).toFixed(2)} s`,
    reference: `${(reference / 1000).toFixed(2)} s prescribed loop`,
    ratio,
    goal: LOADER_GOAL,
    met: ratio <= LOADER_GOAL && ordered,
    note: `${lost} of ${record.heard.length} requests lost (seed ${seedOf(loss)}); ${ordered ? 'every frame stored once, in order' : `frames stored: ${record.stored.length}, not once in order`}`,
  };
}

/** A screen's rotation through the queue every 100 ms; counts what the station got and answered. */
async function pollFor(ms: number, peer: Peer): Promise<void> {
  const queue = await linkedQueue('classic', peer);
  let position = 0;
  const tick = setInterval(() => {
    if (queue.isConnected && queue.append(ROTATION[position % ROTATION.length]!)) position++;
  }, POLL_PERIOD);
  await new Promise((resolve) => setTimeout(resolve, ms));
  clearInterval(tick);
  await idle(queue);
  releaseLink();
}

/** Until the request in flight is over: its reply must not reach the next row's counting. */
async function idle(queue: BluetoothBloc): Promise<void> {
  while (queue.isInFlight) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * The same rotation by a loop that knows which requests the station never got: it gives each of
 * them its time-out and no more, and starts the next request at the first poll tick after.
 */
function referencePolling(lost: readonly boolean[], ms: number): number {
  let at = 0;
  let sent = 0;
  for (const isLost of lost) {
    if (at >= ms) break;
    sent++;
    const end = at + (isLost ? READ_TIMEOUT : POLL_DELAY);
    at = Math.ceil(end / POLL_PERIOD) * POLL_PERIOD;
  }
  return sent;
}

async function lossyPolling(seconds: number): Promise<BenchRow> {
  const random = seededRandom(seedOf(POLLING_LOSS));
  const station = new FaultyStation(demoStationAnswer(), { delay: POLL_DELAY });
  const lost: boolean[] = [];
  let answered = 0;
  const decode = BluetoothBlocState.responseTo.bind(BluetoothBlocState);
  BluetoothBlocState.responseTo = (reply, request) => {
    answered++;
    return decode(reply, request);
  };
  try {
    let warmUp = ROTATION.length;
    await pollFor(seconds * 1000, (frame) => {
      // One round answered in full first: the link learns what the replies look like.
      if (warmUp-- > 0) return station.peer(frame);
      const isLost = random() < POLLING_LOSS;
      lost.push(isLost);
      return isLost ? { kind: 'silent' } : station.peer(frame);
    });
  } finally {
    BluetoothBlocState.responseTo = decode;
  }
  // The reference is given the same decisions and more, so that it can run as far as it gets.
  for (let i = 0; i < 1000; i++) lost.push(random() < POLLING_LOSS);
  const sent = lost.length - 1000;
  const warmUpMs = ROTATION.length * POLL_PERIOD;
  const reference = referencePolling(lost, seconds * 1000 - warmUpMs);
  const ratio = sent / reference;
  return {
    group: 'Lossy link',
    measure: `system-information rotation, classic, ${POLLING_LOSS * 100} % of requests lost, ${seconds} s`,
    measured: `${(sent / seconds).toFixed(2)} exchanges/s`,
    reference: `${(reference / seconds).toFixed(2)} exchanges/s, loop knowing the losses`,
    ratio,
    goal: POLLING_GOAL,
    atLeast: true,
    note: `${lost.slice(0, sent).filter(Boolean).length} of ${sent} requests lost after one full round; ${answered - ROTATION.length} replies decoded`,
  };
}

/** Stations that answer every request after its time-out: replies must never go to a later request. */
async function lateStation(kind: LinkKind, delay: number): Promise<BenchRow> {
  const station = new FaultyStation(demoStationAnswer(), { delay });
  const decodes = { right: 0, wrong: 0 };
  const decode = BluetoothBlocState.responseTo.bind(BluetoothBlocState);
  BluetoothBlocState.responseTo = (reply, request) => {
    const own = station.log.at(-1);
    const isOwn = own?.reply?.join() === Array.from(reply).join() && own.payload.join() === request.join();
    decodes[isOwn ? 'right' : 'wrong']++;
    return decode(reply, request);
  };
  const started = performance.now();
  let endedAfter: number | undefined;
  try {
    const queue = await linkedQueue(kind, station.peer, undefined, { recordedLowEnergy: kind === 'le' });
    const lostMessage = firstValueFrom(
      queue.stream.pipe(
        filter(
          (state) => state instanceof BluetoothErrorState && state.message === QueueMessages.connectionLost,
        ),
      ),
    );
    let position = 0;
    const tick = setInterval(() => {
      if (queue.isConnected && queue.append(ROTATION[position % ROTATION.length]!)) position++;
    }, POLL_PERIOD);
    const limit = new Promise((resolve) => setTimeout(resolve, 90_000));
    await Promise.race([lostMessage.then(() => (endedAfter = performance.now() - started)), limit]);
    clearInterval(tick);
    await idle(queue);
  } finally {
    BluetoothBlocState.responseTo = decode;
    releaseLink();
  }
  const ended = endedAfter !== undefined;
  return {
    group: 'Lossy link',
    measure: `late station, ${kind === 'le' ? 'low energy' : 'classic'}, every reply ${delay} ms after its request`,
    measured: `${decodes.wrong} wrong decodes`,
    reference: '0 wrong decodes; the link given up',
    met: decodes.wrong === 0 && ended,
    note: ended
      ? `"${QueueMessages.connectionLost}" after ${(endedAfter! / 1000).toFixed(1)} s; ${decodes.right} replies decoded`
      : 'the link was not given up in 90 s',
  };
}

export async function measureLossyLoads(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const kind of ['classic', 'le'] as const)
    for (const loss of LOSSES) rows.push(await lossyLoad(kind, loss));
  return rows;
}

export async function measureLossyPolling(seconds: number): Promise<BenchRow[]> {
  return [await lossyPolling(seconds)];
}

export async function measureLateStations(): Promise<BenchRow[]> {
  return [
    await lateStation('classic', 400),
    await lateStation('classic', 1_500),
    await lateStation('le', 1_500),
  ];
}
