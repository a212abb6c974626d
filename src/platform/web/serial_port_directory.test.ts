/*
 * Checks how granted serial ports get lasting ids and names, with fake ports and an in-memory
 * storage in place of the browser's. The directory tests go through the `names` helper, which
 * flattens a result into "id name" strings, so that order, address and display name are compared
 * at once. A reload is played by a second `SerialPortDirectory` over the same storage with new
 * port objects: the stored slots survive, the memory tied to the port objects does not. Some tests
 * write the stored record by hand to see what damaged contents lead to.
 */
import { describe, expect, it } from 'vitest';
import { isSerialPortProfile, PORT_NAMES_STORAGE_KEY, SerialPortDirectory } from './serial_port_directory';
import { FakeSerialPort, MemoryStringStorage, SPP_INFO, usbInfo } from './testing/fake_web_serial';

/**
 * Ports that `identify` leaves out are missing here too. A call also claims slots and stores them,
 * so some tests call it for that effect alone.
 */
const names = (directory: SerialPortDirectory, ports: FakeSerialPort[]) =>
  directory.identify(ports).map(({ identity }) => `${identity.id} ${identity.name}`);

describe('the serial port profile', () => {
  it.each([
    ['00001101-0000-1000-8000-00805f9b34fb', true],
    ['00001101-0000-1000-8000-00805F9B34FB', true],
    [0x1101, true],
    ['0x1101', true],
    ['00001105-0000-1000-8000-00805f9b34fb', false],
    [0x1105, false],
    ['01234567-89ab-cdef-0123-456789abcdef', false],
    [undefined, false],
  ] as const)('%s is the profile: %s', (serviceClass, expected) => {
    expect(isSerialPortProfile(serviceClass)).toBe(expected);
  });
});

describe('naming granted ports', () => {
  it('numbers Bluetooth modules and USB adapters apart and skips ports of no use', () => {
    // The third and last ports have neither the profile nor a USB vendor, so they use up no
    // number. The USB ports differ in signature, so both have rank 0, yet they share one counter
    // and become 1 and 2.
    const ports = [
      new FakeSerialPort(SPP_INFO),
      new FakeSerialPort(usbInfo(0x1a86, 0x7523)),
      new FakeSerialPort({ bluetoothServiceClassId: '00001105-0000-1000-8000-00805f9b34fb' }),
      new FakeSerialPort(SPP_INFO),
      new FakeSerialPort(usbInfo(0x0403, 0x6001)),
      new FakeSerialPort({}),
    ];
    expect(names(new SerialPortDirectory(new MemoryStringStorage()), ports)).toEqual([
      'serial:bt-1 Bluetooth-модуль 1',
      'serial:usb-1 USB-адаптер 1',
      'serial:bt-2 Bluetooth-модуль 2',
      'serial:usb-2 USB-адаптер 2',
    ]);
  });

  it('gives the same ports the same names and ids after a reload', () => {
    const storage = new MemoryStringStorage();
    const before = [
      new FakeSerialPort(SPP_INFO),
      new FakeSerialPort(SPP_INFO),
      new FakeSerialPort(usbInfo(1, 2)),
    ];
    const first = names(new SerialPortDirectory(storage), before);
    // A reload: new port objects for the same grants, a new directory over the same storage.
    const after = [
      new FakeSerialPort(SPP_INFO),
      new FakeSerialPort(SPP_INFO),
      new FakeSerialPort(usbInfo(1, 2)),
    ];
    expect(names(new SerialPortDirectory(storage), after)).toEqual(first);
  });

  it('keeps a port its identity for the page while ports before it come and go', () => {
    const directory = new SerialPortDirectory(new MemoryStringStorage());
    const [a, b, c] = [new FakeSerialPort(), new FakeSerialPort(), new FakeSerialPort()];
    names(directory, [a, b]);
    // a's permission is revoked; then a new module is granted.
    expect(names(directory, [b])).toEqual(['serial:bt-2 Bluetooth-модуль 2']);
    // `b` claims `bt#1` before ranks are given out, so `c` gets the free slot `bt#0` and with it
    // the stored name that `a` had.
    const [kept, added] = names(directory, [b, c]);
    expect(kept).toBe('serial:bt-2 Bluetooth-модуль 2');
    expect(added).not.toBe(kept);
  });

  it('matches by rank after a reload, so a revoked module hands its name to the next (the known limit)', () => {
    const storage = new MemoryStringStorage();
    names(new SerialPortDirectory(storage), [new FakeSerialPort(), new FakeSerialPort()]);
    expect(names(new SerialPortDirectory(storage), [new FakeSerialPort()])).toEqual([
      'serial:bt-1 Bluetooth-модуль 1',
    ]);
  });

  it.each([
    ['no storage at all', undefined],
    ['unreadable stored text', 'not json'],
    ['a stored record of the wrong shape', JSON.stringify({ slots: 5 })],
  ])('starts afresh with %s', (_name, stored) => {
    const storage = new MemoryStringStorage();
    if (stored !== undefined) storage.setItem(PORT_NAMES_STORAGE_KEY, stored);
    expect(names(new SerialPortDirectory(storage), [new FakeSerialPort()])).toEqual([
      'serial:bt-1 Bluetooth-модуль 1',
    ]);
  });

  it('never hands out an id twice when the stored counter is behind', () => {
    const storage = new MemoryStringStorage();
    // The first port finds its slot `bt#0` stored. The second has none, starts at the counter's 1,
    // finds `serial:bt-1` taken and moves on to 2.
    storage.setItem(
      PORT_NAMES_STORAGE_KEY,
      JSON.stringify({
        slots: { 'bt#0': { id: 'serial:bt-1', name: 'Bluetooth-модуль 1' } },
        next: { bluetooth: 1, usb: 1 },
      }),
    );
    expect(names(new SerialPortDirectory(storage), [new FakeSerialPort(), new FakeSerialPort()])).toEqual([
      'serial:bt-1 Bluetooth-модуль 1',
      'serial:bt-2 Bluetooth-модуль 2',
    ]);
  });

  it.each([
    ['at 2^53, where adding one changes nothing', 2 ** 53],
    ['at 1e300', 1e300],
    ['just past what anyone grants', 100_001],
  ])('names a new port at once with a crafted counter %s', (_, counter) => {
    // A counter above the limit of 100,000 is read as 1. Without that limit, 2^53 would keep the
    // search for a free number running forever, since the number never changes.
    const storage = new MemoryStringStorage();
    // The crafted slot takes the very number the counter points at.
    storage.setItem(
      PORT_NAMES_STORAGE_KEY,
      JSON.stringify({
        slots: { 'usb:0001:0002#0': { id: `serial:bt-${counter}`, name: 'x' } },
        next: { bluetooth: counter, usb: 1 },
      }),
    );
    expect(names(new SerialPortDirectory(storage), [new FakeSerialPort()])).toEqual([
      'serial:bt-1 Bluetooth-модуль 1',
    ]);
  });

  it('still names ports when storage refuses to keep them', () => {
    const storage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      },
    };
    const directory = new SerialPortDirectory(storage);
    const port = new FakeSerialPort();
    expect(names(directory, [port])).toEqual(['serial:bt-1 Bluetooth-модуль 1']);
    // Nothing was stored, so this answer comes from the directory's memory of the same port
    // object.
    expect(names(directory, [port])).toEqual(['serial:bt-1 Bluetooth-модуль 1']);
  });
});
