/*
 * Runs the real link service against an in-memory serial client, checking how replies are
 * collected, when exchanges fail and how the connection is closed and reopened. A test scripts the
 * peer's answer, connects, and then watches the result of a send or the client's record of calls.
 * Time is faked, so sends that depend on it are started without awaiting them and the clock is
 * moved by hand; nothing else would let them finish. The registry and the client are rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType, type BluetoothDevice } from '../../../platform/bluetooth_serial';
import type {
  MemoryBluetoothSerialClient,
  PeerAnswer,
} from '../../../platform/memory/memory_bluetooth_serial';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { BluetoothBloc } from '../bloc/bluetooth_bloc';
import { BluetoothConnect, BluetoothDisconnect } from '../bloc/bluetooth_events';
import { BluetoothServiceImpl } from './bluetooth_service_impl';

const classic: BluetoothDevice = { name: 'Station', address: 'AA:01', type: DeviceType.classic };
const lowEnergy: BluetoothDevice = { name: 'Station LE', address: 'BB:02', type: DeviceType.le };
/**
 * The length byte 0x0e is 14, the number of bytes here, so the service can take this reply without
 * waiting for silence.
 */
const MAIN_STATE_REPLY = [0xfe, 0x0e, 135, 15, 0, 68, 3, 10, 20, 1, 2, 2, 0, 26];

let client: MemoryBluetoothSerialClient;
let service: BluetoothServiceImpl;

/**
 * The peer is set before the link opens, and the connect is checked here, so a later failure in a
 * test comes from the exchange and not from the set-up.
 */
async function connected(device: BluetoothDevice, answer: (frame: Uint8Array) => PeerAnswer) {
  client.peer = answer;
  service = new BluetoothServiceImpl(client);
  const result = await service.connect(new BluetoothConnect(device));
  expect(result.ok).toBe(true);
  return service;
}

/** Resolves the send and records when (in fake time) it finished. */
function timed<T>(promise: Promise<T>) {
  // Stays empty while the promise is pending. A test that reads the time too early gets NaN from
  // its subtraction and fails instead of passing by accident.
  const outcome: { at?: number; value?: T } = {};
  void promise.then((value) => {
    outcome.at = Date.now();
    outcome.value = value;
  });
  return outcome;
}

beforeEach(async () => {
  // The clock must be faked before a service is built, because the constructor starts the
  // supervision interval at once.
  vi.useFakeTimers();
  const platform = createMemoryPlatform();
  client = platform.bluetoothSerial;
  await serviceLocatorInit(platform);
});

afterEach(() => {
  // Disposing comes before the real timers return, so the supervision interval is cleared on the
  // same fake clock that set it.
  service?.dispose();
  vi.useRealTimers();
});

