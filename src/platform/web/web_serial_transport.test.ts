/*
 * Exercises WebSerialTransport together with the real WebSerialConnection and SerialPortDirectory,
 * over a fake Serial and a fake port. Each test starts with one granted serial-port-profile port,
 * kept in shared variables: the test plays the device through port and the browser through serial,
 * then checks what the connection reports and what calls the port saw. Work that the connection
 * does in the background needs a settle() before its results can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType, PlatformConnectionError } from '../bluetooth_serial';
import { SERIAL_PORT_PROFILE_UUID, SerialPortDirectory } from './serial_port_directory';
import {
  chooserWithoutBluetoothFilters,
  FakeSerial,
  FakeSerialPort,
  MemoryStringStorage,
  SPP_INFO,
  usbInfo,
} from './testing/fake_web_serial';
import { recordInput, settle } from './testing/record_input';
import { WebSerialTransport } from './web_serial_transport';

let serial: FakeSerial;
let port: FakeSerialPort;

/**
 * A new directory over empty storage each time, so the granted Bluetooth port is serial:bt-1 in
 * every test. Tests that reconnect must keep one transport, because the record of open connections
 * belongs to the instance.
 */
const transport = (options: { baudRate?: number; mobile?: boolean } = {}) =>
  new WebSerialTransport(serial, new SerialPortDirectory(new MemoryStringStorage()), options);

/**
 * Recording starts as soon as connect resolves. The input is a plain Subject, so a chunk emitted
 * before the subscription would be lost.
 */
async function opened(options: { baudRate?: number } = {}) {
  const connection = await transport(options).connect('serial:bt-1');
  return { connection, input: recordInput(connection) };
}

beforeEach(() => {
  vi.useFakeTimers();
  port = new FakeSerialPort(SPP_INFO);
  serial = new FakeSerial([port]);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening a port', () => {
  it.each([
    ['the default rate', {}, 9600],
    ['a chosen rate', { baudRate: 19200 }, 19200],
  ])('opens with %s', async (_name, options, baudRate) => {
    const { connection } = await opened(options);
    // Compares the whole options object: only the rate is passed, and the other line settings stay
    // at the browser's defaults.
    expect(port.openCalls).toEqual([{ baudRate }]);
    expect(connection.isConnected).toBe(true);
  });

  it('refuses an address no granted port has', async () => {
    await expect(transport().connect('serial:bt-9')).rejects.toThrow('serial:bt-9');
    // The address lookup fails before any port is touched.
    expect(port.openCalls).toEqual([]);
  });

  it('lists the granted ports it can use as classic devices', async () => {
    // Three ports are granted but two are listed: the one with empty info cannot be identified as
    // Bluetooth or USB and is dropped.
    serial.ports.push(new FakeSerialPort(usbInfo(0x1a86, 0x7523)), new FakeSerialPort({}));
    expect(await transport().devices()).toEqual([
      { name: 'Bluetooth-модуль 1', address: 'serial:bt-1', type: DeviceType.classic },
      { name: 'USB-адаптер 1', address: 'serial:usb-1', type: DeviceType.classic },
    ]);
  });
});

describe('reading', () => {
  it('delivers chunks in the order they arrive', async () => {
    const { input } = await opened();
    port.receive([0xfe, 0x0e, 135]);
    port.receive([15, 0, 68]);
    port.receive([3, 10]);
    await settle();
    // Chunk boundaries survive as well: 3, 3 and 2 bytes come out as three chunks, since joining
    // them into messages is not the connection's job.
    expect(input.chunks).toEqual([
      [0xfe, 0x0e, 135],
      [15, 0, 68],
      [3, 10],
    ]);
  });

  it('reads on after a line error, with the stream the port hands out next', async () => {
    const { connection, input } = await opened();
    port.receive([1]);
    // Lets the first chunk be read before the error, as a stream that fails discards what is still
    // queued.
    await settle();
    // FramingError counts as recoverable, so the read loop takes port.readable again instead of
    // closing.
    port.lineError('FramingError');
    await settle();
    port.receive([2]);
    await settle();
    expect(connection.isConnected).toBe(true);
    expect(input.chunks).toEqual([[1], [2]]);
  });
});

