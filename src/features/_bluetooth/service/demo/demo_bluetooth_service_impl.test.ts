/*
 * Checks the simulated station directly, without the request queue: byte payloads go into
 * sendRequest and the bytes that come back are compared with fixed expectations. frameOf yields
 * the whole reply with its envelope and answerOf only the payload, so the same index means a
 * different byte depending on the helper. Date tests pass in a fakeClock or set a fake system
 * time, because the error log is bound to the moment of construction while the main state follows
 * the clock. The converter test goes one step further and feeds the answers to the app's decoder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BondState, DeviceType } from '../../../../platform/bluetooth_serial';
import { registry, sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import { isAcceptableReply } from '../frame';
import { DEMO_DEVICE, DemoBluetoothServiceImpl, demoConnectRequest } from './demo_bluetooth_service_impl';

/** A phone clock the test moves by hand. */
function fakeClock(start: Date) {
  let current = start;
  return {
    // Hands out a copy, so code that changes the returned date cannot move the test's clock.
    now: () => new Date(current.getTime()),
    set: (date: Date) => {
      current = date;
    },
  };
}

async function frameOf(demo: DemoBluetoothServiceImpl, payload: number[]): Promise<Uint8Array> {
  const result = await demo.sendRequest(payload, 200);
  // Narrows the result type as well: past this line the value is known to exist, and a failed
  // request stops the test here instead of at a confusing index later.
  if (!result.ok) throw new Error('the demo station must never fail');
  return result.value;
}

/**
 * Drops the start byte and the length byte, so index 0 is the first payload byte; the plain array
 * lets toEqual compare against number lists.
 */
const answerOf = async (demo: DemoBluetoothServiceImpl, payload: number[]) =>
  Array.from((await frameOf(demo, payload)).subarray(2));

// The registry and the timer mocks outlive a single test, so a registered record or a frozen clock
// would otherwise leak into the next one.
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('pseudo-device', () => {
  it('is the unknown-type test device with an unknown pairing state', () => {
    expect(DEMO_DEVICE).toEqual({
      name: 'TestDevice',
      address: 'TestDeviceAddress',
      type: DeviceType.unknown,
      bondState: BondState.unknown,
    });
  });

  it('is what the demo connect request names, without a connection type', () => {
    const request = demoConnectRequest();
    expect(request.device).toBe(DEMO_DEVICE);
    expect(request.connectionType).toBeUndefined();
  });
});

