/*
 * Drives BootLoaderBloc through whole firmware loads against a scripted link on fake time, and
 * checks both the states it emits and the requests it sends. Before each test the service locator
 * is set up, the Bluetooth service is replaced by the scripted link and a list starts collecting
 * emitted states. A test then adjusts the link's answers or the stored station version, adds
 * events and advances the clock. Such changes work after the loader exists because it looks up the
 * version at each file check and the link at each send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceType } from '../../../platform/bluetooth_serial';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothDisconnect } from '../../_bluetooth/bloc/bluetooth_events';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import {
  type LoaderAnswer,
  ScriptedLoaderLink,
  type SentRequest,
  firmwareFile,
  firmwareImage,
} from '../testing/firmware_fixtures';
import {
  BootLoadFileEvent,
  BootLoadPageLeaveEvent,
  BootLoadProgramState,
  BootLoaderBloc,
  type BootLoaderBlocState,
  BootLoaderErrorState,
  BootLoaderRequestReceivedState,
  BootLoaderVersionState,
  BootLoaderWaitState,
  BootLoaderWannaConnectEvent,
} from './boot_loader_bloc';

/**
 * Cut at 512 this makes two frames: 512 bytes, then 488 bytes and 24 of padding. The text is the
 * 16-byte trailer, with type 2 at offset 8 and sub version 027 from offset 13, which a 2-00-15
 * station accepts.
 */
const IMAGE_1000 = firmwareImage('verofprg2xxxx027', 1000);

let link: ScriptedLoaderLink;
let loader: BootLoaderBloc;
let states: BootLoaderBlocState[];

/** A boot loader of the given version byte that accepts every frame, unless `frame` says otherwise. */
function station(
  versionByte: number,
  frame: (attempt: number, sent: readonly SentRequest[]) => LoaderAnswer = () => 221,
) {
  // The count belongs to the returned function, so a new call to `station` starts again at attempt
  // 1. Resent frames count too, which lets a script fail chosen retries.
  let frameAttempts = 0;
  return (payload: number[], sent: readonly SentRequest[]): LoaderAnswer => {
    if (payload[0] === 16) return 190;
    if (payload[0] === 110) return versionByte;
    return frame(++frameAttempts, sent);
  };
}

/**
 * Version and program states are told apart by their number, the others by class name alone, so an
 * error's message has to be checked separately.
 */
const describeState = (state: BootLoaderBlocState) => {
  if (state instanceof BootLoaderVersionState) return `version ${state.version}`;
  if (state instanceof BootLoadProgramState) return `program ${state.progress}`;
  return state.constructor.name;
};

beforeEach(async () => {
  vi.useFakeTimers();
  await serviceLocatorInit();
  link = new ScriptedLoaderLink(station(189));
  registry.replace(link, { as: BluetoothService });
  sl(StationSingleton).version = StationVersionInfo.fromString('2-00-15');
  loader = sl(BootLoaderBloc);
  states = [];
  // The starting wait state is not recorded: the first entry is whatever the load itself emits.
  loader.stream.subscribe((state) => states.push(state));
});

afterEach(() => vi.useRealTimers());

/**
 * Returns once the fake clock has advanced by `ms`, whether or not the load has ended, so a script
 * with many time-outs needs a larger value. A good two-frame load is over after 320 ms.
 */
async function load(image = IMAGE_1000, ms = 10_000) {
  loader.add(new BootLoadFileEvent(firmwareFile(image)));
  await vi.advanceTimersByTimeAsync(ms);
}

describe('a load on a good link', () => {
  it('erases, asks the version, sends two frames of 512 and ends at 100', async () => {
    await load();
    expect(states.map(describeState)).toEqual([
      'BootLoaderEraseFlashState',
      'version undefined',
      'version 1',
      'program undefined',
      'program 50',
      'program 100',
    ]);
    expect(link.sent.map(({ payload, timeout }) => [payload[0], timeout])).toEqual([
      [16, 2_500],
      [110, 2_500],
      [17, 250],
      [17, 250],
    ]);
    expect(link.frames).toEqual([
      { index: 0, size: 512 },
      { index: 1, size: 512 },
    ]);
    // Index 1 in two bytes, low byte first; then 2 as the high byte of 512, 239 because this is
    // the last frame, and 0 as the low byte of 512.
    expect(link.sent[3]!.payload.slice(0, 6)).toEqual([17, 1, 0, 2, 239, 0]);
  });

  // The two 100 ms pauses belong to different steps: one closes the erase, the other opens each
  // version attempt. The version request therefore goes out at 205 ms and the second frame at 265
  // ms.
  it('keeps the prescribed pauses: 100 ms after the erase and before the version read, 50 ms after a frame', async () => {
    await load();
    const at = link.sent.map((request) => request.at - link.sent[0]!.at);
    // Each answer takes the scripted 5 ms; the first frame follows the version at once.
    expect(at).toEqual([0, 5 + 100 + 100, 205 + 5, 210 + 5 + 50]);
  });

  it('repeats the erase until it is answered 190, without limit', async () => {
    let erases = 0;
    link.answer = (payload) =>
      payload[0] === 16 ? (++erases < 4 ? 'silent' : 190) : station(189)(payload, []);
    await load(IMAGE_1000, 30_000);
    expect(erases).toBe(4);
    expect(states.at(-1)).toEqual(new BootLoadProgramState(100));
  });

  // 150 maps to version 0, which keeps the loop asking; 190 maps to 190 - 188 = 2 and ends it.
  // Both results are emitted, so the unknown version shows up as a state of its own.
  it('reads a version reply below 188 as unknown and asks again', async () => {
    const versions = [150, 190];
    link.answer = (payload) => (payload[0] === 110 ? versions.shift()! : station(0)(payload, []));
    await load();
    expect(states.map(describeState).slice(1, 4)).toEqual(['version undefined', 'version 0', 'version 2']);
    expect(link.sent.filter(({ payload }) => payload[0] === 110)).toHaveLength(2);
  });
});

