/** The serial port profile, the service class of Bluetooth serial modules. */
export const SERIAL_PORT_PROFILE_UUID = '00001101-0000-1000-8000-00805f9b34fb';
const SERIAL_PORT_PROFILE_SHORT = 0x1101;

export const SERIAL_ADDRESS_PREFIX = 'serial:';
export const PORT_NAMES_STORAGE_KEY = 'serialPortNames';

/** The part of localStorage the directory needs. */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface PortIdentity {
  /** Serves as the device address. */
  readonly id: string;
  readonly name: string;
}

export interface IdentifiedPort {
  readonly port: SerialPort;
  readonly identity: PortIdentity;
}

type PortKind = 'bluetooth' | 'usb';

const KINDS: Record<PortKind, { readonly name: string; readonly id: string }> = {
  bluetooth: { name: 'Bluetooth-модуль', id: 'bt' },
  usb: { name: 'USB-адаптер', id: 'usb' },
};

interface StoredNames {
  slots: Record<string, PortIdentity>;
  next: Record<PortKind, number>;
}

export function isSerialPortProfile(serviceClass: BluetoothServiceUUID | undefined): boolean {
  if (typeof serviceClass === 'number') return serviceClass === SERIAL_PORT_PROFILE_SHORT;
  if (typeof serviceClass !== 'string') return false;
  const text = serviceClass.toLowerCase();
  return text === SERIAL_PORT_PROFILE_UUID || text === '0x1101' || text === '1101';
}

/** Ports the link can use, told apart as far as the browser lets them be; undefined for others. */
function describe(info: SerialPortInfo): { kind: PortKind; signature: string } | undefined {
  if (isSerialPortProfile(info.bluetoothServiceClassId)) return { kind: 'bluetooth', signature: 'bt' };
  if (info.usbVendorId === undefined) return undefined;
  const hex = (value: number | undefined) => (value ?? 0).toString(16).padStart(4, '0');
  return { kind: 'usb', signature: `usb:${hex(info.usbVendorId)}:${hex(info.usbProductId)}` };
}

function isIdentity(value: unknown): value is PortIdentity {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof name === 'string';
}

function parse(text: string | null): StoredNames {
  const fresh: StoredNames = { slots: {}, next: { bluetooth: 1, usb: 1 } };
  if (!text) return fresh;
  try {
    const data = JSON.parse(text) as { slots?: unknown; next?: { bluetooth?: unknown; usb?: unknown } };
    if (typeof data.slots !== 'object' || data.slots === null) return fresh;
    const slots = Object.fromEntries(
      Object.entries(data.slots).filter(([, identity]) => isIdentity(identity)),
    );
    const counter = (value: unknown) =>
      Number.isInteger(value) && (value as number) > 0 && (value as number) <= MAX_PORT_NUMBER
        ? (value as number)
        : 1;
    return { slots, next: { bluetooth: counter(data.next?.bluetooth), usb: counter(data.next?.usb) } };
  } catch {
    return fresh;
  }
}

/** No one grants this many ports; a larger stored counter was written by something else. */
const MAX_PORT_NUMBER = 100_000;

/** The next free number of the kind; skips numbers already taken, should the counter be off. */
function allocate(stored: StoredNames, kind: PortKind): PortIdentity {
  const taken = new Set(Object.values(stored.slots).map((identity) => identity.id));
  const idOf = (number: number) => `${SERIAL_ADDRESS_PREFIX}${KINDS[kind].id}-${number}`;
  let number = stored.next[kind];
  while (taken.has(idOf(number))) number++;
  stored.next[kind] = number + 1;
  return { id: idOf(number), name: `${KINDS[kind].name} ${number}` };
}

/**
 * Gives every granted serial port a display name and an address. Web Serial tells ports apart
 * only by `getInfo()`: the service class for Bluetooth ports, vendor and product for USB ones —
 * no device address, no serial number. A port's slot is therefore its signature plus its rank
 * among the granted ports of that signature, in the order `getPorts()` lists them; each slot is
 * remembered with the name and id it was given, and new slots take the next number of their kind.
 * A port keeps its identity for the life of the page even when the list around it changes.
 */
export class SerialPortDirectory {
  readonly #known = new WeakMap<SerialPort, { slot: string; identity: PortIdentity }>();

  constructor(
    private readonly storage: StringStorage | undefined,
    private readonly storageKey: string = PORT_NAMES_STORAGE_KEY,
  ) {}

  /** The usable ports among the given ones, in their order, each with its identity. */
  identify(ports: readonly SerialPort[]): IdentifiedPort[] {
    const candidates = ports.flatMap((port) => {
      const description = describe(port.getInfo());
      return description ? [{ port, ...description }] : [];
    });
    const claimed = new Set<string>();
    for (const { port } of candidates) {
      const known = this.#known.get(port);
      if (known) claimed.add(known.slot);
    }
    const stored = this.#read();
    let changed = false;
    const identified = candidates.map(({ port, kind, signature }) => {
      const known = this.#known.get(port);
      if (known) return { port, identity: known.identity };
      let rank = 0;
      while (claimed.has(`${signature}#${rank}`)) rank++;
      const slot = `${signature}#${rank}`;
      claimed.add(slot);
      let identity = stored.slots[slot];
      if (!identity) {
        identity = allocate(stored, kind);
        stored.slots[slot] = identity;
        changed = true;
      }
      this.#known.set(port, { slot, identity });
      return { port, identity };
    });
    if (changed) this.#write(stored);
    return identified;
  }

  #read(): StoredNames {
    try {
      return parse(this.storage?.getItem(this.storageKey) ?? null);
    } catch {
      return parse(null);
    }
  }

  #write(names: StoredNames): void {
    try {
      this.storage?.setItem(this.storageKey, JSON.stringify(names));
    } catch {
      // Without storage the names hold for this page only.
    }
  }
}