describe('link operations', () => {
  it('connects at once without a connection object and counts as linked until the disconnect', async () => {
    const demo = new DemoBluetoothServiceImpl();
    const request = demoConnectRequest();
    expect(demo.isConnected()).toBe(false);
    const result = await demo.connect(request);
    expect(result.ok).toBe(true);
    // The link state cannot be derived from a connection object here, because the demo has none
    // even while isConnected() is true.
    expect(demo.connection).toBeUndefined();
    expect(demo.reconnectTarget).toBe(request);
    expect(demo.isConnected()).toBe(true);
    await demo.disconnect();
    expect(demo.isConnected()).toBe(false);
  });

  it('renews the registered station record on disconnect and keeps its own memory', async () => {
    // Keeps the instance itself, since the check after the disconnect is about identity: the
    // locator must hand out another object, not the same one cleared.
    const registered = registry.put(new StationSingleton());
    const demo = new DemoBluetoothServiceImpl();
    await demo.connect(demoConnectRequest());
    await demo.sendRequest([19, 4], 1500);

    await demo.disconnect();

    expect(sl(StationSingleton)).not.toBe(registered);
    expect(sl(StationSingleton)).toBeInstanceOf(StationSingleton);
    // The write [19, 4] was sent before the disconnect and still shows at payload position 3, so
    // the private memory is separate from the registered record that was just replaced. It also
    // shows that requests are answered while unlinked.
    expect((await answerOf(demo, [109, 0]))[3]).toBe(1);
    expect(demo.isConnected()).toBe(false);
  });

  it('starts no timer and answers without waiting for any, whatever the time-out', async () => {
    // Must come before the construction, or a timer started by the constructor would be a real one
    // and getTimerCount() would miss it.
    vi.useFakeTimers();
    const demo = new DemoBluetoothServiceImpl();
    expect(vi.getTimerCount()).toBe(0);
    // A time-out of 0 would fail any answer that waited for a timer; fake time is not advanced in
    // this loop, so such an answer would hang.
    for (const timeout of [0, 200, 20_000]) {
      const result = await demo.sendRequest([97, 0], timeout);
      expect(result.ok).toBe(true);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives each demo object a memory of its own', async () => {
    const first = new DemoBluetoothServiceImpl();
    // The second object is made after this write, so a memory shared at module level would show
    // the 1 there too.
    await first.sendRequest([4, 0, 2], 200);
    const second = new DemoBluetoothServiceImpl();
    expect((await answerOf(first, [103, 0]))[2]).toBe(1);
    expect((await answerOf(second, [103, 0]))[2]).toBe(0);
  });
});

describe('reply envelope', () => {
  it.each<[string, number[]]>([
    ['main state', [97, 0]],
    ['error log', [96, 0, 0]],
    ['parameters', [100, 1]],
    ['lift statistics', [106, 0, 0]],
    ['door counters', [106, 1, 0]],
    ['loader erase', [16, 0]],
    ['acknowledged command', [193, 0]],
    ['converter read', [111, 0, 1, 0]],
    ['unknown request', [250]],
  ])('%s: FE, total length, payload, and it passes the acceptance test', async (_, payload) => {
    const frame = await frameOf(new DemoBluetoothServiceImpl(), payload);
    expect(frame).toBeInstanceOf(Uint8Array);
    expect(frame[0]).toBe(0xfe);
    // Comparing with the plain length works because these replies stay below 256 bytes; the error
    // log, with 25 records of 8 bytes, makes 200 + 2 = 202. Longer replies would carry the length
    // modulo 256.
    expect(frame[1]).toBe(frame.length);
    expect(isAcceptableReply(frame)).toBe(true);
  });

  it('sends a stored negative parameter as its low 8 bits', async () => {
    const demo = new DemoBluetoothServiceImpl();
    await demo.sendRequest([7, 1, 2, -3], 200);
    // The sum skips the two envelope bytes and then goes to position 2 of the parameter table. The
    // stored -3 becomes 253 on the wire, as -3 & 0xff = 256 - 3.
    expect((await frameOf(demo, [100, 1]))[2 + 2]).toBe(253);
  });
});

describe('main state', () => {
  // The clock bytes are hour, minute, day and month. Date counts months from 0 and the station
  // from 1, so new Date(2025, 2, 7) must give month 3 and December must give 12, not 11.
  it.each<[string, Date, number[]]>([
    ['morning', new Date(2025, 2, 7, 9, 5, 30), [9, 5, 7, 3]],
    ['last minute of the year', new Date(2025, 11, 31, 23, 59, 59), [23, 59, 31, 12]],
    ['midnight', new Date(2026, 0, 1, 0, 0, 0), [0, 0, 1, 1]],
  ])('%s: fixed lift state, the phone clock, version 2-0-26', async (_, time, clockBytes) => {
    // Construction happens at a different time from the read, so an answer built from the stored
    // start time would fail.
    const clock = fakeClock(new Date(2024, 5, 1, 12, 0, 0));
    const demo = new DemoBluetoothServiceImpl({ now: clock.now });
    clock.set(time);
    expect(await answerOf(demo, [97, 0])).toEqual([135, 15, 0, 68, 3, ...clockBytes, 2, 0, 26]);
  });

  it('follows the clock from one read to the next while the error log stays as made', async () => {
    const clock = fakeClock(new Date(2025, 0, 10, 12, 34, 56));
    const demo = new DemoBluetoothServiceImpl({ now: clock.now });
    const logBefore = await answerOf(demo, [96, 0, 0]);
    const before = await answerOf(demo, [97, 0]);
    clock.set(new Date(2025, 0, 10, 12, 36, 0));
    const after = await answerOf(demo, [97, 0]);
    expect(before[6]).toBe(34);
    expect(after[6]).toBe(36);
    // The log is dated back from the start time taken in the constructor; had it used the current
    // clock, every record would have moved by 64 seconds.
    expect(await answerOf(demo, [96, 0, 0])).toEqual(logBefore);
  });

  it('uses the real clock by default', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 6, 14, 17, 42, 0));
    const demo = new DemoBluetoothServiceImpl();
    // Payload positions 5 to 8 hold hour, minute, day and month; month index 6 is sent as 7.
    expect((await answerOf(demo, [97, 0])).slice(5, 9)).toEqual([17, 42, 14, 7]);
  });
});