describe('a poor link', () => {
  /** Frame 0 is accepted; frame 1 fails `failures` times, then every frame is accepted. */
  const failingSecondFrame = (failures: number) => (attempt: number) =>
    attempt === 1 || attempt > failures + 1 ? 221 : 'silent';

  // Attempts 2 to 11 fail and bring the error count to 10, so before attempt 12 index 1 of 2 at
  // 512 becomes index 2 of 4 at 256. Both name byte 512 of the image, and progress goes on from 50
  // to 3 / 4 = 75.
  it('halves the frame to 256 on the eleventh attempt after ten failures on a classic link (v = 2)', async () => {
    link.answer = station(190, failingSecondFrame(10));
    await load(IMAGE_1000, 30_000);
    const frames = link.frames;
    expect(frames.slice(1, 11).every((frame) => frame.index === 1 && frame.size === 512)).toBe(true);
    expect(frames.slice(11)).toEqual([
      { index: 2, size: 256 },
      { index: 3, size: 256 },
    ]);
    expect(states.filter((s) => s instanceof BootLoadProgramState).map(describeState)).toEqual([
      'program undefined',
      'program 50',
      'program 75',
      'program 100',
    ]);
  });

  // Each failure counts double on a low-energy link, so five reach the threshold of ten. The
  // device type is read once, when programming starts, so the getter must be mocked before the
  // load. Six frames precede the halving: one accepted and five failed.
  it('halves after five failures on a low-energy link, with the longer time-out', async () => {
    vi.spyOn(sl(BluetoothBloc), 'deviceType', 'get').mockReturnValue(DeviceType.le);
    link.answer = station(190, failingSecondFrame(5));
    await load(IMAGE_1000, 60_000);
    expect(link.frames.slice(6)).toEqual([
      { index: 2, size: 256 },
      { index: 3, size: 256 },
    ]);
    expect(
      link.sent.filter(({ payload }) => payload[0] === 17).every(({ timeout }) => timeout === 1_000),
    ).toBe(true);
  });

  // Ten failures at each of 512, 256 and 128 lead to 64, where the size check blocks further
  // halving and the same frame is repeated without end. The load is still running when the test
  // finishes.
  it('goes down to 64 bytes and no further', async () => {
    link.answer = station(190, () => 'silent');
    await load(IMAGE_1000, 120_000);
    const sizes = new Set(link.frames.map((frame) => frame.size));
    expect([...sizes]).toEqual([512, 256, 128, 64]);
    expect(link.frames.filter((frame) => frame.size === 64).length).toBeGreaterThan(10);
  });

  // 189 is version 1, for which the halving branch is skipped; 35 failures would otherwise be
  // enough to halve three times.
  it('keeps 512 however many attempts fail when the boot loader is version 1', async () => {
    link.answer = station(189, failingSecondFrame(35));
    await load(IMAGE_1000, 60_000);
    expect(link.frames.every((frame) => frame.size === 512)).toBe(true);
    expect(states.at(-1)).toEqual(new BootLoadProgramState(100));
  });

  // 64 KiB is a multiple of every frame size from 512 down to 64, so no padding reaches `received`
  // and it can be compared with the image directly.
  it('brings a 64 KiB image through a link that loses a fifth of the frames, every byte in order', async () => {
    const image = firmwareImage('verofprg2xxxx027', 64 * 1024);
    const received: number[] = [];
    let seed = 7;
    // A fixed seed makes the same frames fail on every run. The first step turns 7 into
    // 1282168116, whose remainder by 5 is 1, so the first frame gets through.
    const lose = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % 5 === 0;
    link.answer = station(190, (_, sent) => {
      if (lose()) return 'silent';
      // Drops the six header bytes. A lost frame returns before this point, so its resend is not
      // stored twice.
      received.push(...sent.at(-1)!.payload.slice(6));
      return 221;
    });
    await load(image, 600_000);
    expect(states.at(-1)).toEqual(new BootLoadProgramState(100));
    expect(received).toHaveLength(image.length);
    expect(Uint8Array.from(received)).toEqual(image);
  });
});

