import { firstValueFrom, filter } from 'rxjs';
import {
  BootLoadFileEvent,
  BootLoadProgramState,
  BootLoaderBloc,
} from '../../src/features/boot_loader/bloc/boot_loader_bloc';
import { BootLoaderTimings } from '../../src/features/boot_loader/bloc/firmware_load';
import { frameCount } from '../../src/features/boot_loader/bloc/firmware_image';
import { RequestCodes } from '../../src/features/_bluetooth/messages/station_requests';
import { FaultyStation } from '../../src/platform/memory/testing/faulty_station';
import { sl } from '../../src/service_locator';
import { StationSingleton } from '../../src/static/station_singleton';
import { StationVersionInfo } from '../../src/static/station_version_info';
import { firmwareFile, firmwareImage } from '../../src/features/boot_loader/testing/firmware_fixtures';
import { linkedQueue, releaseLink } from './link_rig';
import type { BenchRow } from './rows';

const BAUD = 115_200;
/** Start, eight data bits, stop. */
const BITS_PER_BYTE = 10;
/** A frame adds start byte, length byte and checksum to its payload; a loader reply is 3 bytes. */
const FRAME_OVERHEAD = 3;
const LOADER_REPLY = 3;

const wireMs = (bytes: number) => (bytes * BITS_PER_BYTE * 1_000) / BAUD;

/** The boot loader's one-byte answers: erased, version 1 (189 is version 1 above 188), frame taken. */
function loaderAnswer(payload: number[]): number[] {
  if (payload[0] === RequestCodes.bootLoaderStep) return [190];
  if (payload[0] === RequestCodes.bootLoaderRead) return [189];
  return [221];
}

interface Totals {
  exchanges: number;
  wire: number;
}

/** A 128 KiB image through the loader, the link service and a 115 200-baud classic module. */
export async function measureLoaderThroughput(imageBytes: number): Promise<BenchRow[]> {
  const totals: Totals = { exchanges: 0, wire: 0 };
  const station = new FaultyStation(loaderAnswer, {
    // The frame must cross the wire before the boot loader can answer, then the answer crosses back.
    delay: (payload) => {
      const wire = wireMs(payload.length + FRAME_OVERHEAD) + wireMs(LOADER_REPLY);
      totals.exchanges++;
      totals.wire += wire;
      return wire;
    },
  });
  await linkedQueue('classic', station.peer);
  sl(StationSingleton).version = StationVersionInfo.fromString('2-00-15');
  const loader = sl(BootLoaderBloc);
  const done = firstValueFrom(
    loader.stream.pipe(filter((state) => state instanceof BootLoadProgramState && state.progress === 100)),
  );
  const started = performance.now();
  loader.add(new BootLoadFileEvent(firmwareFile(firmwareImage('verofprg2xxxx027', imageBytes))));
  await done;
  const loadMs = performance.now() - started;
  releaseLink();

  const frames = frameCount(imageBytes, BootLoaderTimings.firstFrameSize);
  // Erase, then the version asked after a pause, then the frames with a pause after each but the last.
  const pauses = 2 * BootLoaderTimings.stepPause + (frames - 1) * BootLoaderTimings.framePause;
  const base = pauses + totals.wire;
  const kib = imageBytes / 1024;
  return [
    {
      group: 'Loader',
      measure: `${kib} KiB image, ${frames} frames, classic ${BAUD} baud`,
      measured: `${(loadMs / 1000).toFixed(2)} s (${(loadMs / frames).toFixed(1)} ms/frame)`,
      reference: `${(base / 1000).toFixed(2)} s pauses + wire`,
      ratio: loadMs / base,
      goal: 1.05,
      note: `${totals.exchanges} exchanges; each 3-byte acknowledgement is whole at its length byte`,
    },
    {
      group: 'Loader',
      measure: 'wire time ÷ load time (share of the physical limit)',
      measured: `${(totals.wire / 1000).toFixed(2)} s on the wire`,
      reference: `${(loadMs / 1000).toFixed(2)} s load`,
      ratio: totals.wire / loadMs,
      note: `${((imageBytes * 1000) / loadMs / 1024).toFixed(2)} KiB/s`,
    },
  ];
}
