// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- a global declaration script, not a module
/// <reference path="../../src/platform/web/web_serial_bluetooth.d.ts" />
// Runs in the page before the app (bundled to one script, added as an init script): puts fakes of
// navigator.serial and navigator.bluetooth in place whose far end is the demo station, speaking
// real frames, and gives the tests a handle on the link at window.__fakeStation.
import { IterativeBluetoothCrcCalculation } from '../../src/features/_bluetooth/service/bluetooth_crc';
import { type DemoStationContext, demoAnswer } from '../../src/features/_bluetooth/service/demo/demo_answers';
import { createDemoMemory } from '../../src/features/_bluetooth/service/demo/demo_memory';
import { FRAME_START } from '../../src/features/_bluetooth/service/frame';
import {
  FFE0,
  FakeBluetooth,
  type FakeBluetoothDevice,
  ffe0Module,
  properties,
} from '../../src/platform/web/testing/fake_web_bluetooth';
import { FakeSerial, FakeSerialPort, SPP_INFO } from '../../src/platform/web/testing/fake_web_serial';
import { converterStationAnswer } from './fake_converter';
import { FAKE_BLE_ID, FAKE_BLE_NAME } from './fake_station_names';

export type FakeApi = 'serial' | 'bluetooth';

export interface FakeStationOptions {
  /** The browser APIs the page gets; the others are taken away. */
  readonly apis: readonly FakeApi[];
  /** A station of sub version 27 with a converter that answers reads. */
  readonly converter?: boolean;
}

export interface FakeStationCounters {
  /** Complete request frames that reached the station. */
  frames: number;
  /** Frames whose checksum was wrong; the station refused them. */
  badFrames: number;
  /** Port opens and GATT connects tried by the app, and how many of them succeeded. */
  openAttempts: number;
  opens: number;
  /** Port closes and GATT disconnects asked for by the app. */
  closes: number;
  /** Frames equal to the one before them on the same link: a poller asks again only what it lacks. */
  askedAgain: number;
  /** Frames the station heard while silenced. */
  unanswered: number;
  /** Times the app asked for the ports or devices granted so far. */
  grantedLookups: number;
  /** Times the browser's chooser was shown, per API. */
  serialChoosers: number;
  bluetoothChoosers: number;
}

export interface FakeStationControl {
  readonly counters: FakeStationCounters;
  /** The module goes out of reach: the link drops and cannot be opened again. */
  cutLink(): void;
  /** The module is back in reach; the app has to open the link itself. */
  restore(): void;
  /** The next n opens or connects fail. */
  failOpen(n: number): void;
  /** While held, opens and connects wait; releasing lets them go on. */
  holdOpens(on: boolean): void;
  /** The station keeps listening but answers nothing. */
  silence(on: boolean): void;
  /** The module sends 20 random bytes every 20 ms and the station answers nothing. */
  babble(on: boolean): void;
  /** The phone's Bluetooth adapter is switched on or off. */
  adapter(on: boolean): void;
  /** Replies to requests of this code come so much later, as a slow converter answers. */
  delayReplies(code: number, ms: number): void;
  /** The payloads of every request of this code heard so far, in order. */
  payloads(code: number): number[][];
}

declare global {
  interface Window {
    __fakeStation?: FakeStationControl;
  }
}

/** Grants outlive a reload, as the browser's permissions do. */
const GRANTS_KEY = '__fakeStationGrants';
const NOTIFICATION_SIZE = 20;
const ANSWER_DELAY_MS = 5;
// Gaps between the pieces of one reply, as a module's UART or radio leaves them. Both are longer
// than the link's 25 ms reply check, so a reply taken before it is whole shows; both stay below
// the ends of a reply (100 ms of silence on serial, the joiner's 60 ms idle gap on low energy).
const SERIAL_PIECE_GAP_MS = 30;
const NOTIFICATION_GAP_MS = 20;
const REFUSAL = [0xfe, 0x04, 0xad, 0xba];
const BABBLE_BYTES = 20;
const BABBLE_PERIOD_MS = 20;