describe('ending a load', () => {
  // The last column is the time-out of the request pending in that stage; the load notices the
  // changed state only after that request and the following pause.
  it.each<[string, (payload: number[]) => LoaderAnswer, number]>([
    ['while erasing', () => 'silent', 2_500],
    ['while asking the version', (p) => (p[0] === 16 ? 190 : 'silent'), 2_500],
    ['while programming', (p) => (p[0] === 16 ? 190 : p[0] === 110 ? 189 : 'silent'), 250],
  ])(
    'leaving %s sends nothing more and ends within one time-out and one pause',
    async (_, answer, timeout) => {
      link.answer = answer;
      loader.add(new BootLoadFileEvent(firmwareFile(IMAGE_1000)));
      await vi.advanceTimersByTimeAsync(3_000);
      const sentBefore = link.sent.length;
      loader.add(new BootLoadPageLeaveEvent());
      // A second load can only start once the first has ended.
      link.answer = station(189);
      loader.add(new BootLoadFileEvent(firmwareFile(IMAGE_1000)));
      await vi.advanceTimersByTimeAsync(timeout + 100);
      expect(link.sent.length).toBeGreaterThan(sentBefore);
      // The next request is the second load's erase, not another version request or frame from the
      // first load.
      expect(link.sent[sentBefore]!.payload).toEqual([16]);
    },
  );

  it('ignores the station asking for a load while one is under way', async () => {
    loader.add(new BootLoadFileEvent(firmwareFile(IMAGE_1000)));
    // At 300 ms both frames are accepted and the load is in its last 50 ms pause, which ends at
    // 320 ms.
    await vi.advanceTimersByTimeAsync(300);
    loader.add(new BootLoaderWannaConnectEvent());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(states.some((state) => state instanceof BootLoaderRequestReceivedState)).toBe(false);
    expect(states.at(-1)).toEqual(new BootLoadProgramState(100));
  });

  it('marks the station asking for a load only while no load runs', async () => {
    loader.add(new BootLoaderWannaConnectEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.state).toBeInstanceOf(BootLoaderRequestReceivedState);
    loader.add(new BootLoadPageLeaveEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.state).toBeInstanceOf(BootLoaderWaitState);
  });

  it('forgets the station asking for a load when the link is disconnected', async () => {
    loader.add(new BootLoaderWannaConnectEvent());
    await vi.advanceTimersByTimeAsync(0);
    sl(BluetoothBloc).add(new BluetoothDisconnect(true));
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.state).toBeInstanceOf(BootLoaderWaitState);
  });

  // No second load is queued here, so the number of sent requests must stay exactly the same.
  it('stops a load under way when the link is disconnected', async () => {
    link.answer = (p) => (p[0] === 16 ? 190 : p[0] === 110 ? 189 : 'silent');
    loader.add(new BootLoadFileEvent(firmwareFile(IMAGE_1000)));
    await vi.advanceTimersByTimeAsync(3_000);
    const sentBefore = link.sent.length;
    sl(BluetoothBloc).add(new BluetoothDisconnect(true));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(link.sent.length).toBe(sentBefore);
    expect(loader.state).toBeInstanceOf(BootLoaderWaitState);
  });
});

describe('refusing an image', () => {
  it('refuses an incompatible image before touching the station', async () => {
    // Replaces the version from the common setup; sub version 27 does not suit 2-00-11.
    sl(StationSingleton).version = StationVersionInfo.fromString('2-00-11');
    await load();
    expect(states).toEqual([new BootLoaderErrorState('Загружаемая версия ПО несовместима с текущей')]);
    expect(link.sent).toEqual([]);
  });

  // A failed read returns before the check and before any state is emitted, so the user's earlier
  // state stays.
  it('changes nothing when the file cannot be read', async () => {
    loader.add(new BootLoadFileEvent({ name: 'x.bin', readBytes: () => Promise.reject(new Error('gone')) }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(states).toEqual([]);
    expect(link.sent).toEqual([]);
  });

  // The supervision reconnect renews the record without closing the loader: the image must not
  // then go out unchecked to a station that still runs its firmware.
  it('refuses to start while the version is unknown, unless the station answered 188', async () => {
    // With no version and no request from the station, the check stops before it compares types,
    // so the message is about the unknown version and not about incompatibility.
    sl(StationSingleton).version = undefined;
    const wrongType = firmwareImage('verofprg1xxxx003', 1000);
    await load(wrongType);
    expect(states.map(describeState)).toEqual(['BootLoaderErrorState']);
    expect((states[0] as BootLoaderErrorState).message).toMatch(/не известна/);
    expect(link.sent).toEqual([]);

    // The leave event must come first: a station's request is taken up only from the wait state,
    // and the refusal left the error state. After the request the type 1 image passes, as only its
    // trailer marker and length are checked.
    loader.add(new BootLoadPageLeaveEvent());
    loader.add(new BootLoaderWannaConnectEvent());
    await load(wrongType);
    expect(states.at(-1)).toEqual(new BootLoadProgramState(100));
  });
});