describe('error log', () => {
  // Written out again instead of imported from the demo memory, so an accidental change to the
  // simulator's list makes the test fail.
  const CODES = [
    68, 96, 68, 254, 65, 144, 71, 74, 86, 69, 254, 225, 226, 27, 171, 164, 90, 97, 100, 104, 115, 119, 239,
    238, 237,
  ];
  /** Record layout of stations above sub version 11. */
  const decode = (record: number[]) => {
    // The first byte is skipped; the year has two digits counted from 2000, and the month is
    // lowered by one for Date. The result is local time, like the dates the tests start from.
    const [, second, minute, hour, year, month, day, code] = record as [number, ...number[]];
    return { code, time: new Date(2000 + year!, month! - 1, day, hour, minute, second) };
  };
  const recordsOf = (payload: number[]) =>
    Array.from({ length: payload.length / 8 }, (_, i) => payload.slice(i * 8, i * 8 + 8));

  // Each step goes back 345 minutes, or 5 h 45 min: 12:34:56 becomes 06:49:56. Record 3 lies 17 h
  // 15 min back and lands on the day before at 19:19:56; record 24 lies 24 * 345 = 8280 minutes
  // back, which is 138 hours.
  it.each<[string, Date, number, number[]]>([
    ['newest record at the start time', new Date(2025, 0, 10, 12, 34, 56), 0, [0, 56, 34, 12, 25, 1, 10, 68]],
    ['one step back', new Date(2025, 0, 10, 12, 34, 56), 1, [0, 56, 49, 6, 25, 1, 10, 96]],
    ['over midnight', new Date(2025, 0, 10, 12, 34, 56), 3, [0, 56, 19, 19, 25, 1, 9, 254]],
    ['oldest record, 138 hours back', new Date(2025, 0, 10, 12, 34, 56), 24, [0, 56, 34, 18, 25, 1, 4, 237]],
    ['over new year', new Date(2025, 0, 1, 3, 0, 0), 1, [0, 0, 15, 21, 24, 12, 31, 96]],
  ])('%s', async (_, start, index, expected) => {
    const demo = new DemoBluetoothServiceImpl({ now: () => new Date(start.getTime()) });
    expect(recordsOf(await answerOf(demo, [96, 0, 0]))[index]).toEqual(expected);
  });

  it('holds 25 records 345 minutes apart, newest first, with the codes in order', async () => {
    // Whole seconds matter: a record carries no milliseconds, so a start time with some would
    // never equal the decoded time.
    const start = new Date(2025, 0, 20, 8, 0, 0);
    const demo = new DemoBluetoothServiceImpl({ now: () => new Date(start.getTime()) });
    const payload = await answerOf(demo, [96, 0, 0]);
    expect(payload).toHaveLength(25 * 8);
    const records = recordsOf(payload).map(decode);
    expect(records.map((r) => r.code)).toEqual(CODES);
    records.forEach((record, i) => {
      expect(record.time.getTime()).toBe(start.getTime() - i * 345 * 60_000);
    });
    expect(recordsOf(payload).every((record) => record[0] === 0)).toBe(true);
  });
});

describe('converter read', () => {
  it('answers every chunk of the catalogue with the first ready-made machine, which the decoder takes', async () => {
    const { fcReadRequest, chunkCount, readNumbers, FC_READ_CHUNK } =
      await import('../../../freq_converter/fc_service/fc_request');
    const { FcType } = await import('../../../freq_converter/fc_model/fc_type');
    const { buildVorConfigurations } =
      await import('../../../freq_converter/fc_model/ready_made_configurations');
    const { decodeFcValues } = await import('../../bloc/decoders/fc_values');
    const { StationFcConfigurationState } = await import('../../bloc/bluetooth_state_classes');
    const demo = new DemoBluetoothServiceImpl();
    const machine = buildVorConfigurations()[0]!;
    // Collects the values of all chunks by parameter number, so a gap or an overlap between chunks
    // shows in the final size.
    const read = new Map<number, number>();
    const chunks = chunkCount(readNumbers(FcType.HpmontHD5L).length, FC_READ_CHUNK);
    // Pins that the catalogue needs several requests; with a single chunk the loop would not test
    // how the parts join.
    expect(chunks).toBe(4);
    for (let chunk = 0; chunk < chunks; chunk++) {
      const request = fcReadRequest(FcType.HpmontHD5L, chunk);
      // The reply holds values without their numbers, so the decoder also needs the request
      // payload to pair each value with the number asked for at that place.
      const state = decodeFcValues(
        Uint8Array.from(await answerOf(demo, [...request.payload])),
        request.payload,
      );
      expect(state).toBeInstanceOf(StationFcConfigurationState);
      for (const [number, value] of (state as InstanceType<typeof StationFcConfigurationState>).values)
        read.set(number, value);
    }
    expect(read.size).toBe(readNumbers(FcType.HpmontHD5L).length);
    // Checks only what the machine defines; numbers it leaves out are answered with 0 and are
    // covered by the size check above.
    for (const [number, value] of machine.parameters)
      expect(read.get(number), `parameter ${number}`).toBe(value);
  });
});
