/*
 * Runs whole converter reads and writes through the application's request queue against scripted
 * stations, on a fake clock. Typically a test links a station, starts a transfer without awaiting
 * it, advances the clock so that answers, pauses and time-outs happen, and then awaits the outcome
 * and looks at what the station received. `queue` and `states` are set anew before each test, and
 * the helpers work on their current values. A script's `index` counts converter requests from 0,
 * whatever else the queue sends in between, while the controllers number chunks from 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { BluetoothBloc, QueueMessages } from '../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothDisconnect } from '../../_bluetooth/bloc/bluetooth_events';
import { type BluetoothBlocState, BluetoothErrorState } from '../../_bluetooth/bloc/bluetooth_states';
import { StationCommands, StationReads } from '../../_bluetooth/messages/station_requests';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import {
  DemoBluetoothServiceImpl,
  demoConnectRequest,
} from '../../_bluetooth/service/demo/demo_bluetooth_service_impl';
import { FcConfiguration } from '../fc_model/fc_configuration';
import { FcType } from '../fc_model/fc_type';
import { buildVorConfigurations } from '../fc_model/ready_made_configurations';
import { fcUtils } from '../fc_utils/fc_utils';
import {
  type ConverterScript,
  ConverterStation,
  converterValues,
  refusedReply,
  requestWords,
} from '../testing/converter_station';
import { DEMO_SUFFIX, FcConfigReadController, type FcReadState } from './fc_config_read_controller';
import { FcConfigWriteController, type FcWriteState } from './fc_config_write_controller';
import { FcService } from './fc_service';

const CATALOGUE = [...fcUtils.get(FcType.HpmontHD5L)!.params.keys()];
/**
 * 7 is odd, so no two 16-bit numbers get the same value, and a value stored under the wrong number
 * shows up; 0x0200 gives 512 · 7 = 3584.
 */
const valueOf = (number: number) => (number * 7) & 0xffff;
/**
 * Only payloads with the read code 111 get values; another converter request gets an empty reply.
 */
const answersValues: ConverterScript = (request) =>
  request[0] === 111 ? converterValues(request, valueOf) : [];

let queue: BluetoothBloc;
let states: BluetoothBlocState[];
let polling: ReturnType<typeof setInterval> | undefined;

/**
 * The station has to be registered before the connect request is queued, so that the link is made
 * to it and not to the service registered earlier. Advancing by 0 ms lets pending promises and
 * zero-delay timers run before the test goes on.
 */
async function linkTo(station: DemoBluetoothServiceImpl): Promise<void> {
  registry.replace(station, { as: BluetoothService });
  queue.add(demoConnectRequest());
  await vi.advanceTimersByTimeAsync(0);
}

/** The screens poll the main state every 100 ms meanwhile; polls interleave with the transfer. */
function pollMainState(): void {
  polling = setInterval(() => queue.append(StationReads.mainState), 100);
}

beforeEach(async () => {
  // Faked before the services are built, so that a timer they start is already on the fake clock.
  vi.useFakeTimers();
  await serviceLocatorInit(createMemoryPlatform());
  queue = sl(BluetoothBloc);
  states = [];
  queue.stream.subscribe((state) => states.push(state));
});