interface Grants {
  serial: boolean;
  bluetooth: boolean;
}

function readGrants(): Grants {
  try {
    const stored = JSON.parse(sessionStorage.getItem(GRANTS_KEY) ?? '{}') as Partial<Grants>;
    return { serial: stored.serial === true, bluetooth: stored.bluetooth === true };
  } catch {
    return { serial: false, bluetooth: false };
  }
}

function writeGrants(grants: Grants): void {
  try {
    sessionStorage.setItem(GRANTS_KEY, JSON.stringify(grants));
  } catch {
    // Without storage the grant lasts for this page only.
  }
}

const gestureRequired = () =>
  new DOMException('Must be handling a user gesture to show a permission request.', 'SecurityError');
const hasGesture = () => navigator.userActivation?.isActive ?? true;
const openFailure = () => new DOMException('Failed to open the connection.', 'NetworkError');

/** Cuts a reply at awkward places: after the start byte, then in the middle of the rest. */
function serialPieces(reply: readonly number[]): number[][] {
  if (reply.length < 3) return [[...reply]];
  const middle = 1 + Math.ceil((reply.length - 1) / 2);
  return [reply.slice(0, 1), reply.slice(1, middle), reply.slice(middle)];
}

function notificationPieces(reply: readonly number[]): number[][] {
  const pieces: number[][] = [];
  for (let at = 0; at < reply.length; at += NOTIFICATION_SIZE)
    pieces.push(reply.slice(at, at + NOTIFICATION_SIZE));
  return pieces;
}

/** The demo station: answers every whole request frame, or refuses one with a wrong checksum. */
class StationPeer {
  readonly #crc = new IterativeBluetoothCrcCalculation();
  readonly #context: DemoStationContext = {
    memory: createDemoMemory(),
    startTime: new Date(),
    now: () => new Date(),
  };
  silent = false;
  readonly delays = new Map<number, number>();
  readonly heard: number[][] = [];

  constructor(
    private readonly counters: FakeStationCounters,
    private readonly answers: typeof demoAnswer = demoAnswer,
  ) {}

  /** The reply frame, or undefined while silenced. */
  answer(frame: readonly number[]): number[] | undefined {
    this.counters.frames++;
    if (this.silent) {
      this.counters.unanswered++;
      return undefined;
    }
    const length = frame.length - 1;
    if ((this.#crc.call(frame.slice(0, length)) & 0xff) !== frame[length]) {
      this.counters.badFrames++;
      return REFUSAL;
    }
    this.heard.push(frame.slice(2, length));
    const payload = this.answers(frame.slice(2, length), this.#context);
    return [FRAME_START, payload.length + 2, ...payload].map((value) => value & 0xff);
  }
}

/**
 * One link's wire to the station and back: collects the written bytes into request frames and
 * sends each reply back in pieces spaced in time. Pieces still on their way when the link is
 * opened again belonged to the old link and are lost.
 */
class StationLine {
  #heard: number[] = [];
  #link = 0;
  #lastFrame = '';

  constructor(
    private readonly peer: StationPeer,
    private readonly counters: FakeStationCounters,
    private readonly pieces: (reply: readonly number[]) => number[][],
    private readonly gapMs: number,
    private readonly deliver: (piece: number[]) => void,
  ) {}

  opened(): void {
    this.#link++;
    this.#heard = [];
    this.#lastFrame = '';
  }

  hear(bytes: readonly number[]): void {
    for (const byte of bytes) this.#heard.push(byte & 0xff);
    for (let frame = this.#nextFrame(); frame; frame = this.#nextFrame()) {
      const text = frame.join(',');
      if (text === this.#lastFrame) this.counters.askedAgain++;
      this.#lastFrame = text;
      const reply = this.peer.answer(frame);
      if (reply) this.#send(reply, this.peer.delays.get(frame[2]!) ?? 0);
    }
  }

  #send(reply: readonly number[], delayMs: number): void {
    const link = this.#link;
    this.pieces(reply).forEach((piece, index) =>
      setTimeout(
        () => {
          if (link === this.#link) this.deliver(piece);
        },
        ANSWER_DELAY_MS + delayMs + index * this.gapMs,
      ),
    );
  }

  /** Start byte, length byte L (counting from the start byte), payload, checksum: L + 1 bytes. */
  #nextFrame(): number[] | undefined {
    for (;;) {
      const start = this.#heard.indexOf(FRAME_START);
      if (start < 0) {
        this.#heard = [];
        return undefined;
      }
      this.#heard.splice(0, start);
      const length = this.#heard[1];
      if (length === undefined) return undefined;
      if (length >= 2) return this.#heard.length < length + 1 ? undefined : this.#heard.splice(0, length + 1);
      this.#heard.shift();
    }
  }
}

/** Opens and connects pass through here: held, failed on request, counted. */
class OpenGate {
  #failing = 0;
  #held: Promise<void> | undefined;
  #release: (() => void) | undefined;

  constructor(private readonly counters: FakeStationCounters) {}

  failNext(n: number): void {
    this.#failing = n;
  }

  hold(on: boolean): void {
    if (on && !this.#held) {
      this.#held = new Promise((resolve) => {
        this.#release = resolve;
      });
    } else if (!on) {
      this.#release?.();
      this.#held = undefined;
      this.#release = undefined;
    }
  }

  async pass(): Promise<void> {
    this.counters.openAttempts++;
    await this.#held;
    if (this.#failing > 0) {
      this.#failing--;
      throw openFailure();
    }
  }
}

