/*
 * Checks how link statistics turn exchanges into figures, at two levels. The first group calls a
 * LinkStatistics directly, with a clock variable the tests move by hand, and compares trend,
 * counters, percentile and recorded exchanges with worked values. The second group starts the
 * services on an in-memory platform under fake timers, queues reads through the bloc and looks at
 * the figures that come out. Both depend on order: a connection starts the figures, exchanges feed
 * them, and time has to be advanced before results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType } from '../../../platform/bluetooth_serial';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { FaultyStation } from '../../../platform/memory/testing/faulty_station';
import { serviceLocatorInit, sl } from '../../../service_locator';
import { BluetoothBloc } from '../bloc/bluetooth_bloc';
import { BluetoothConnect, BluetoothDisconnect } from '../bloc/bluetooth_events';
import { StationReads } from '../messages/station_requests';
import { BluetoothService } from './bluetooth_service';
import { enterDemoMode } from './demo/enter_demo_mode';
import { LinkStatistics } from './link_statistics';

describe('the figures of one connection', () => {
  // Shared by the tests of this group and not reset between them, so a test that needs a certain
  // time sets it itself.
  let clock = 0;
  // The closure reads the variable at every call, so moving the clock later also moves time for an
  // instance already made.
  const statistics = () => new LinkStatistics(() => clock);

  it('keeps the mean reply time of every ten seconds over the last five minutes, answered exchanges only', () => {
    clock = 1_000_000;
    const figures = statistics();
    figures.connected('classic');
    figures.exchange([97, 0], 'ok', 40);
    figures.exchange([97, 0], 'ok', 60);
    figures.exchange([97, 0], 'timeout', 200);
    clock += 10_000;
    figures.exchange([97, 0], 'ok', 30);
    // 40 and 60 fall in the same ten seconds and average to 50; the 200 ms of the timeout stays
    // out, as it measures the wait and not a reply.
    expect(figures.replyTrend).toEqual([
      { at: 1_000_000, meanMs: 50 },
      { at: 1_010_000, meanMs: 30 },
    ]);
    // Five minutes on, the first ten seconds have left the trend.
    clock = 1_000_000 + 300_000;
    // The trend keeps points later than now minus 300,000 ms. That limit is exactly 1,000,000
    // here, so the point starting there drops out and the one at 1,010,000 stays.
    expect(figures.replyTrend).toEqual([{ at: 1_010_000, meanMs: 30 }]);
    for (let step = 0; step < 40; step++) {
      clock += 10_000;
      figures.exchange([97, 0], 'ok', step);
    }
    // Forty more steps were fed in, one for each ten seconds, yet thirty points remain: the list
    // is capped as well as filtered by time.
    expect(figures.replyTrend).toHaveLength(30);
    expect(figures.replyTrend.at(-1)).toEqual({ at: clock, meanMs: 39 });
    figures.connected('ble');
    expect(figures.replyTrend).toEqual([]);
  });

  it('counts exchanges, failures by kind, and keeps the last five failures newest first', () => {
    const figures = statistics();
    figures.connected('classic');
    figures.exchange([97, 0], 'ok', 40);
    const failures = [
      [[98, 0], 'timeout'],
      [[7, 1, 3, 1], 'refused'],
      [[97, 0], 'badReply'],
      [[106, 1, 0], 'timeout'],
      [[97, 0], 'writeFailed'],
      [[99, 0], 'timeout'],
    ] as const;
    // Six failures for a list of five, so the first one, the timeout of request 98, must be pushed
    // out while still being counted.
    for (const [request, outcome] of failures) {
      clock += 1_000;
      figures.exchange(request, outcome, 200);
    }
    // An exchange cut off by the closing link leaves the counters alone: one success and six
    // failures make 7, not 8.
    figures.exchange([97, 0], 'closed', 5);
    expect(figures.figures).toMatchObject({ exchanges: 7, failures: 6, timeouts: 3, refused: 1 });
    expect(figures.figures.lastFailures.map(({ request, outcome }) => `${request}: ${outcome}`)).toEqual([
      'Сигналы 24 В и 110 В: timeout',
      'Основное состояние: writeFailed',
      'Счётчики дверей: timeout',
      'Основное состояние: badReply',
      'Изменение параметра: refused',
    ]);
  });

  it('gives the mean and the 95th percentile of reply times, over the latest replies only', () => {
    const figures = statistics();
    figures.connected('ble');
    for (let i = 1; i <= 100; i++) figures.exchange([97, 0], 'ok', i);
    // The sum 5,050 over 100 gives 50.5. The percentile takes index ceil(100 * 0.95) - 1 = 94 of
    // the ascending times, which holds 95.
    expect(figures.figures).toMatchObject({ meanReplyMs: 50.5, p95ReplyMs: 95 });
    // Five hundred replies later only they count.
    for (let i = 0; i < 500; i++) figures.exchange([97, 0], 'ok', 10);
    expect(figures.figures).toMatchObject({ meanReplyMs: 10, p95ReplyMs: 10 });
  });

  // These orders strain the sorted copy in different places: rising times are inserted at its end,
  // falling ones at its start, and ties require that just one of several equal values is removed.
  it.each([
    ['rising', (i: number) => i],
    ['falling', (i: number) => 2_000 - i],
    ['repeating with ties', (i: number) => (i * 37) % 11],
    ['scattered', (i: number) => (i * 7_919) % 1_009],
  ])('keeps the figures of the latest 500 replies exact for %s times', (_, timeOf) => {
    const figures = statistics();
    figures.connected('classic');
    const times: number[] = [];
    for (let i = 0; i < 1_234; i++) {
      times.push(timeOf(i));
      figures.exchange([97, 0], 'ok', timeOf(i));
      // Compares at every 97th reply and at all from 1,200 on. By then the 500 slots have been
      // overwritten once in full and are being overwritten again.
      if (i % 97 !== 0 && i < 1_200) continue;
      const kept = times.slice(-500);
      const sorted = [...kept].sort((a, b) => a - b);
      // Exact equality works although the slots are summed in another order than arrival, because
      // sums of whole numbers this small carry no rounding.
      expect(figures.figures.meanReplyMs).toBe(kept.reduce((sum, t) => sum + t, 0) / kept.length);
      expect(figures.figures.p95ReplyMs).toBe(sorted[Math.ceil(sorted.length * 0.95) - 1]);
    }
  });

  it('tells those who record every exchange, with its reply', () => {
    const figures = statistics();
    figures.connected('classic');
    const seen: unknown[] = [];
    // Subscribing must come before the exchanges, since nothing is replayed to a late subscriber.
    // A closed exchange is reported here too, even though the figures skip it.
    figures.exchanges.subscribe((exchange) => seen.push(exchange));
    figures.exchange([98, 0], 'ok', 40, Uint8Array.of(0xfe, 2));
    figures.exchange([97, 0], 'closed', 5);
    expect(seen).toEqual([
      {
        at: clock,
        kind: 'classic',
        request: [98, 0],
        reply: Uint8Array.of(0xfe, 2),
        outcome: 'ok',
        durationMs: 40,
      },
      { at: clock, kind: 'classic', request: [97, 0], reply: undefined, outcome: 'closed', durationMs: 5 },
    ]);
  });

  it('starts from nothing at each connection', () => {
    const figures = statistics();
    figures.connected('classic');
    figures.exchange([97, 0], 'timeout', 200);
    figures.reconnected();
    clock = 5_000;
    figures.connected('ble');
    expect(figures.figures).toMatchObject({ kind: 'ble', connectedAt: 5_000, exchanges: 0, reconnects: 0 });
  });
});

describe('figures reported by the link and the queue', () => {
  let platform: MemoryPlatform;

  beforeEach(async () => {
    // Must precede the creation of the services: LinkStatistics by default takes hold of Date.now
    // when constructed, and would otherwise keep the real clock.
    vi.useFakeTimers();
    platform = createMemoryPlatform();
    await serviceLocatorInit(platform);
  });

  afterEach(() => {
    // Disposing comes before the real timers return, so that timers made under the fake clock are
    // also cleared there.
    sl(BluetoothService).dispose();
    vi.useRealTimers();
  });

  it('counts what a flaky station did: replies, a refusal, silences and a reconnect', async () => {
    let frame = 0;
    const station = new FaultyStation(
      (payload) => {
        // Counts the frames reaching the station, whatever they ask for: the third is refused, the
        // fifth and sixth get silence. Those three make up the failures expected below.
        frame++;
        if (frame === 3) return [0xad, 0xba];
        if (frame === 5 || frame === 6) return undefined;
        return payload[0] === 98 ? Array.from({ length: 16 }, () => 0) : [];
      },
      { delay: 20 },
    );
    platform.bluetoothSerial.peer = station.peer;
    const queue = sl(BluetoothBloc);
    queue.add(new BluetoothConnect({ name: 'S', address: 'AA', type: DeviceType.classic }));
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 8; i++) {
      queue.append(StationReads.matrix);
      await vi.advanceTimersByTimeAsync(400);
    }
    platform.bluetoothSerial.last!.drop();
    await vi.advanceTimersByTimeAsync(1_100);
    // Replies soon after an unanswered request may be its own: wait until they are no longer owed.
    await vi.advanceTimersByTimeAsync(2_000);
    queue.append(StationReads.matrix);
    await vi.advanceTimersByTimeAsync(400);
    const figures = sl(LinkStatistics).figures;
    // Two silences; the reply right after them has a matrix's length and is the matrix's own.
    expect(figures).toMatchObject({ kind: 'classic', failures: 3, timeouts: 2, refused: 1, reconnects: 1 });
    expect(figures.exchanges).toBeGreaterThanOrEqual(8);
    // The station answers 20 ms after each request, and a reply is whole at its length byte.
    expect(figures.p95ReplyMs).toBe(20);
  });

  it('shows demo mode as its own kind of link', async () => {
    enterDemoMode();
    await vi.advanceTimersByTimeAsync(0);
    sl(BluetoothBloc).append(StationReads.mainState);
    await vi.advanceTimersByTimeAsync(100);
    expect(sl(LinkStatistics).figures).toMatchObject({ kind: 'demo', exchanges: 1, failures: 0 });
    sl(BluetoothBloc).add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(10);
    // Disconnecting clears the connection time alone; kind and counters stay readable until the
    // next connection.
    expect(sl(LinkStatistics).figures.connectedAt).toBeUndefined();
  });
});
