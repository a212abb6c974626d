import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothBloc } from '../../features/_bluetooth/bloc/bluetooth_bloc';
import { BluetoothConnect } from '../../features/_bluetooth/bloc/bluetooth_events';
import { BluetoothService } from '../../features/_bluetooth/service/bluetooth_service';
import {
  BootLoadFileEvent,
  BootLoadProgramState,
  BootLoaderBloc,
} from '../../features/boot_loader/bloc/boot_loader_bloc';
import { firmwareFile, firmwareImage } from '../../features/boot_loader/testing/firmware_fixtures';
import { serviceLocatorInit, sl } from '../../service_locator';
import { StationSingleton } from '../../static/station_singleton';
import { StationVersionInfo } from '../../static/station_version_info';
import { DeviceType } from '../bluetooth_serial';
import { createMemoryPlatform } from '../memory/memory_platform';
import { FFE0, FakeBluetooth, type FakeBluetoothDevice, ffe0Module } from './testing/fake_web_bluetooth';
import { FakeSerial, FakeSerialPort, MemoryStringStorage, SPP_INFO } from './testing/fake_web_serial';
import { DEFAULT_MODULE_BAUD } from './web_ble_connection';
import { WebBluetoothSerialClient } from './web_bluetooth_serial_client';

/**
 * A firmware load over links whose writes take the time of a 9600-baud UART (a low-energy module
 * paced by the link, a serial port whose write resolves once the bytes are out): a 512-byte frame
 * takes about half a second to leave the phone, longer than the 250 ms a frame's acknowledgement
 * is given. The time-out has to run from the end of the write.
 */
const IMAGE = firmwareImage('verofprg2xxxx027', 2000);
const MS_PER_BYTE = 10_000 / DEFAULT_MODULE_BAUD;
const MODULE_BUFFER_BYTES = 80;
/** The boot loader's answer comes this long after the last byte of a frame reached it. */
const LOADER_THINKS_MS = 5;

interface LoaderRecord {
  /** Frame offsets in the order the boot loader received them. */
  received: number[];
  flash: Uint8Array;
}

/** A frame's length; a data frame's length byte has wrapped, its size field tells. */
function frameLength(heard: readonly number[]): number | undefined {
  if (heard[2] !== 17) return heard[1] === undefined ? undefined : heard[1] + 1;
  if (heard.length < 8) return undefined;
  return 9 + ((heard[5]! << 8) | heard[7]!);
}

/**
 * A boot loader of the given version byte behind a 9600-baud UART: `hear` takes bytes that still
 * have to cross the UART (a module's buffer) or that already have (a port's resolved write),
 * `answer` sends one reply back once the frame is in.
 */
function bootLoaderBehindUart(versionByte: number, answer: (reply: number[]) => void) {
  const record: LoaderRecord = { received: [], flash: new Uint8Array(IMAGE.length + 512).fill(0xff) };
  let heard: number[] = [];
  let uartFreeAt = 0;
  const hear = (bytes: readonly number[], crossed = false) => {
    uartFreeAt = Math.max(Date.now(), uartFreeAt) + (crossed ? 0 : bytes.length * MS_PER_BYTE);
    heard.push(...bytes);
    const length = frameLength(heard);
    if (length === undefined || heard.length < length) return;
    const payload = heard.slice(2, -1);
    heard = [];
    const code = payload[0];
    let reply = code === 16 ? 190 : versionByte;
    if (code === 17) {
      const size = (payload[3]! << 8) | payload[5]!;
      const offset = (payload[1]! | (payload[2]! << 8)) * size;
      record.received.push(offset);
      record.flash.set(payload.slice(6, 6 + size).slice(0, record.flash.length - offset), offset);
      reply = 221;
    }
    const answerAt = uartFreeAt + LOADER_THINKS_MS + 3 * MS_PER_BYTE;
    setTimeout(() => answer([0xfe, 3, reply]), answerAt - Date.now());
  };
  return { record, hear };
}