afterEach(() => {
  // The interval belongs to the fake clock, so it is cleared before the real timers come back;
  // clearing undefined does nothing.
  clearInterval(polling);
  polling = undefined;
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

/**
 * Only errors flagged to be shown count: a refused-parameters reply also makes an error state, but
 * not a shown one, as the write tests below rely on.
 */
const errorsShown = () => states.filter((s) => s instanceof BluetoothErrorState && s.isShown);

describe('reading the converter', () => {
  const readWith = (isDemo = false) => {
    const saved: FcConfiguration[] = [];
    const controller = new FcConfigReadController(queue, {
      isDemo,
      save: async (configuration) => void saved.push(configuration),
      now: () => new Date(2025, 4, 14, 9, 30),
    });
    const seen: FcReadState[] = [];
    controller.stream.subscribe((state) => seen.push(state));
    return { controller, saved, seen };
  };

  it('asks 80, 80, 80 and 9 numbers between the polls and saves all 249 in catalogue order', async () => {
    const station = new ConverterStation(answersValues);
    await linkTo(station);
    pollMainState();
    const { controller, saved, seen } = readWith();
    // Not awaited here: while this function waits, nobody advances the fake clock, so a read that
    // needs a timer would never end.
    const result = controller.read('Лифт 3', FcType.HpmontHD5L);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(station.converterRequests.map((r) => requestWords(r).length)).toEqual([80, 80, 80, 9]);
    expect((await result).kind).toBe('saved');
    expect(saved).toHaveLength(1);
    const [configuration] = saved;
    expect(configuration!.name).toBe('Лифт 3');
    expect(configuration!.created).toEqual(new Date(2025, 4, 14, 9, 30));
    expect(configuration!.description).toBeUndefined();
    expect([...configuration!.parameters.keys()]).toEqual(CATALOGUE);
    expect(configuration!.parameters.get(0x0200)).toBe(valueOf(0x0200));
    expect(seen.filter((s) => s.kind === 'receiving').map((s) => s.kind === 'receiving' && s.chunk)).toEqual([
      1, 2, 3, 4,
    ]);
  });

  it('keeps an empty name and marks a demo read', async () => {
    await linkTo(new ConverterStation(answersValues));
    const { controller, saved } = readWith(true);
    const result = controller.read('', FcType.HpmontHD5L);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await result).kind).toBe('saved');
    expect(saved[0]!.name).toBe(DEMO_SUFFIX);
  });

  it('reads the demo station’s converter as its ready-made machine, every chunk', async () => {
    // The demo loads its converter tables with the first read; loaded here, they answer within the fake time.
    await import('../../_bluetooth/service/demo/demo_converter');
    const station = new DemoBluetoothServiceImpl();
    await linkTo(station);
    const { controller, saved } = readWith(true);
    const result = controller.read('A', FcType.HpmontHD5L);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await result).kind).toBe('saved');
    expect(errorsShown()).toEqual([]);
    const [machine] = buildVorConfigurations();
    // Only the machine's own parameters are compared; the catalogue has 249 entries and the
    // machine fewer, so the rest of the saved values are not checked here.
    for (const [number, value] of machine!.parameters) expect(saved[0]!.parameters.get(number)).toBe(value);
  });

  it('ends on an error of a later chunk without reading further', async () => {
    // The first 80 values arrive and the second request gets the error reply; the read then drops
    // what it has, so nothing is saved, and chunks 3 and 4 are never asked for.
    const station = new ConverterStation((request, index) =>
      index === 1 ? [239] : answersValues(request, index),
    );
    await linkTo(station);
    const { controller, saved } = readWith();
    const result = controller.read('A', FcType.HpmontHD5L);
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await result).kind).toBe('failed');
    expect(station.converterRequests).toHaveLength(2);
    expect(saved).toEqual([]);
  });

  it('ends when a chunk gets no answer: the queue reports the failed read', async () => {
    const station = new ConverterStation((request, index) =>
      index === 2 ? 'silent' : answersValues(request, index),
    );
    await linkTo(station);
    pollMainState();
    const { controller } = readWith();
    const result = controller.read('A', FcType.HpmontHD5L);
    await vi.advanceTimersByTimeAsync(13_000);
    expect((await result).kind).toBe('failed');
    expect(errorsShown().map((s) => (s as BluetoothErrorState).message)).toEqual([
      QueueMessages.requestFailed,
    ]);
  });

  it('fails without a name or a type and sends nothing', async () => {
    const station = new ConverterStation(answersValues);
    await linkTo(station);
    expect((await readWith().controller.read(undefined, FcType.HpmontHD5L)).kind).toBe('failed');
    expect((await readWith().controller.read('A', undefined)).kind).toBe('failed');
    expect(station.converterRequests).toEqual([]);
  });

  it('turns to failed on a converter state that arrives while it is not receiving', async () => {
    await linkTo(new ConverterStation(answersValues));
    const { controller } = readWith();
    await controller.read('A', FcType.HpmontHD5L);
    expect(controller.state.kind).toBe('saved');
    controller.strayConverterState();
    expect(controller.state.kind).toBe('failed');
  });

  it('fails when the answers stop coming, also if the queue says nothing', async () => {
    // After the shown error of the first read the queue reports no further failure.
    const station = new ConverterStation((_, index) => (index === 0 ? [239] : 'silent'));
    await linkTo(station);
    await readWith().controller.read('A', FcType.HpmontHD5L);
    const { controller } = readWith();
    const result = controller.read('A', FcType.HpmontHD5L);
    // The 12 s time-out plus 100 ms. The second read must learn of it from its own request's
    // outcome, as the only shown error is still that of the first read.
    await vi.advanceTimersByTimeAsync(12_100);
    expect((await result).kind).toBe('failed');
    expect(errorsShown()).toHaveLength(1);
  });

  it('hands each chunk over only while no request is in flight, and reads past a clock setting', async () => {
    const station = new ConverterStation(answersValues);
    await linkTo(station);
    pollMainState();
    const handedOverInFlight: boolean[] = [];
    // Taken before the spy replaces the method, so the mock passes requests on to the original and
    // does not call itself; `bind` keeps `this` on the queue.
    const request = queue.request.bind(queue);
    vi.spyOn(queue, 'request').mockImplementation((r) => {
      if (r.payload[0] === 111) handedOverInFlight.push(queue.isInFlight);
      return request(r);
    });
    const { controller, saved } = readWith();
    controller.stream.subscribe((state) => {
      // The clock setting enters the queue when the second chunk is announced, so that chunk has
      // to wait for it to finish.
      if (state.kind === 'receiving' && state.chunk === 2) queue.add(StationCommands.setDateTime());
    });
    const result = controller.read('A', FcType.HpmontHD5L);
    await vi.advanceTimersByTimeAsync(3_000);
    expect((await result).kind).toBe('saved');
    expect(handedOverInFlight).toEqual([false, false, false, false]);
    expect(saved[0]!.parameters.size).toBe(CATALOGUE.length);
  });

  it('sends no further chunk once its screen closes, and a late answer changes nothing', async () => {
    const station = new ConverterStation((request, index) =>
      index === 0 ? 'silent' : answersValues(request, index),
    );
    await linkTo(station);
    const { controller, saved } = readWith();
    const result = controller.read('A', FcType.HpmontHD5L);
    await vi.advanceTimersByTimeAsync(1_000);
    controller.close();
    // Closing settles the read at once with the state it had reached, without waiting for the
    // time-out.
    expect((await result).kind).toBe('receiving');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(station.converterRequests).toHaveLength(1);
    expect(saved).toEqual([]);
  });
});

