/*
 * Times the app's low-energy link against a fake GATT module and turns the results into bench
 * rows. openModule scripts the module: it gathers written pieces into a frame and schedules the
 * answer with known delays. measureJoinedReplies drives it through the queue and the link service
 * and compares the time taken with the sum of those delays. measureBlePacing leaves the queue out
 * and writes one loader frame straight to two connections, one paced for the module's baud rate
 * and one practically unpaced.
 */
import type { BluetoothRequest } from '../../src/features/_bluetooth/messages/bluetooth_request';
import { replyExpectationFor } from '../../src/features/_bluetooth/messages/reply_lengths';
import { StationReads } from '../../src/features/_bluetooth/messages/station_requests';
import { buildRequestFrame } from '../../src/features/_bluetooth/service/frame';
import {
  BluetoothSerialClient,
  type ConnectionType,
  type SerialConnection,
} from '../../src/platform/bluetooth_serial';
import { payloadOf, piecesOf, replyFrame } from '../../src/platform/memory/testing/faulty_station';
import { findUartLink } from '../../src/platform/web/ble_uart_services';
import { REPLY_IDLE_GAP_MS } from '../../src/platform/web/reply_joiner';
import { BLE_WRITE_PIECE, WebBleConnection } from '../../src/platform/web/web_ble_connection';
import { FFE0, ffe0Module } from '../../src/platform/web/testing/fake_web_bluetooth';
import { sl } from '../../src/service_locator';
import { BaseLiftVars } from '../../src/static/config_lift_vars';
import { WARM_UP, demoStationAnswer, linkedQueue, releaseLink, timedExchange } from './link_rig';
import type { BenchRow } from './rows';

/**
 * A start bit, eight data bits and a stop bit, so 9,600 baud carries 960 bytes a second.
 */
const BITS_PER_BYTE = 10;
const MODULE_BAUD = 9_600;
const STATION_DELAY = 30;
/** Notifications of one reply follow each other at about a connection interval. */
const NOTIFICATION_GAP = 8;

/** A module on the fake GATT peer: frames it gets are answered in notifications of 20 bytes. */
async function openModule(baud: number, answer?: (payload: number[]) => number[]): Promise<WebBleConnection> {
  const device = ffe0Module('bench-module', 'Bench LE');
  await device.gatt.connect();
  const link = await findUartLink(device.gatt);
  if (!link) throw new Error('The bench module offers no UART');
  const io = device.characteristic(FFE0.io);
  // A frame may arrive in several writes, so its bytes collect here until it is whole.
  let frame: number[] = [];
  device.gatt.onWrite = (bytes) => {
    // Without an answer function the module swallows what it gets, which is all timedWrite needs.
    if (!answer) return;
    frame.push(...bytes);
    // The second byte counts the frame without one of its bytes, so a length byte of 3 means
    // waiting for 4 bytes. Until that byte is there, Infinity keeps the frame open.
    if (frame.length < (frame[1] ?? Infinity) + 1) return;
    const reply = replyFrame(answer(payloadOf(Uint8Array.from(frame))));
    // Emptied before the notifications go out, so that the next request starts a new frame.
    frame = [];
    // The timers are all set at once, each measured from the end of the request: three pieces
    // leave after 30, 38 and 46 ms.
    piecesOf(reply, BLE_WRITE_PIECE).forEach((piece, i) =>
      setTimeout(() => io.notify(piece), STATION_DELAY + i * NOTIFICATION_GAP),
    );
  };
  const connection = new WebBleConnection(device, link, undefined, () => baud);
  await connection.start();
  return connection;
}

class BenchBleClient extends BluetoothSerialClient {
  constructor(private readonly answer: (payload: number[]) => number[]) {
    super();
  }

  /**
   * Every connect builds a fresh module, whatever the address and type, so no half-received frame
   * survives a reconnect.
   */
  connect(_address: string, _type: ConnectionType): Promise<SerialConnection> {
    return openModule(MODULE_BAUD, this.answer);
  }

  async removeBond(): Promise<void> {}
}

interface JoinedCase {
  readonly request: BluetoothRequest;
  readonly name: string;
}

const JOINED: readonly JoinedCase[] = [
  { request: StationReads.mainState, name: 'main-state reads' },
  { request: StationReads.errorLog, name: 'error-log reads' },
];

