import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType } from '../bluetooth_serial';
import { FakeBluetooth, FFE0, ffe0Module } from './testing/fake_web_bluetooth';
import {
  FakeSerial,
  FakeSerialPort,
  MemoryStringStorage,
  SPP_INFO,
  usbInfo,
} from './testing/fake_web_serial';
import { recordInput, settle } from './testing/record_input';
import { UnavailableBluetoothSerialClient } from './unavailable_bluetooth_serial';
import { createBluetoothSerialClient, WebBluetoothSerialClient } from './web_bluetooth_serial_client';

/**
 * These are assigned before each test and shared with the clients built in it. Tests reach into
 * them directly to add devices, replace a method or count calls.
 */
let serial: FakeSerial;
let bluetooth: FakeBluetooth;
let storage: MemoryStringStorage;
let port: FakeSerialPort;
let module: ReturnType<typeof ffe0Module>;

/**
 * Each call gives a new client with no active connection, over the same fakes and storage. A test
 * of the one-link rule must therefore keep a single client in a variable.
 */
const client = () => new WebBluetoothSerialClient({ serial, bluetooth, storage, mobile: true });

beforeEach(() => {
  vi.useFakeTimers();
  port = new FakeSerialPort(SPP_INFO);
  module = ffe0Module('m1', 'HMSoft');
  serial = new FakeSerial([port]);
  bluetooth = new FakeBluetooth([module]);
  storage = new MemoryStringStorage();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('routing by address', () => {
  // The counters are functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `port` and `module`. Reading them directly here would fail on
  // undefined.
  it.each([
    ['serial:bt-1', 'classic', () => port.openCalls.length, () => module.gatt.connectCalls],
    ['ble:m1', 'automatic', () => module.gatt.connectCalls, () => port.openCalls.length],
  ] as const)('%s goes to its own transport', async (address, type, used, unused) => {
    const connection = await client().connect(address, type);
    expect(connection.isConnected).toBe(true);
    expect(used()).toBe(1);
    expect(unused()).toBe(0);
  });

  it.each(['AA:BB:CC:DD:EE:FF', 'usb:1', ''])(
    'refuses the address "%s" that names no transport',
    async (address) => {
      // `connect` is async, so the error thrown while choosing a transport arrives as a rejection
      // and not as a synchronous exception.
      await expect(client().connect(address, 'classic')).rejects.toThrow();
    },
  );

  it('refuses a Bluetooth address where the browser has no Web Bluetooth', async () => {
    await expect(
      new WebBluetoothSerialClient({ serial, storage }).connect('ble:m1', 'automatic'),
    ).rejects.toThrow();
  });

  it('keeps one link: a new connection closes the one before it', async () => {
    const web = client();
    const first = await web.connect('ble:m1', 'automatic');
    // The client awaits the close of the first connection before it opens the second, so the old
    // link is already down when this line resolves.
    const second = await web.connect('serial:bt-1', 'classic');
    expect(first.isConnected).toBe(false);
    expect(module.gatt.connected).toBe(false);
    expect(second.isConnected).toBe(true);
  });
});

describe('only the active connection reaches the link', () => {
  it('a late disconnect event on the port leaves the new connection connected and reading', async () => {
    const web = client();
    const old = await web.connect('serial:bt-1', 'classic');
    const oldInput = recordInput(old);
    port.vanish();
    await settle();
    port.comeBack();
    const current = await web.connect('serial:bt-1', 'classic');
    const input = recordInput(current);
    // An event of the old link, handled late: the port itself is attached and open.
    port.dispatchEvent(new Event('disconnect'));
    // Both connections sit on the same port object, so this close of the old one must not release
    // what the new one is using.
    await old.close();
    await settle();
    port.receive([0xfe, 3, 7]);
    await settle();
    expect(current.isConnected).toBe(true);
    expect(input).toEqual({ chunks: [[0xfe, 3, 7]], completed: false });
    expect(oldInput.chunks).toEqual([]);
  });

  it('a late gattserverdisconnected leaves the new connection connected and receiving', async () => {
    const web = client();
    const old = await web.connect('ble:m1', 'automatic');
    const oldInput = recordInput(old);
    module.gatt.drop();
    const current = await web.connect('ble:m1', 'automatic');
    const input = recordInput(current);
    // The event fires on the device object that both links share, so its target cannot tell which
    // link it belongs to.
    module.dispatchEvent(new Event('gattserverdisconnected'));
    await old.close();
    await settle();
    // The write and the notification after it exercise the new link in both directions.
    await current.write(Uint8Array.of(0xfe, 4, 0x61, 0, 0xcb));
    module.characteristic(FFE0.io).notify([0xfe, 3, 7]);
    expect(current.isConnected).toBe(true);
    expect(module.gatt.connected).toBe(true);
    expect(input).toEqual({ chunks: [[0xfe, 3, 7]], completed: false });
    expect(oldInput.chunks).toEqual([]);
  });

  it('an old connection still winding down when the next one opens does not close it', async () => {
    const web = client();
    const old = await web.connect('serial:bt-1', 'classic');
    // The first test of this group settles between these two calls, which gives the old link time
    // to finish. Here both run back to back, so teardown and reconnection overlap.
    port.vanish();
    port.comeBack();
    // No pause: the old read loop ends and its teardown runs while the new link is opened.
    const current = await web.connect('serial:bt-1', 'classic');
    const input = recordInput(current);
    await settle();
    port.receive([0xfe, 3, 8]);
    await settle();
    expect(old.isConnected).toBe(false);
    expect(current.isConnected).toBe(true);
    expect(port.isOpen).toBe(true);
    expect(input).toEqual({ chunks: [[0xfe, 3, 8]], completed: false });
  });
});

describe('removing a bond', () => {
  it('ends the GATT link of a low-energy module without forgetting it', async () => {
    const web = client();
    await web.connect('ble:m1', 'automatic');
    module.gatt.drop();
    // This links the fake module directly, past the client, so the removal has to act on the
    // module itself and cannot rely on the connection handed out earlier.
    await module.gatt.connect(); // the browser linked again on its own
    await web.removeBond('ble:m1');
    expect(module.gatt.connected).toBe(false);
    expect(module.forgetCalls).toBe(0);
  });

  it('a late removal from an earlier link leaves the open connection alone', async () => {
    const web = client();
    await (await web.connect('ble:m1', 'automatic')).close();
    const current = await web.connect('ble:m1', 'automatic');
    // The closed link and the open one have the same address, so the address alone does not show
    // that the request is outdated.
    await web.removeBond('ble:m1');
    expect(current.isConnected).toBe(true);
    expect(module.gatt.connected).toBe(true);
  });

  it('leaves serial ports alone', async () => {
    const web = client();
    const connection = await web.connect('serial:bt-1', 'classic');
    // The client passes a removal on only for addresses the low-energy transport owns, so this
    // call resolves without touching the port.
    await web.removeBond('serial:bt-1');
    expect(connection.isConnected).toBe(true);
    expect(port.isOpen).toBe(true);
  });
});

describe('discovery', () => {
  it('lists granted ports as classic and granted modules as low energy', async () => {
    serial.ports.push(new FakeSerialPort(usbInfo(0x1a86, 0x7523)));
    bluetooth.granted.push(ffe0Module('m2'));
    // The order is part of the check: the client joins the two lists with ports first and modules
    // second. A module without a name stays in the list with `undefined`.
    expect(await client().getGrantedDevices()).toEqual([
      { name: 'Bluetooth-модуль 1', address: 'serial:bt-1', type: DeviceType.classic },
      { name: 'USB-адаптер 1', address: 'serial:usb-1', type: DeviceType.classic },
      { name: 'HMSoft', address: 'ble:m1', type: DeviceType.le },
      { name: undefined, address: 'ble:m2', type: DeviceType.le },
    ]);
  });

  it('keeps port names and addresses across a reload', async () => {
    // Together with the port from `beforeEach` this makes two ports with equal SPP info and one
    // USB port.
    serial.ports.push(new FakeSerialPort(SPP_INFO), new FakeSerialPort(usbInfo(1, 2)));
    const before = await client().getGrantedDevices();
    // The page reloads: new port objects for the same grants, a new client over the same storage.
    serial.ports = [
      new FakeSerialPort(SPP_INFO),
      new FakeSerialPort(SPP_INFO),
      new FakeSerialPort(usbInfo(1, 2)),
    ];
    const reloaded = client();
    expect(await reloaded.getGrantedDevices()).toEqual(before);
    // The info of the two SPP ports is equal, so the open state of the object at index 1 is what
    // proves that "bt-2" means the second of them.
    expect((await reloaded.connect('serial:bt-2', 'classic')).isConnected).toBe(true);
    expect(serial.ports[1]!.isOpen).toBe(true);
  });

  it('still lists what one API has when the other fails', async () => {
    // The client waits for both lists whatever their outcome and rethrows a failure only when
    // nothing at all was found. The module found here is enough to hide the serial error.
    serial.getPorts = () =>
      Promise.reject(new DOMException('Blocked by permissions policy', 'SecurityError'));
    expect(await client().getGrantedDevices()).toEqual([
      { name: 'HMSoft', address: 'ble:m1', type: DeviceType.le },
    ]);
  });

  it.each([
    ['classic', () => (serial.chooser = () => new FakeSerialPort(usbInfo(3, 4))), 'USB-адаптер 1'],
    ['le', () => (bluetooth.chooser = () => ffe0Module('m9', 'JDY-08')), 'JDY-08'],
  ] as const)('requestNewDevice(%s) opens the chooser of its API', async (kind, arrange, name) => {
    arrange();
    expect(await client().requestNewDevice(kind)).toMatchObject({ name });
    // The sum over both fakes is 1 only if one chooser opened and the other stayed shut; the name
    // above tells which one it was.
    expect(serial.requests.length + bluetooth.requests.length).toBe(1);
  });

  it('requestNewDevice refuses a kind whose API is missing', async () => {
    await expect(new WebBluetoothSerialClient({ serial }).requestNewDevice('le')).rejects.toThrow(
      'Web Bluetooth',
    );
  });
});

describe('availability', () => {
  // The adapter answer comes from Web Bluetooth whenever it is present, so row two is false
  // although Web Serial exists. In row three nobody can be asked, and Web Serial alone counts as
  // available despite `adapter: false`.
  it.each([
    ['both APIs, adapter on', { serial: true, bluetooth: true, adapter: true }, true],
    ['both APIs, adapter off', { serial: true, bluetooth: true, adapter: false }, false],
    ['Web Serial only', { serial: true, bluetooth: false, adapter: false }, true],
    ['Web Bluetooth only, adapter on', { serial: false, bluetooth: true, adapter: true }, true],
  ])('%s', async (_name, { serial: withSerial, bluetooth: withBluetooth, adapter }, expected) => {
    bluetooth.available = adapter;
    const web = new WebBluetoothSerialClient({
      serial: withSerial ? serial : undefined,
      bluetooth: withBluetooth ? bluetooth : undefined,
    });
    // This reports which APIs exist, not the adapter state: with the adapter off, row two still
    // expects `bluetooth: true`.
    expect(web.availability()).toEqual({ serial: withSerial, bluetooth: withBluetooth });
    expect(await web.isAdapterAvailable()).toBe(expected);
  });

  // These rows create their own fakes, since the shared ones are not yet assigned when the table
  // is built.
  it.each([
    ['neither API', {}, UnavailableBluetoothSerialClient],
    ['Web Serial', { serial: new FakeSerial() }, WebBluetoothSerialClient],
    ['Web Bluetooth', { bluetooth: new FakeBluetooth() }, WebBluetoothSerialClient],
  ])('a browser with %s gets the matching client', (_name, environment, expected) => {
    expect(createBluetoothSerialClient(environment)).toBeInstanceOf(expected);
  });
});
