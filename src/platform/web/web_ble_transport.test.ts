/*
 * Runs the Web Bluetooth transport and the connections it opens against an in-memory fake of the
 * browser's Bluetooth, with fake timers in place of real waiting. A typical case grants a fake
 * device, connects to it by address, then either writes and inspects the pieces the fake
 * characteristic recorded, or sends notifications and inspects the chunks that reach the input.
 * The fake and the clock are renewed before each test, so pacing and idle gaps pass only when a
 * test advances the time. Later groups end the link from either side and check that old and new
 * connections to one device leave each other alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType, PlatformConnectionError } from '../bluetooth_serial';
import { UART_SERVICE_UUIDS } from './ble_uart_services';
import { REPLY_IDLE_GAP_MS } from './reply_joiner';
import {
  FakeBluetooth,
  FakeBluetoothDevice,
  FakeCharacteristic,
  FakeGattService,
  FFE0,
  ffe0Module,
  MICROCHIP,
  microchipModule,
  NORDIC,
  nordicModule,
  properties,
} from './testing/fake_web_bluetooth';
import { recordInput, settle } from './testing/record_input';
import { WebBleTransport } from './web_ble_transport';

/** A reply frame of the given total length: start, length byte, payload 1, 2, 3, … */
const reply = (length: number) => [
  0xfe,
  length & 0xff,
  ...Array.from({ length: length - 2 }, (_, i) => (i + 1) & 0xff),
];

/**
 * Shared by the helpers and the cases. It is replaced before each test, so devices granted in one
 * test are unknown to the next.
 */
let bluetooth: FakeBluetooth;

/**
 * Grants the device first, because connect() looks the address up among the granted devices and
 * rejects one it does not find there.
 */
async function linked(device: FakeBluetoothDevice) {
  bluetooth.granted.push(device);
  const connection = await new WebBleTransport(bluetooth).connect(`ble:${device.id}`);
  // The input is a plain Subject that replays nothing, so recording starts here, before a test
  // sends its first notification.
  return { connection, input: recordInput(connection) };
}

/** Linked, with a request out: the module's notifications answer it. */
async function asked(device: FakeBluetoothDevice) {
  const link = await linked(device);
  // The five bytes fit in one piece, and the write completes without the fake clock being
  // advanced.
  await link.connection.write(Uint8Array.of(0xfe, 4, 0x61, 0, 0xcb));
  return link;
}