/** Reads through queue, link service and the low-energy connection that joins notifications. */
export async function measureJoinedReplies(count: number): Promise<BenchRow[]> {
  const answer = demoStationAnswer();
  // Written by the answer callback below and read after each exchange, which works because
  // exchanges run one at a time. The 2 stands for the bytes framing puts around a reply's payload.
  let replyLength = 0;
  // The client passed here replaces the memory platform's own serial client, so the silent peer is
  // only there to fill the parameter.
  const queue = await linkedQueue(
    'le',
    () => ({ kind: 'silent' }),
    new BenchBleClient((payload) => {
      const reply = answer(payload);
      replyLength = reply.length + 2;
      return reply;
    }),
  );
  const rows: BenchRow[] = [];
  try {
    for (const { request, name } of JOINED) {
      // One length byte cannot describe more than 255 bytes, so a reply that may be longer is
      // ended by silence, and that wait belongs in the reference.
      const endsAtLength = replyExpectationFor(request.payload).maxLength <= 255;
      for (let i = 0; i < WARM_UP; i++) await timedExchange(queue, request);
      let measured = 0;
      let wanted = 0;
      let pieces = 0;
      for (let i = 0; i < count; i++) {
        measured += (await timedExchange(queue, request)).ms;
        pieces = Math.ceil(replyLength / BLE_WRITE_PIECE);
        // Worked out after the exchange, when the reply's length is known. A reply of 42 bytes
        // takes 3 pieces and so 30 + 2 × 8 = 46 ms, plus the idle gap if its length byte cannot
        // end it.
        wanted += STATION_DELAY + (pieces - 1) * NOTIFICATION_GAP + (endsAtLength ? 0 : REPLY_IDLE_GAP_MS);
      }
      rows.push({
        group: 'Link overhead',
        measure: `${count} ${name}, low energy, ${replyLength} bytes in ${pieces} notification${pieces === 1 ? '' : 's'}`,
        measured: `${(measured / count).toFixed(1)} ms each`,
        reference: `${(wanted / count).toFixed(1)} ms prescribed`,
        ratio: measured / wanted,
        goal: 1.05,
        note: endsAtLength
          ? 'ends at its length byte: it cannot pass 255 bytes'
          : `may pass 255 bytes: ends after the ${REPLY_IDLE_GAP_MS} ms idle gap`,
      });
    }
  } finally {
    releaseLink();
  }
  return rows;
}

/**
 * Opens a new connection for each call, so no pacing carries over from an earlier write. Opening
 * and closing stay outside the measured time.
 */
async function timedWrite(baud: number, frame: Uint8Array): Promise<number> {
  const connection = await openModule(baud);
  const started = performance.now();
  await connection.write(frame);
  const ms = performance.now() - started;
  await connection.close();
  return ms;
}

/** What pacing writes without response to a 9600-baud module costs a 512-byte loader frame. */
export async function measureBlePacing(): Promise<BenchRow> {
  // Six header bytes, then the data. Bytes 3 and 5 hold the high and low half of the data size: 2
  // × 256 + 0 = 512.
  const payload = [17, 0, 0, 2, 0, 0, ...new Array<number>(512).fill(0x5a)];
  // The checksum setting comes from the service registry, which linkedQueue sets up and this
  // function does not.
  const frame = buildRequestFrame(payload, sl(BaseLiftVars).crcCalculation);
  // Milliseconds the bytes take on the module's UART: 480 bytes would need 480 × 10 × 1000 / 9600
  // = 500 ms.
  const wire = (frame.length * BITS_PER_BYTE * 1_000) / MODULE_BAUD;
  const paced = await timedWrite(MODULE_BAUD, frame);
  // At a billion baud the pacing wait all but vanishes, which leaves the cost of the write itself.
  const unpaced = await timedWrite(1e9, frame);
  return {
    group: 'BLE pacing',
    measure: `${frame.length}-byte loader frame written to a ${MODULE_BAUD}-baud module`,
    measured: `${paced.toFixed(0)} ms paced (${unpaced.toFixed(1)} ms unpaced)`,
    reference: `${wire.toFixed(0)} ms on the module's UART`,
    ratio: paced / wire,
    goal: 1,
    note: `pacing adds ${(paced - unpaced).toFixed(0)} ms a frame to the write, never more than the UART needs`,
  };
}