describe('collecting a reply', () => {
  /** An error log of `records` 8-byte records: it may pass 255 bytes, so its length byte wraps. */
  const errorLog = (records: number) => {
    // Five records give 42 bytes and a true length byte. Forty give 322, whose length byte is 322
    // - 256 = 66. The filler is masked to 7 bits, so none of it can equal the frame start 0xfe.
    const length = 2 + 8 * records;
    return [0xfe, length & 0xff, ...Array.from({ length: length - 2 }, (_, i) => i & 0x7f)];
  };

  it.each([
    // request, reply, when it is taken (ms after the last of three chunks 50 ms apart)
    { name: 'a main state, whole at its length byte', request: [97, 0], reply: MAIN_STATE_REPLY, after: 0 },
    {
      name: 'an error log, after the silence: its length byte may have wrapped',
      request: [96, 0, 0],
      reply: errorLog(5),
      after: 100,
    },
    { name: 'a long error log, after the silence', request: [96, 0, 0], reply: errorLog(40), after: 100 },
  ])('takes a classic reply in three chunks as one: $name', async ({ request, reply, after }) => {
    // The last chunk takes the remainder: 14 bytes split into 4, 4 and 6, and 322 into 107, 107
    // and 108. The 50 ms gaps are shorter than the 100 ms silence, so the pieces stay one reply.
    const cut = Math.floor(reply.length / 3);
    await connected(classic, () => ({
      kind: 'reply',
      chunks: [reply.slice(0, cut), reply.slice(cut, 2 * cut), reply.slice(2 * cut)],
      delays: [0, 50, 50],
    }));
    const start = Date.now();
    const outcome = timed(service.sendRequest(request, 200));
    await vi.advanceTimersByTimeAsync(400);
    // The last chunk lands at 100 ms. The main state ends there; the error logs end at 200 ms,
    // when the silence has passed.
    expect(outcome.at! - start).toBe(100 + after);
    expect(outcome.value).toEqual({ ok: true, value: Uint8Array.from(reply) });
  });

  it('waits the silence when more bytes come than the length byte says, and refuses the reply', async () => {
    // The length byte says 3 but four bytes come. Only an exact match ends a classic reply early,
    // so this one ends with the silence at 100 ms, far ahead of the 1,500 ms time-out.
    await connected(classic, () => ({ kind: 'reply', chunks: [[0xfe, 3, 0xe5, 0x01]] }));
    const start = Date.now();
    const outcome = timed(service.sendRequest([7, 1, 0, 1], 1_500));
    await vi.advanceTimersByTimeAsync(400);
    expect(outcome.at! - start).toBe(100);
    expect(outcome.value?.ok).toBe(false);
  });

  it('keeps waiting for a long reply once its first byte is in, past the time-out', async () => {
    const chunks = Array.from({ length: 6 }, (_, i) => (i === 0 ? [0xfe, 12] : [i, i]));
    // Two bytes every 80 ms: a line of about 25 bytes a second.
    client.bytesPerSecond = 25;
    // The first bytes come at 150 ms, inside the 200 ms time-out, and the twelfth byte at 550 ms.
    // The extra wait is bounded by the longest answer's time at the link's rate, which is 40 ms a
    // byte here.
    await connected(classic, () => ({ kind: 'reply', chunks, delays: [150, 80, 80, 80, 80, 80] }));
    const outcome = timed(service.sendRequest([97, 0], 200));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(outcome.value?.ok).toBe(true);
  });

  it('gives up on a reply whose first byte comes after the time-out, and discards it on the next send', async () => {
    let call = 0;
    // The first answer starts 100 ms after its request has timed out; later ones come at once.
    await connected(classic, () =>
      call++ === 0
        ? { kind: 'reply', chunks: [[0xfe, 4, 1, 2]], delays: [300] }
        : { kind: 'reply', chunks: [[0xfe, 3, 9]] },
    );
    const late = timed(service.sendRequest([97, 0], 200));
    await vi.advanceTimersByTimeAsync(250);
    expect(late.value).toEqual({ ok: false, failure: expect.anything() });
    await vi.advanceTimersByTimeAsync(100); // the late bytes arrive now
    // This send starts at 350 ms, but the line still owes quiet: the late bytes came at 300 ms, so
    // the silence lasts until 400 ms before the frame is written.
    const next = timed(service.sendRequest([97, 0], 200));
    await vi.advanceTimersByTimeAsync(200);
    expect(next.value).toEqual({ ok: true, value: Uint8Array.from([0xfe, 3, 9]) });
  });

  it('takes a low-energy reply on its first chunk', async () => {
    await connected(lowEnergy, () => ({ kind: 'reply', chunks: [MAIN_STATE_REPLY], delays: [40] }));
    const start = Date.now();
    const outcome = timed(service.sendRequest([97, 0], 1_000));
    await vi.advanceTimersByTimeAsync(70);
    expect(outcome.value?.ok).toBe(true);
    // Waiting for the silence would have ended the reply at 140 ms, so this bound shows that the
    // chunk was taken on arrival.
    expect(outcome.at! - start).toBeLessThanOrEqual(65);
  });

  // In the second answer the length byte agrees with the four bytes, so its length is not what
  // fails it. The third announces five bytes and brings four.
  it.each([
    ['silence', { kind: 'silent' }],
    ['a refusal', { kind: 'reply', chunks: [[0xfe, 4, 0xad, 0xba]] }],
    ['a wrong length', { kind: 'reply', chunks: [[0xfe, 5, 1, 2]] }],
  ] as const)('fails on %s', async (_, answer: PeerAnswer) => {
    await connected(classic, () => answer);
    const outcome = timed(service.sendRequest([97, 0], 200));
    await vi.advanceTimersByTimeAsync(400);
    expect(outcome.value?.ok).toBe(false);
  });

  it('fails without a connection', async () => {
    await connected(classic, () => ({ kind: 'silent' }));
    await service.disconnect();
    // This can be awaited without moving the clock: with the connection gone, the exchange ends
    // before anything is written or timed.
    expect((await service.sendRequest([97, 0], 200)).ok).toBe(false);
  });

  it('frames the payload with the registered checksum', async () => {
    await connected(classic, () => ({ kind: 'silent' }));
    void service.sendRequest([97, 0], 200);
    // Advancing by zero lets the pending promise steps reach the write without using up any of the
    // time-out.
    await vi.advanceTimersByTimeAsync(0);
    // The checksum covers the first four bytes. The register goes 0x05f1, 0x9435, 0x7b08, 0x03cb,
    // and the low byte of the last value closes the frame.
    expect(Array.from(client.last!.written[0]!)).toEqual([0xfe, 4, 0x61, 0, 0xcb]);
  });

  it('runs a second concurrent exchange after the first, each with its own reply', async () => {
    let n = 0;
    await connected(classic, () => {
      n++;
      return { kind: 'reply', chunks: [[0xfe, 3, n]], delays: [30] };
    });
    // Both sends are started before the clock moves, so they really compete. The peer numbers its
    // answers in the order it gets the requests, which ties a reply to its request.
    const first = timed(service.sendRequest([97, 0], 200));
    const second = timed(service.sendRequest([98, 0], 200));
    await vi.advanceTimersByTimeAsync(600);
    expect(first.value).toEqual({ ok: true, value: Uint8Array.from([0xfe, 3, 1]) });
    expect(second.value).toEqual({ ok: true, value: Uint8Array.from([0xfe, 3, 2]) });
    expect(second.at!).toBeGreaterThan(first.at!);
  });
});