describe('writing a configuration', () => {
  // It has 60 parameters, so a write takes two chunks, of 40 and 20, and 40 are confirmed after
  // the first.
  const readyMade = buildVorConfigurations()[0]!;

  const writer = () => {
    const controller = new FcConfigWriteController(queue);
    const seen: FcWriteState[] = [];
    controller.stream.subscribe((state) => seen.push(state));
    return { controller, seen };
  };

  const configurationOf = (count: number) =>
    new FcConfiguration({
      name: 'A',
      type: FcType.HpmontHD5L,
      parameters: new Map(Array.from({ length: count }, (_, at) => [at + 1, at])),
    });

  it('writes a ready-made configuration in two chunks against the demo station, showing progress', async () => {
    await linkTo(new DemoBluetoothServiceImpl());
    pollMainState();
    const { controller, seen } = writer();
    const outcome = controller.write(readyMade);
    // Checked with no await in between: the first progress state is emitted inside the call to
    // `write` itself.
    expect(controller.cfg).toBe(readyMade);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toEqual({ kind: 'finished', refused: [] });
    expect(controller.cfg).toBeUndefined();
    // The last entry is the empty state emitted when the write ends, which is what clears `cfg`.
    expect(seen.map((s) => [s.cfg?.name, s.chunk, s.chunks])).toEqual([
      ['VT40KS-0401-100', 1, 2],
      ['VT40KS-0401-100', 2, 2],
      [undefined, 0, 0],
    ]);
  });

  // 40 is the edge: exactly one full chunk must not be followed by an empty second one, for which
  // `fcWriteRequest` would throw.
  it.each([
    [40, 1],
    [41, 2],
  ])('writes %i parameters in %i chunks and finishes on the last answer', async (count, chunks) => {
    const station = new ConverterStation(() => []);
    await linkTo(station);
    const outcome = writer().controller.write(configurationOf(count));
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await outcome).kind).toBe('finished');
    expect(station.converterRequests.map((r) => (r.length - 2) / 4)).toEqual(count === 40 ? [40] : [40, 1]);
    expect(station.converterRequests).toHaveLength(chunks);
  });

  it('collects refused labels F12.21 and F20.02 and still finishes after a clean last chunk', async () => {
    // The high byte is the group and the low byte the entry: 0x0c15 is 12 and 21, thus F12.21, and
    // 0x1402 is 20 and 2, thus F20.02. The refusal does not stop the write; the labels wait in
    // `refused` until the clean second chunk finishes it.
    const station = new ConverterStation((_, index) =>
      index === 0 ? refusedReply(0, [0x0c15, 0x1402]) : [],
    );
    await linkTo(station);
    pollMainState();
    const outcome = writer().controller.write(readyMade);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toEqual({ kind: 'finished', refused: ['F12.21', 'F20.02'] });
    expect(errorsShown()).toEqual([]);
  });

  it('stops on a shown error of the second chunk, with the first 40 written', async () => {
    const station = new ConverterStation((_, index) => (index === 1 ? [239] : []));
    await linkTo(station);
    const { controller } = writer();
    const outcome = controller.write(readyMade);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toMatchObject({ kind: 'stopped', reason: 'error', confirmed: 40, total: 60 });
    expect(controller.cfg).toBeUndefined();
  });

  it('does not hang when a chunk after a refused one gets no answer and the queue stays silent', async () => {
    const station = new ConverterStation((_, index) => (index === 0 ? refusedReply(0, [0x0c15]) : 'silent'));
    await linkTo(station);
    const { controller } = writer();
    const outcome = controller.write(readyMade);
    // 10_000 is the write time-out, which must run out before the second chunk counts as failed.
    await vi.advanceTimersByTimeAsync(2 * 111 + 10_000 + 100);
    // The queue's state was still the refused-parameters error: it reported nothing.
    expect(errorsShown()).toEqual([]);
    // The label refused in the first chunk survives into the stopped outcome, and its parameter
    // still counts among the 40 confirmed ones.
    expect(await outcome).toEqual({
      kind: 'stopped',
      reason: 'failed',
      confirmed: 40,
      total: 60,
      chunk: 2,
      chunks: 2,
      refused: ['F12.21'],
    });
    expect(controller.cfg).toBeUndefined();
  });

  it.each([
    { answer: 'a refused-parameters reply it cannot read', reply: [14, 9, 0x15, 0x0c] },
    { answer: "the boot loader's answer", reply: [188] },
  ])('stops on the second chunk when the station gives $answer: nothing confirms it', async ({ reply }) => {
    const station = new ConverterStation((_, index) => (index === 1 ? reply : []));
    await linkTo(station);
    const outcome = writer().controller.write(readyMade);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toMatchObject({ kind: 'stopped', reason: 'failed', confirmed: 40, chunk: 2 });
  });

  it.each([
    { when: 'waits in its pause before sending', after: 50, reason: 'notSent' },
    { when: 'is on the wire', after: 500, reason: 'unconfirmed' },
  ])('stops as $reason when the link closes while the second chunk $when', async ({ after, reason }) => {
    const station = new ConverterStation((_, index) => (index === 1 ? 'silent' : []));
    await linkTo(station);
    pollMainState();
    const { controller } = writer();
    controller.stream.subscribe((state) => {
      // The delay runs from the moment the second chunk is announced: after 50 ms it has not been
      // sent yet, after 500 ms it has and waits for an answer that never comes.
      if (state.chunk === 2) setTimeout(() => queue.add(new BluetoothDisconnect()), after);
    });
    const outcome = controller.write(readyMade);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await outcome).toMatchObject({ kind: 'stopped', reason, confirmed: 40, total: 60, chunk: 2 });
    // What the station received tells the two reasons apart; `confirmed` is 40 in both, although
    // an unconfirmed chunk may have reached the converter.
    expect(station.converterRequests).toHaveLength(reason === 'notSent' ? 1 : 2);
    expect(controller.cfg).toBeUndefined();
  });

  it('abandons the write when its screen closes: no further chunk goes out', async () => {
    const station = new ConverterStation((_, index) => (index === 0 ? 'silent' : []));
    await linkTo(station);
    const { controller } = writer();
    const outcome = controller.write(readyMade);
    await vi.advanceTimersByTimeAsync(1_000);
    controller.close();
    expect(await outcome).toEqual({ kind: 'abandoned' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(station.converterRequests).toHaveLength(1);
  });

  it.each([
    { ahead: 'the first chunk', chunk: 1 },
    { ahead: 'the second chunk', chunk: 2 },
  ])(
    "does not take the answer of a clock setting queued ahead of $ahead for the chunk's own",
    async ({ chunk }) => {
      // The script counts from 0 and chunks from 1. The clock setting does not move the index, so
      // the error still falls on the chosen chunk.
      const refused = chunk - 1;
      const station = new ConverterStation((_, index) => (index === refused ? [239] : []));
      await linkTo(station);
      const { controller } = writer();
      // The automatic clock setting goes to the queue as the chunk is about to be handed over.
      controller.stream.subscribe((state) => {
        // The controller emits this state before it hands the chunk over, so the clock setting is
        // queued first and answered first. Taking that answer for the chunk's own would count the
        // refused chunk as written and go on.
        if (state.chunk === chunk) queue.add(StationCommands.setDateTime(new Date(2025, 4, 14, 9, 30)));
      });
      const outcome = controller.write(readyMade);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await outcome).toMatchObject({
        kind: 'stopped',
        reason: 'error',
        confirmed: 40 * refused,
        total: 60,
      });
      expect(station.converterRequests).toHaveLength(chunk);
    },
  );

  it('refuses a second write while one runs', async () => {
    await linkTo(new ConverterStation(() => []));
    const { controller } = writer();
    const first = controller.write(readyMade);
    // Three parameters, because an empty configuration would give 'nothingToWrite' before the
    // check for a running transfer.
    expect(await controller.write(configurationOf(3))).toEqual({ kind: 'busy' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await first).kind).toBe('finished');
  });

  /** Two screens, each with its own controller, over the one converter service. */
  class OtherScreenWriteController extends FcConfigWriteController {}

  // The controllers here take their turn from the one `transfers` object of `FcService`, so the
  // lock holds across screens and across reads and writes.
  it.each([
    ['a write from another screen', () => new OtherScreenWriteController(queue).write(configurationOf(41))],
    [
      'a read from the add screen',
      () =>
        new FcConfigReadController(queue, { isDemo: false, save: async () => undefined }).read(
          'B',
          FcType.HpmontHD5L,
        ),
    ],
  ])('refuses %s while a write runs, and the converter gets only the first write', async (_, second) => {
    // Each chunk is answered only after three seconds.
    const station = new ConverterStation((_request) => [], 3_000);
    await linkTo(station);
    const first = writer().controller.write(readyMade);
    // The first chunk is still unanswered at 100 ms, so the second transfer starts in the middle
    // of the write.
    await vi.advanceTimersByTimeAsync(100);
    expect(sl(FcService).transfers.current).toMatchObject({ kind: 'write', chunk: 1, chunks: 2 });
    const refused = await second();
    expect(refused.kind === 'busy' || refused.kind === 'failed').toBe(true);
    await vi.advanceTimersByTimeAsync(7_000);
    expect((await first).kind).toBe('finished');
    // The first number of each request identifies its sender: the first write starts at the first
    // catalogue number and goes on with its 41st parameter, at position 40.
    expect(station.converterRequests.map((request) => requestWords(request)[0])).toEqual([
      CATALOGUE[0],
      [...readyMade.parameters.keys()][40],
    ]);
    expect(sl(FcService).transfers.isBusy).toBe(false);
  });

  it('sends nothing and reports no success for a configuration without parameters', async () => {
    const station = new ConverterStation(() => []);
    await linkTo(station);
    // `chunkCount(0, 40)` is 0, so the write returns before it takes a transfer or emits a state,
    // and no clock advance is needed.
    expect(await writer().controller.write(configurationOf(0))).toEqual({ kind: 'nothingToWrite' });
    expect(station.converterRequests).toEqual([]);
  });
});