describe('writing', () => {
  it('resolves once the bytes are out and holds the writer only meanwhile', async () => {
    const { connection } = await opened();
    await connection.write(Uint8Array.of(0xfe, 4, 0x61, 0, 0xcb));
    expect(port.written.map((chunk) => [...chunk])).toEqual([[0xfe, 4, 0x61, 0, 0xcb]]);
    // A writer lock left behind would make the next getWriter() throw and would block closing the
    // port.
    expect(port.writable?.locked).toBe(false);
  });

  it('runs concurrent writes one after another, in order', async () => {
    const { connection } = await opened();
    const frames = [Uint8Array.of(1, 1), Uint8Array.of(2, 2), Uint8Array.of(3, 3)];
    // The three calls start without waiting for each other. Without the queue, the second would
    // find the stream locked, which the connection treats as a lost link.
    await Promise.all(frames.map((frame) => connection.write(frame)));
    expect(port.written.map((chunk) => [...chunk])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
  });

  it('sends the bytes as they were when written, even if the caller reuses the array', async () => {
    const { connection } = await opened();
    const frame = Uint8Array.of(7, 7);
    const sent = connection.write(frame);
    // Runs before the write is awaited. write() copies the array synchronously, so 7, 7 goes out
    // although the caller's array now holds zeros.
    frame.fill(0);
    await sent;
    expect([...port.written[0]!]).toEqual([7, 7]);
  });
});

describe('the link ending', () => {
  // Three different triggers lead to the same shutdown: the disconnect listener, a read that
  // reports done, and an error outside the recoverable set.
  it.each([
    ['the device vanishes (disconnect event, stream error)', () => port.vanish()],
    ['the read stream ends', () => port.endStream()],
    ['the read stream fails for good', () => port.lineError('NetworkError')],
  ])('%s: not connected, input complete, writes rejected, port closed', async (_name, end) => {
    const { connection, input } = await opened();
    end();
    // The connection closes itself without anyone awaiting it, so the port and the input need time
    // to finish.
    await settle();
    expect(connection.isConnected).toBe(false);
    expect(input.completed).toBe(true);
    await expect(connection.write(Uint8Array.of(1))).rejects.toBeInstanceOf(PlatformConnectionError);
    expect(port.isOpen).toBe(false);
  });

  it('a failed write rejects with the platform error and ends the link', async () => {
    const { connection, input } = await opened();
    port.writeFailure = new DOMException('The device has been lost.', 'NetworkError');
    await expect(connection.write(Uint8Array.of(1))).rejects.toBeInstanceOf(PlatformConnectionError);
    // The write rejects while the shutdown is still under way; the input completes only after the
    // port has been closed.
    await settle();
    expect(connection.isConnected).toBe(false);
    expect(input.completed).toBe(true);
  });

  it('a port that came back can be opened again', async () => {
    const serialTransport = transport();
    const first = await serialTransport.connect('serial:bt-1');
    port.vanish();
    await settle();
    port.comeBack();
    const second = await serialTransport.connect('serial:bt-1');
    expect(first.isConnected).toBe(false);
    expect(second.isConnected).toBe(true);
    // Both opens go to the same port object: the transport finds the first connection on record,
    // and its finished close does not hold up the second open.
    expect(port.openCalls).toHaveLength(2);
  });
});

describe('closing', () => {
  it('cancels the reader, releases the locks and closes the port', async () => {
    const { connection, input } = await opened();
    await connection.close();
    expect(port.isOpen).toBe(false);
    expect(port.closeCalls).toBe(1);
    expect(input.completed).toBe(true);
    expect(connection.isConnected).toBe(false);
  });

  // The first case closes twice at once and a third time afterwards. Every call gets the same
  // stored promise, so the port is closed no more than once.
  it.each([
    ['twice', async (close: () => Promise<void>) => Promise.all([close(), close()]).then(close)],
    [
      'after the device vanished',
      async (close: () => Promise<void>) => {
        // No settle() here, so the explicit close can meet a shutdown that the disconnect has
        // already begun.
        port.vanish();
        await close();
      },
    ],
  ])('is safe %s', async (_name, run) => {
    const { connection } = await opened();
    await expect(run(() => connection.close())).resolves.not.toThrow();
    expect(port.closeCalls).toBeLessThanOrEqual(1);
    expect(port.isOpen).toBe(false);
  });

  it('opening a port again closes the connection still open on it first', async () => {
    const serialTransport = transport();
    const first = await serialTransport.connect('serial:bt-1');
    const second = await serialTransport.connect('serial:bt-1');
    expect(first.isConnected).toBe(false);
    expect(second.isConnected).toBe(true);
    // The single close call is the first connection's, made before the second open, because a port
    // that is still open refuses to be opened.
    expect(port.closeCalls).toBe(1);
  });

  it('a late close of an old connection leaves the new one on the same port alone', async () => {
    const serialTransport = transport();
    const old = await serialTransport.connect('serial:bt-1');
    await old.close();
    const current = await serialTransport.connect('serial:bt-1');
    // Returns the old connection's settled promise and does not reach the port, which now serves
    // the new connection.
    await old.close();
    expect(current.isConnected).toBe(true);
    expect(port.isOpen).toBe(true);
  });
});

describe('the chooser', () => {
  it.each([
    [
      'a phone asks for serial-port-profile ports only',
      true,
      {
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE_UUID],
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE_UUID }],
      },
    ],
    [
      'a desktop lists USB adapters too',
      false,
      { allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE_UUID] },
    ],
  ])('%s', async (_name, mobile, options) => {
    // The chosen port is not in the granted list at first; the transport adds it itself if
    // getPorts() does not report it.
    serial.ports = [];
    serial.chooser = () => port;
    expect(await transport({ mobile }).request()).toEqual({
      name: 'Bluetooth-модуль 1',
      address: 'serial:bt-1',
      type: DeviceType.classic,
    });
    expect(serial.requests).toEqual([options]);
  });

  it('asks again without filters where the browser knows no Bluetooth filter', async () => {
    const adapter = new FakeSerialPort(usbInfo(0x0403, 0x6001));
    serial.chooser = chooserWithoutBluetoothFilters(adapter);
    expect(await transport({ mobile: true }).request()).toMatchObject({ name: 'USB-адаптер 1' });
    expect(serial.requests).toHaveLength(2);
    // The retry passes no options at all, so the allowed service classes are dropped along with
    // the filter.
    expect(serial.requests[1]).toBeUndefined();
  });

  // Two routes to undefined: a dismissed chooser's NotFoundError is swallowed, while a port with
  // empty info is chosen but gets no identity.
  it.each([
    ['the user closes the chooser', () => undefined, undefined],
    ['the user picks a port of no use', () => new FakeSerialPort({}), undefined],
  ])('gives nothing when %s', async (_name, chooser, expected) => {
    serial.chooser = chooser;
    expect(await transport().request()).toBe(expected);
  });

  it('passes on other failures of the chooser', async () => {
    // Only NotFoundError becomes undefined and only TypeError causes a retry; a SecurityError fits
    // neither and reaches the caller.
    serial.chooser = () => new DOMException('Must be handling a user gesture.', 'SecurityError');
    await expect(transport().request()).rejects.toMatchObject({ name: 'SecurityError' });
  });
});