/** A low-energy module whose buffer towards the UART overflows if writes outrun it. */
function moduleLink(versionByte: number, failFirst: boolean) {
  const module = ffe0Module('hm10', 'HMSoft');
  const io = module.characteristic(FFE0.io);
  io.drain = { bytesPerSecond: 1_000 / MS_PER_BYTE, bufferBytes: MODULE_BUFFER_BYTES };
  const { record, hear } = bootLoaderBehindUart(versionByte, (reply) => io.notify(reply));
  module.gatt.onWrite = (piece) => hear(piece);
  if (failFirst) failFirstConnect(module);
  return {
    record,
    client: new WebBluetoothSerialClient({ bluetooth: new FakeBluetooth([module]) }),
    device: { name: 'HMSoft', address: 'ble:hm10', type: DeviceType.le },
    dropped: () => io.dropped.length,
  };
}

/** A classic port whose writes resolve once the bytes have left at 9600 baud. */
async function serialLink(versionByte: number) {
  const port = new FakeSerialPort(SPP_INFO);
  port.writeTime = (bytes) => bytes.length * MS_PER_BYTE;
  const { record, hear } = bootLoaderBehindUart(versionByte, (reply) => port.receive(reply));
  port.onWrite = (bytes) => hear([...bytes], true);
  const client = new WebBluetoothSerialClient(
    { serial: new FakeSerial([port]), storage: new MemoryStringStorage() },
    { baudRate: DEFAULT_MODULE_BAUD },
  );
  const [device] = await client.getGrantedDevices();
  return { record, client, device: device!, dropped: () => 0 };
}

/** The module's first GATT connect fails, so the queue records it as low energy. */
function failFirstConnect(module: FakeBluetoothDevice): void {
  const connect = module.gatt.connect.bind(module.gatt);
  let failures = 1;
  module.gatt.connect = async () => {
    if (failures-- > 0) throw new DOMException('Connection failed for unknown reason.', 'NetworkError');
    return connect();
  };
}

beforeEach(() => vi.useFakeTimers());

afterEach(async () => {
  await sl(BluetoothService).disconnect();
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

describe('a firmware load through writes at 9600 baud', () => {
  const versions = [
    { version: 1, versionByte: 188 },
    { version: 2, versionByte: 190 },
  ];
  it.each([
    ...versions.map((v) => ({
      ...v,
      link: 'low-energy module recorded as classic',
      deviceType: DeviceType.classic,
    })),
    ...versions.map((v) => ({
      ...v,
      link: 'low-energy module recorded as low energy',
      deviceType: DeviceType.le,
    })),
    ...versions.map((v) => ({ ...v, link: 'classic serial port', deviceType: DeviceType.classic })),
  ])(
    'loader version $version, $link: reaches 100 % with each frame sent once',
    async ({ versionByte, deviceType, link }) => {
      const { record, client, device, dropped } = link.startsWith('classic')
        ? await serialLink(versionByte)
        : moduleLink(versionByte, deviceType === DeviceType.le);
      await serviceLocatorInit({ ...createMemoryPlatform(), bluetoothSerial: client });
      const queue = sl(BluetoothBloc);
      queue.add(new BluetoothConnect(device));
      await vi.advanceTimersByTimeAsync(100);
      expect(queue.isConnected).toBe(true);
      expect(queue.deviceType).toBe(deviceType);
      sl(StationSingleton).version = StationVersionInfo.fromString('2-00-15');

      const loader = sl(BootLoaderBloc);
      const done = firstValueFrom(
        loader.stream.pipe(
          filter((state) => state instanceof BootLoadProgramState && state.progress === 100),
        ),
      );
      let finished = false;
      void done.then(() => (finished = true));
      loader.add(new BootLoadFileEvent(firmwareFile(IMAGE)));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(finished).toBe(true);
      expect(record.received).toEqual([0, 512, 1024, 1536]);
      expect(dropped()).toBe(0);
      expect([...record.flash.slice(0, IMAGE.length)]).toEqual([...IMAGE]);
    },
  );
});