describe('the connection', () => {
  it('does not open a second connection while connected', async () => {
    await connected(classic, () => ({ kind: 'silent' }));
    // The helper has already connected, so this call reports success from the early return and the
    // client sees no further connect.
    expect((await service.connectTo(new BluetoothConnect(classic))).ok).toBe(true);
    expect(client.connections).toHaveLength(1);
    expect(client.connectCalls).toEqual([{ address: 'AA:01', type: 'classic' }]);
  });

  // Classic and low-energy devices decide the type themselves. The other two fall through to the
  // type named in the request, which is why those rows supply one.
  it.each([
    [DeviceType.classic, undefined, 'classic'],
    [DeviceType.le, undefined, 'automatic'],
    [DeviceType.dual, 'classic', 'classic'],
    [DeviceType.unknown, 'automatic', 'automatic'],
  ] as const)('opens a device of type %i with the %s type as %s', async (type, requested, used) => {
    service = new BluetoothServiceImpl(client);
    await service.connect(new BluetoothConnect({ name: 'x', address: 'C', type }, requested));
    expect(client.connectCalls.at(-1)?.type).toBe(used);
  });

  it('fails to connect a device of unknown type without a connection type, or when the platform cannot', async () => {
    // The first connect fails while its type is being chosen, before the client is called; the
    // second fails in the client. The service turns both exceptions into a failed result.
    service = new BluetoothServiceImpl(client);
    expect(
      (await service.connect(new BluetoothConnect({ name: 'x', address: 'C', type: DeviceType.unknown }))).ok,
    ).toBe(false);
    client.failNextConnects = 1;
    expect((await service.connect(new BluetoothConnect(classic))).ok).toBe(false);
  });

  it('reconnects to the same device after the link drops while idle', async () => {
    await connected(classic, () => ({ kind: 'silent' }));
    client.last!.drop();
    // No fake time has passed since the service was built, so one second reaches exactly the first
    // supervision tick, which closes the dropped link and connects to the remembered target.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(client.connections).toHaveLength(2);
    expect(client.connectCalls.map((call) => call.address)).toEqual(['AA:01', 'AA:01']);
    expect(service.isConnected()).toBe(true);
  });

  it('does not reopen a link that is being closed, nor once it was replaced', async () => {
    await connected(classic, () => ({ kind: 'silent' }));
    const connection = client.last!;
    let finishClose!: () => void;
    // Holds the close open with the link already down, the state in which supervision would
    // normally reopen it. The service's closing flag has to stop both ticks that follow.
    connection.close = () =>
      new Promise<void>((resolve) => {
        connection.drop(); // a closing link reports itself not connected at once
        finishClose = resolve;
      });
    // Not awaited, since it cannot finish before finishClose runs. The replaced close is called
    // synchronously, so finishClose is set by the time this line returns.
    const closing = service.disconnect();
    await vi.advanceTimersByTimeAsync(2_000); // supervision ticks while the close runs
    finishClose();
    await closing;
    service.dispose();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(client.connections).toHaveLength(1);
    expect((await service.connect(new BluetoothConnect(classic))).ok).toBe(false);
  });

  it('posts a lost-connection disconnect when the write breaks', async () => {
    const queue = sl(BluetoothBloc);
    // The service looks up the same registered instance, so the spy sees its event. The empty
    // implementation keeps the event from being processed during the test.
    const added = vi.spyOn(queue, 'add').mockImplementation(() => undefined);
    await connected(classic, () => ({ kind: 'brokenWrite' }));
    expect((await service.sendRequest([7, 1, 0, 1], 1_500)).ok).toBe(false);
    expect(added).toHaveBeenCalledWith(new BluetoothDisconnect(true));
  });

  it('leaves a fresh, empty station record after disconnect', async () => {
    await connected(classic, () => ({ kind: 'silent' }));
    const old = sl(StationSingleton);
    // Marks the old record, so that equality with a new one shows that nothing was carried over.
    // Code that still holds the old object has to look the record up again.
    old.floor = 7;
    await service.disconnect();
    expect(sl(StationSingleton)).not.toBe(old);
    expect(sl(StationSingleton)).toEqual(new StationSingleton());
    expect(service.isConnected()).toBe(false);
    expect(client.removedBonds).toEqual([]);
  });

  it('removes the pairing of a low-energy module, logging a refusal', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await connected(lowEnergy, () => ({ kind: 'silent' }));
    await service.disconnect();
    expect(client.removedBonds).toEqual(['BB:02']);
    // The second round lets the removal fail. The error is caught and logged inside the close, so
    // the disconnect still completes and goes on to replace the station record.
    client.failRemoveBond = true;
    await service.connect(new BluetoothConnect(lowEnergy));
    await service.disconnect();
    expect(log).toHaveBeenCalledWith('Cannot removeDeviceBondWithAddress BLE');
    expect(registry.isRegistered(StationSingleton)).toBe(true);
  });
});