class StationPort extends FakeSerialPort {
  constructor(
    private readonly gate: OpenGate,
    private readonly counters: FakeStationCounters,
    private readonly onOpened: () => void,
  ) {
    super(SPP_INFO);
  }

  override async open(options: SerialOptions): Promise<void> {
    await this.gate.pass();
    await super.open(options);
    this.counters.opens++;
    this.onOpened();
  }

  override async close(): Promise<void> {
    this.counters.closes++;
    await super.close();
  }
}

class StationSerial extends FakeSerial {
  constructor(
    ports: FakeSerialPort[],
    private readonly counters: FakeStationCounters,
  ) {
    super(ports);
  }

  override getPorts(): Promise<SerialPort[]> {
    this.counters.grantedLookups++;
    return super.getPorts();
  }

  override async requestPort(options?: SerialPortRequestOptions): Promise<SerialPort> {
    if (!hasGesture()) throw gestureRequired();
    return super.requestPort(options);
  }
}

class StationBluetooth extends FakeBluetooth {
  override async requestDevice(options: WebBluetoothRequestDeviceOptions): Promise<WebBluetoothDevice> {
    if (!hasGesture()) throw gestureRequired();
    return super.requestDevice(options);
  }
}

function replaceApi(name: FakeApi, value: unknown): void {
  // The page must not see the browser's own API, nor, where it is not wanted, any.
  delete (Navigator.prototype as unknown as Record<string, unknown>)[name];
  if (value !== undefined) Object.defineProperty(navigator, name, { value, configurable: true });
}

function serialSide(peer: StationPeer, gate: OpenGate, counters: FakeStationCounters, grants: Grants) {
  const port: StationPort = new StationPort(gate, counters, () => line.opened());
  const line = new StationLine(peer, counters, serialPieces, SERIAL_PIECE_GAP_MS, (piece) => {
    if (!port.isOpen || !port.connected) return;
    try {
      port.receive(piece);
    } catch {
      // The app has let go of the stream; nobody reads these bytes.
    }
  });
  port.onWrite = (bytes) => line.hear([...bytes]);
  const serial = new StationSerial(grants.serial ? [port] : [], counters);
  serial.chooser = () => {
    grants.serial = true;
    writeGrants(grants);
    counters.serialChoosers++;
    return port;
  };
  const babble = (bytes: number[]) => {
    if (!port.isOpen || !port.connected) return;
    try {
      port.receive(bytes);
    } catch {
      // The app has let go of the stream.
    }
  };
  return { serial, port, babble };
}

