/*
 * Runs the link service against a scripted low-energy module and checks that a reply cut into
 * notifications comes back as one whole frame. Each test installs a write handler on the shared
 * `module`, connects `service`, sends a request, moves the fake clock past the last notification
 * and only then awaits the result. The bytes received are then passed to `responseTo` to see that
 * they decode. `service` and `module` are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothConnect } from '../../features/_bluetooth/bloc/bluetooth_events';
import { StationErrorsState, StationMainState } from '../../features/_bluetooth/bloc/bluetooth_states';
import { resetCurrentErrorHold, responseTo } from '../../features/_bluetooth/bloc/response_to';
import { BluetoothServiceImpl } from '../../features/_bluetooth/service/bluetooth_service_impl';
import { serviceLocatorInit, sl } from '../../service_locator';
import { StationSingleton } from '../../static/station_singleton';
import { StationVersionInfo } from '../../static/station_version_info';
import { piecesOf, replyFrame } from '../memory/testing/faulty_station';
import { DeviceType } from '../bluetooth_serial';
import { createMemoryPlatform } from '../memory/memory_platform';
import { FakeBluetooth, FFE0, ffe0Module } from './testing/fake_web_bluetooth';
import { WebBluetoothSerialClient } from './web_bluetooth_serial_client';

/**
 * Payload only: on the wire it becomes fe 04 61 00 cb, with start byte, length and checksum added.
 */
const MAIN_STATE_REQUEST = [97, 0];
/** Floor 7 moving up, error 68, firmware 2.0.26. */
const MAIN_STATE_REPLY = [0xfe, 0x0e, 135, 15, 0, 68, 3, 10, 20, 1, 2, 2, 0, 26];

let service: BluetoothServiceImpl;
let module: ReturnType<typeof ffe0Module>;

/** The module answers a complete request frame in two notifications, 8 ms apart. */
function answerInTwoNotifications(split: number) {
  // Kept across writes, because a request may arrive in more than one piece.
  let frame: number[] = [];
  const requests: number[][] = [];
  module.gatt.onWrite = (piece, characteristic) => {
    frame.push(...piece);
    // A request frame is its length byte plus the checksum byte long.
    if (frame.length < 2 || frame.length < frame[1]! + 1) return;
    requests.push(frame);
    // A new array, not a cleared one: `requests` now holds the old one.
    frame = [];
    setTimeout(() => characteristic.notify(MAIN_STATE_REPLY.slice(0, split)), 20);
    setTimeout(() => characteristic.notify(MAIN_STATE_REPLY.slice(split)), 28);
  };
  return requests;
}

beforeEach(async () => {
  // Comes before the client and service are built, so that timers they set run on the clock the
  // tests advance.
  vi.useFakeTimers();
  resetCurrentErrorHold();
  await serviceLocatorInit(createMemoryPlatform());
  module = ffe0Module('hm10', 'HMSoft');
  service = moduleService(9600);
});

function moduleService(baud: number): BluetoothServiceImpl {
  // Absent on the very first call. Later `beforeEach` runs pass a service that `afterEach` already
  // disposed, so `dispose` must bear a second call.
  service?.dispose();
  const client = new WebBluetoothSerialClient(
    { bluetooth: new FakeBluetooth([module]) },
    { bleModuleBaud: () => baud },
  );
  return new BluetoothServiceImpl(client);
}

afterEach(async () => {
  await service.disconnect();
  service.dispose();
  vi.useRealTimers();
});

describe('the link service over a low-energy module', () => {
  it.each([8, 2, 13])(
    'accepts a main state sent in two notifications (split after %i bytes)',
    async (split) => {
      const requests = answerInTwoNotifications(split);
      const device = { name: 'HMSoft', address: 'ble:hm10', type: DeviceType.le };
      expect((await service.connect(new BluetoothConnect(device))).ok).toBe(true);

      // Not awaited yet: the reply hangs on fake timers, which move only with the advance below.
      const sent = service.sendRequest([...MAIN_STATE_REQUEST], 1_000);
      await vi.advanceTimersByTimeAsync(100);
      const result = await sent;

      expect(requests).toEqual([[0xfe, 4, 0x61, 0, 0xcb]]);
      expect(module.characteristic(FFE0.io).written.every((piece) => !piece.withResponse)).toBe(true);
      expect(result).toEqual({ ok: true, value: Uint8Array.from(MAIN_STATE_REPLY) });
      if (!result.ok) return;
      expect(responseTo(result.value, MAIN_STATE_REQUEST)).toBeInstanceOf(StationMainState);
    },
  );
});

// The length byte holds the total modulo 256: 322 becomes 66. A reader that trusted it would stop
// after 66 bytes, with 8 of the 40 records, and the case with 66-byte notifications pauses at
// exactly that point.
describe('a long reply over a low-energy module', () => {
  /** The error log of a station on 2-00-26: 40 records, codes 1 to 40, 322 bytes in all. */
  const LOG = replyFrame(Array.from({ length: 40 }, (_, i) => [0, 5, 4, 3, 24, 1, 2, i + 1]).flat());

  /** The module answers each request frame with the log, `size` bytes a notification, `gap` ms apart. */
  function answerWithLog(size: number, gap: number) {
    let frame: number[] = [];
    module.gatt.onWrite = (piece, characteristic) => {
      frame.push(...piece);
      if (frame.length < 2 || frame.length < frame[1]! + 1) return;
      frame = [];
      piecesOf(LOG, size).forEach((bytes, i) => setTimeout(() => characteristic.notify(bytes), 10 + i * gap));
    };
  }

  // The module's UART rate bounds how long a reply may take; the slow cases name a slow module.
  it.each([
    { size: 1, gap: 0, baud: 9600 },
    { size: 1, gap: 3, baud: 2400 },
    { size: 1, gap: 30, baud: 300 },
    { size: 20, gap: 30, baud: 9600 },
    { size: 66, gap: 10, baud: 9600 },
  ])('stores all 40 records sent $size bytes a notification, $gap ms apart', async ({ size, gap, baud }) => {
    // Replaces the 9600 baud service from `beforeEach`; `module` stays the same, so the handler
    // set next serves the new client.
    service = moduleService(baud);
    answerWithLog(size, gap);
    const device = { name: 'HMSoft', address: 'ble:hm10', type: DeviceType.le };
    expect((await service.connect(new BluetoothConnect(device))).ok).toBe(true);
    sl(StationSingleton).version = new StationVersionInfo(2, 0, 26);
    // The 1,000 does not bound the whole reply: at one byte every 30 ms the last arrives at 10 +
    // 321 × 30 = 9,640 ms, and the result must still be ok.
    const sent = service.sendRequest([96, 0, 0], 1_000);
    await vi.advanceTimersByTimeAsync(LOG.length * gap + 500);
    const result = await sent;
    expect(result).toEqual({ ok: true, value: Uint8Array.from(LOG) });
    if (!result.ok) return;
    expect(responseTo(result.value, [96, 0, 0])).toBeInstanceOf(StationErrorsState);
    expect(sl(StationSingleton).errors?.map((error) => error.code)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
  });
});