// The fake clock also replaces Date, so elapsed times measured in these tests are simulated
// milliseconds.
beforeEach(() => {
  vi.useFakeTimers();
  bluetooth = new FakeBluetooth();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('finding the serial service', () => {
  const both = () =>
    new FakeBluetoothDevice('both', 'Both', [
      ...nordicModule('x').gatt.services,
      ...ffe0Module('y').gatt.services,
    ]);
  // The service is present but empty, so finding its UUID alone must not settle the choice.
  const ffe0WithoutItsCharacteristic = () =>
    new FakeBluetoothDevice('odd', 'Odd', [
      new FakeGattService(FFE0.service, []),
      ...nordicModule('z').gatt.services,
    ]);

  // The devices are given as factories, so they are built inside the test. For ffe0 the write and
  // notify UUIDs are the same, since one characteristic serves both directions; the other modules
  // use two.
  it.each([
    ['a module with the ffe0 service', () => ffe0Module('m'), FFE0.io, FFE0.io],
    ['a module with only the Nordic service', () => nordicModule('m'), NORDIC.write, NORDIC.notify],
    ['a module with both: ffe0 first', both, FFE0.io, FFE0.io],
    [
      'ffe0 without its characteristic: on to Nordic',
      ffe0WithoutItsCharacteristic,
      NORDIC.write,
      NORDIC.notify,
    ],
    [
      'a Microchip module: write-only characteristic for writes',
      () => microchipModule('m'),
      MICROCHIP.rx,
      MICROCHIP.tx,
    ],
  ])('%s', async (_name, make, writeUuid, notifyUuid) => {
    const device = make();
    const { connection, input } = await linked(device);
    await connection.write(Uint8Array.of(0xfe, 4, 0x61, 0, 0xcb));
    // Searches the whole device instead of only the expected characteristic, so a stray write to
    // another one would make the list longer and fail the test.
    const writes = device.gatt.services
      .flatMap((service) => service.characteristics)
      .filter((characteristic) => characteristic.written.length > 0)
      .map((characteristic) => characteristic.uuid);
    expect(writes).toEqual([writeUuid]);
    // A complete frame by its own length byte, 3, so it is handed up at once with no idle gap to
    // wait for.
    device.characteristic(notifyUuid).notify([0xfe, 3, 9]);
    expect(input.chunks).toEqual([[0xfe, 3, 9]]);
  });

  it('refuses a module without a known service and lets its GATT link go', async () => {
    const device = new FakeBluetoothDevice('other', 'Other', [
      new FakeGattService('0000180f-0000-1000-8000-00805f9b34fb', [
        new FakeCharacteristic('00002a19-0000-1000-8000-00805f9b34fb', properties({ notify: true })),
      ]),
    ]);
    bluetooth.granted.push(device);
    await expect(new WebBleTransport(bluetooth).connect('ble:other')).rejects.toThrow(
      'no known serial service',
    );
    // connect() has already opened the GATT link when the search for a service fails, so it must
    // close that link itself before it throws.
    expect(device.gatt.connected).toBe(false);
  });

  it.each([
    ['an address no granted device has', () => undefined, 'ble:nobody'],
    [
      'a module out of reach',
      () => {
        const device = ffe0Module('far');
        device.gatt.unreachable = true;
        bluetooth.granted.push(device);
      },
      'ble:far',
    ],
  ])('rejects %s', async (_name, arrange, address) => {
    // The setup has to run here and not while the table is built, because the fake Bluetooth only
    // exists once beforeEach has run.
    arrange();
    await expect(new WebBleTransport(bluetooth).connect(address)).rejects.toThrow();
  });
});

describe('joining notifications', () => {
  it('hands up a 37-byte reply sent in 20 + 17 bytes as one chunk', async () => {
    const device = ffe0Module('m');
    const { input } = await asked(device);
    const bytes = reply(37);
    device.characteristic(FFE0.io).notify(bytes.slice(0, 20));
    expect(input.chunks).toEqual([]);
    // The pause must stay shorter than the idle gap, or the first 20 bytes would be flushed as a
    // chunk of their own.
    await vi.advanceTimersByTimeAsync(10);
    device.characteristic(FFE0.io).notify(bytes.slice(20));
    expect(input.chunks).toEqual([bytes]);
  });

  it('flushes a reply that never reaches its length after the idle gap', async () => {
    const device = ffe0Module('m');
    const { input } = await asked(device);
    // The length byte announces 37 bytes but only 20 arrive, so only the idle timer can end this
    // reply.
    device.characteristic(FFE0.io).notify(reply(37).slice(0, 20));
    // Stops one millisecond short of the gap and then steps over it, which pins the flush to
    // exactly the gap and not merely to some time later.
    await vi.advanceTimersByTimeAsync(REPLY_IDLE_GAP_MS - 1);
    expect(input.chunks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(input.chunks).toEqual([reply(37).slice(0, 20)]);
  });

  it('hands up two replies back to back as two chunks', async () => {
    const device = ffe0Module('m');
    const { input } = await asked(device);
    const notify = device.characteristic(FFE0.io);
    notify.notify(reply(25).slice(0, 20));
    notify.notify(reply(25).slice(20));
    // The clock never moves here, so the border between the replies comes from their length bytes:
    // 20 + 5 bytes complete the first, and these 6 start afresh.
    notify.notify(reply(6));
    expect(input.chunks).toEqual([reply(25), reply(6)]);
  });
});

describe('writing', () => {
  // The values repeat only after 256 bytes, which makes the 26 pieces differ from one another, so
  // a swapped or repeated piece shows up in the comparison.
  const frame = Array.from({ length: 518 }, (_, i) => (i * 7) & 0xff);
  // 25 full pieces cover 500 bytes; the last slice runs past the end and is cut to the remaining
  // 18.
  const pieces = Array.from({ length: 26 }, (_, i) => frame.slice(i * 20, i * 20 + 20));

  it.each([
    [
      'without response where the characteristic allows it',
      properties({ write: true, writeWithoutResponse: true, notify: true }),
      false,
    ],
    ['with response where that is all it allows', properties({ write: true, notify: true }), true],
  ])('cuts a 518-byte frame into 20-byte pieces in order, %s', async (_name, io, withResponse) => {
    const device = ffe0Module('m', 'M', io);
    const { connection } = await linked(device);
    const writing = connection.write(Uint8Array.from(frame));
    // The write is started without await because pacing waits on the fake clock; awaiting it first
    // would hang. 518 bytes at 960 a second need about 540 ms, so one second is enough.
    await vi.advanceTimersByTimeAsync(1_000);
    await writing;
    const written = device.characteristic(FFE0.io).written;
    expect(written.map((piece) => piece.bytes)).toEqual(pieces);
    expect(pieces.at(-1)).toHaveLength(18);
    expect(written.every((piece) => piece.withResponse === withResponse)).toBe(true);
  });

  it.each([
    { link: 'paced to the module', paced: true },
    { link: 'firing pieces back to back', paced: false },
  ])('a 518-byte frame to a 9600-baud module with a 64-byte buffer, $link', async ({ paced }) => {
    const device = ffe0Module('m');
    const io = device.characteristic(FFE0.io);
    // Three 20-byte pieces fit in the 64-byte buffer, a fourth sent at once would make 80. The
    // buffer empties at the rate of a 9600-baud line, ten bits to a byte.
    io.drain = { bytesPerSecond: 960, bufferBytes: 64 };
    bluetooth.granted.push(device);
    const baud = paced ? 9600 : 1e9; // an unpaced link fires the pieces back to back
    const connection = await new WebBleTransport(bluetooth, { moduleBaud: () => baud }).connect('ble:m');
    const started = Date.now();
    let took = 0;
    const writing = connection.write(Uint8Array.from(frame)).then(() => (took = Date.now() - started));
    await vi.advanceTimersByTimeAsync(2_000);
    await writing;
    if (paced) {
      expect(io.dropped).toEqual([]);
      expect(io.written.flatMap((piece) => piece.bytes)).toEqual(frame);
      // Its UART time (518 bytes at 960 a second), less the 60 bytes the module takes at once.
      expect(took).toBeGreaterThanOrEqual(450);
      // The expected wait is (518 - 60) / 960 s, about 477 ms. The upper limit also fails a pacer
      // that waits out the full 540 ms and gives no credit for the first 60 bytes.
      expect(took).toBeLessThanOrEqual(520);
    } else {
      // Shows that the simulated buffer really loses bytes when overrun, so the empty list in the
      // paced case means something.
      expect(io.dropped.length).toBeGreaterThan(0);
    }
  });

  it('keeps the speed of short requests: three pieces go out at once', async () => {
    const device = ffe0Module('m');
    const { connection } = await linked(device);
    // Awaited without advancing the clock: if the pacer held back any of these 60 bytes, the test
    // would time out.
    await connection.write(Uint8Array.from(frame.slice(0, 60)));
    expect(device.characteristic(FFE0.io).written).toHaveLength(3);
  });

  it('runs concurrent writes one after another, each whole', async () => {
    const device = ffe0Module('m');
    const { connection } = await linked(device);
    const a = Array.from({ length: 30 }, () => 0xaa);
    const b = Array.from({ length: 30 }, () => 0xbb);
    // Each write takes two pieces, 20 + 10 bytes. Without the queue the second write could slip in
    // between the pieces of the first.
    await Promise.all([connection.write(Uint8Array.from(a)), connection.write(Uint8Array.from(b))]);
    expect(device.characteristic(FFE0.io).written.flatMap((piece) => piece.bytes)).toEqual([...a, ...b]);
  });

  it('resolves only after the last piece is out', async () => {
    const device = ffe0Module('m');
    const { connection } = await linked(device);
    const io = device.characteristic(FFE0.io);
    let release: () => void = () => undefined;
    const original = io.writeValueWithoutResponse.bind(io);
    // Records the piece through the original method, then keeps the second write pending until
    // release() is called. The original was bound beforehand, so this replacement does not call
    // itself.
    io.writeValueWithoutResponse = async (value) => {
      await original(value);
      if (io.written.length === 2) await new Promise<void>((resolve) => (release = resolve));
    };
    let done = false;
    void connection.write(new Uint8Array(60)).then(() => (done = true));
    await settle();
    expect(io.written).toHaveLength(2);
    expect(done).toBe(false);
    release();
    await settle();
    expect(io.written).toHaveLength(3);
    expect(done).toBe(true);
  });
});

describe('the link ending', () => {
  it('after gattserverdisconnected: not connected, input complete, writes rejected', async () => {
    const device = ffe0Module('m');
    const { connection, input } = await linked(device);
    device.gatt.drop();
    // Read with no await after the drop: the shutdown clears the flag synchronously, within the
    // disconnect event.
    expect(connection.isConnected).toBe(false);
    await settle();
    expect(input.completed).toBe(true);
    await expect(connection.write(Uint8Array.of(1))).rejects.toBeInstanceOf(PlatformConnectionError);
  });

  it('a link that drops during a long write rejects it with the platform error', async () => {
    const device = ffe0Module('m');
    const { connection } = await linked(device);
    device.gatt.onWrite = (_bytes, characteristic) => {
      // Drops the link during the third of ten pieces. The connection is checked before each
      // piece, ahead of the pacer, so the fourth is never sent and the write rejects without the
      // clock moving.
      if (characteristic.written.length === 3) device.gatt.drop();
    };
    await expect(connection.write(new Uint8Array(200))).rejects.toBeInstanceOf(PlatformConnectionError);
    expect(device.characteristic(FFE0.io).written).toHaveLength(3);
  });

  it('a refused write ends the link with the platform error', async () => {
    const device = ffe0Module('m');
    const { connection } = await linked(device);
    device.characteristic(FFE0.io).writeValueWithoutResponse = () =>
      Promise.reject(new DOMException('GATT operation failed for unknown reason.', 'NotSupportedError'));
    await expect(connection.write(Uint8Array.of(1))).rejects.toBeInstanceOf(PlatformConnectionError);
    expect(connection.isConnected).toBe(false);
  });

  it('drops a partial reply when the link ends', async () => {
    const device = ffe0Module('m');
    const { input } = await asked(device);
    device.characteristic(FFE0.io).notify(reply(37).slice(0, 20));
    device.gatt.drop();
    // Waits well past the point where a partial reply is normally flushed, to prove that closing
    // discarded the joiner's bytes along with its timer.
    await vi.advanceTimersByTimeAsync(REPLY_IDLE_GAP_MS * 2);
    expect(input.chunks).toEqual([]);
  });
});

describe('closing', () => {
  it('stops notifications and ends the GATT link; twice is safe', async () => {
    const device = ffe0Module('m');
    const { connection, input } = await asked(device);
    // Overlapping and later calls share the promise of the first close, which is why the GATT link
    // is disconnected just once.
    await Promise.all([connection.close(), connection.close()]);
    await connection.close();
    expect(device.gatt.connected).toBe(false);
    expect(device.gatt.disconnectCalls).toBe(1);
    expect(device.characteristic(FFE0.io).notifying).toBe(false);
    expect(input.completed).toBe(true);
    // Turned back on by hand, so that stopped notifications alone cannot account for the input
    // staying empty.
    device.characteristic(FFE0.io).notifying = true;
    device.characteristic(FFE0.io).notify([0xfe, 3, 1]);
    expect(input.chunks).toEqual([]);
  });

  it('linking a device again closes the connection still open to it first', async () => {
    const device = ffe0Module('m');
    bluetooth.granted.push(device);
    const transport = new WebBleTransport(bluetooth);
    const first = await transport.connect('ble:m');
    // Both connections share the device's one GATT server. The first must be closed before the new
    // link is made, otherwise its shutdown would cut the link just opened.
    const second = await transport.connect('ble:m');
    expect(first.isConnected).toBe(false);
    expect(second.isConnected).toBe(true);
    expect(device.gatt.connected).toBe(true);
  });

  it('a late close of an old connection leaves the new one to the same device alone', async () => {
    const device = ffe0Module('m');
    bluetooth.granted.push(device);
    const transport = new WebBleTransport(bluetooth);
    const old = await transport.connect('ble:m');
    await old.close();
    const current = await transport.connect('ble:m');
    // Returns the promise of the finished close. A second shutdown would find the shared GATT
    // server connected again and disconnect the current connection.
    await old.close();
    expect(device.gatt.connected).toBe(true);
    expect(current.isConnected).toBe(true);
  });

  it('disconnect ends a GATT link left behind but never forgets the device', async () => {
    const device = ffe0Module('m');
    bluetooth.granted.push(device);
    const transport = new WebBleTransport(bluetooth);
    await (await transport.connect('ble:m')).close();
    // Opens the GATT link directly, so no open connection owns it; the transport still remembers
    // the device but its last connection is closed, and disconnect() goes ahead.
    await device.gatt.connect();
    await transport.disconnect('ble:m');
    expect(device.gatt.connected).toBe(false);
    expect(device.forgetCalls).toBe(0);
  });

  it('a late disconnect from an earlier link leaves the open connection alone', async () => {
    const device = ffe0Module('m');
    bluetooth.granted.push(device);
    const transport = new WebBleTransport(bluetooth);
    const connection = await transport.connect('ble:m');
    await transport.disconnect('ble:m');
    expect(device.gatt.connected).toBe(true);
    expect(connection.isConnected).toBe(true);
  });
});

describe('granted devices and the chooser', () => {
  it('lists granted modules as low-energy devices, keeping a missing name missing', async () => {
    bluetooth.granted.push(ffe0Module('a', 'HMSoft'), nordicModule('b'));
    expect(await new WebBleTransport(bluetooth).devices()).toEqual([
      { name: 'HMSoft', address: 'ble:a', type: DeviceType.le },
      { name: undefined, address: 'ble:b', type: DeviceType.le },
    ]);
  });

  it('asks for any device with all serial services, and can reach it later without getDevices', async () => {
    // Without getDevices the transport can reach only devices it has seen itself, so the later
    // lookup and connect depend on request() remembering the chosen one.
    bluetooth = new FakeBluetooth([], { withGetDevices: false });
    const device = ffe0Module('new', 'BT05');
    bluetooth.chooser = () => device;
    const transport = new WebBleTransport(bluetooth);
    expect(await transport.request()).toEqual({ name: 'BT05', address: 'ble:new', type: DeviceType.le });
    expect(bluetooth.requests).toEqual([
      { acceptAllDevices: true, optionalServices: [...UART_SERVICE_UUIDS] },
    ]);
    // The order matters as well as the content: a module that offers several of these services is
    // linked through the earlier one.
    expect(UART_SERVICE_UUIDS).toEqual([FFE0.service, NORDIC.service, MICROCHIP.service]);
    expect(await transport.devices()).toHaveLength(1);
    expect((await transport.connect('ble:new')).isConnected).toBe(true);
  });

  it('gives nothing when the user closes the chooser', async () => {
    // No chooser answer is set up here. The transport turns only an error named NotFoundError into
    // undefined and rethrows others.
    expect(await new WebBleTransport(bluetooth).request()).toBeUndefined();
  });
});