function bluetoothSide(peer: StationPeer, gate: OpenGate, counters: FakeStationCounters, grants: Grants) {
  const device: FakeBluetoothDevice = ffe0Module(
    FAKE_BLE_ID,
    FAKE_BLE_NAME,
    properties({ writeWithoutResponse: true, notify: true }),
  );
  const gatt = device.gatt;
  const notifier = device.characteristic(FFE0.io);
  const line = new StationLine(peer, counters, notificationPieces, NOTIFICATION_GAP_MS, (piece) => {
    if (gatt.connected) notifier.notify(piece);
  });
  const connect = gatt.connect.bind(gatt);
  gatt.connect = async () => {
    await gate.pass();
    const server = await connect();
    counters.opens++;
    line.opened();
    return server;
  };
  const disconnect = gatt.disconnect.bind(gatt);
  gatt.disconnect = () => {
    counters.closes++;
    disconnect();
  };
  gatt.onWrite = (bytes) => line.hear(bytes);
  const bluetooth = new StationBluetooth(grants.bluetooth ? [device] : []);
  const granted = bluetooth.getDevices;
  bluetooth.getDevices =
    granted &&
    (() => {
      counters.grantedLookups++;
      return granted();
    });
  bluetooth.chooser = () => {
    grants.bluetooth = true;
    writeGrants(grants);
    counters.bluetoothChoosers++;
    return device;
  };
  const babble = (bytes: number[]) => {
    if (gatt.connected) notifier.notify(bytes);
  };
  return { bluetooth, device, babble };
}

export function install(options: FakeStationOptions): void {
  if (window.__fakeStation) return;
  const counters: FakeStationCounters = {
    frames: 0,
    badFrames: 0,
    openAttempts: 0,
    opens: 0,
    closes: 0,
    askedAgain: 0,
    unanswered: 0,
    grantedLookups: 0,
    serialChoosers: 0,
    bluetoothChoosers: 0,
  };
  const peer = new StationPeer(counters, options.converter ? converterStationAnswer : demoAnswer);
  const gate = new OpenGate(counters);
  const grants = readGrants();
  const serialWanted = options.apis.includes('serial');
  const bluetoothWanted = options.apis.includes('bluetooth');
  const serialLink = serialWanted ? serialSide(peer, gate, counters, grants) : undefined;
  const bluetoothLink = bluetoothWanted ? bluetoothSide(peer, gate, counters, grants) : undefined;
  let babbling: ReturnType<typeof setInterval> | undefined;
  replaceApi('serial', serialLink?.serial);
  replaceApi('bluetooth', bluetoothLink?.bluetooth);

  window.__fakeStation = {
    counters,
    cutLink() {
      serialLink?.port.vanish();
      if (bluetoothLink) {
        bluetoothLink.device.gatt.unreachable = true;
        bluetoothLink.device.gatt.drop();
      }
    },
    restore() {
      serialLink?.port.comeBack();
      if (bluetoothLink) bluetoothLink.device.gatt.unreachable = false;
    },
    failOpen(n) {
      gate.failNext(n);
    },
    holdOpens(on) {
      gate.hold(on);
    },
    silence(on) {
      peer.silent = on;
    },
    babble(on) {
      peer.silent = on;
      clearInterval(babbling);
      if (!on) return;
      babbling = setInterval(() => {
        const bytes = Array.from({ length: BABBLE_BYTES }, () => Math.floor(Math.random() * 256));
        serialLink?.babble(bytes);
        bluetoothLink?.babble(bytes);
      }, BABBLE_PERIOD_MS);
    },
    adapter(on) {
      if (bluetoothLink) bluetoothLink.bluetooth.available = on;
    },
    delayReplies(code, ms) {
      peer.delays.set(code, ms);
    },
    payloads(code) {
      return peer.heard.filter((payload) => payload[0] === code);
    },
  };
}
