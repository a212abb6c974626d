/*
 * Drives a SessionRecorder by hand and checks what it captures, what ends a recording and what its
 * state says afterwards. No link takes part: the tests report connects, exchanges and disconnects
 * straight to the registered LinkStatistics, which the recorder subscribes to in start, so the
 * locator has to be initialised first. Results are read back from the share files of the in-memory
 * platform. The clock is faked, so time offsets and file names come out exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform, createMemoryPlatform } from '../../../../platform/memory/memory_platform';
import { serviceLocatorInit, sl } from '../../../../service_locator';
import { LinkStatistics } from '../link_statistics';
import { readCaptureFile } from './capture_file';
import { CAPTURE_LIMIT_DIGITS, RecorderMessages, SessionRecorder, captureFileName } from './session_recorder';

let platform: MemoryPlatform;
let recorder: SessionRecorder;
const statistics = () => sl(LinkStatistics);
/**
 * The second byte counts the whole frame, both leading bytes included: reply(1, 2) gives fe 04 01
 * 02.
 */
const reply = (...payload: number[]) => Uint8Array.from([0xfe, payload.length + 2, ...payload]);

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from zero, so 11 is December and the file names below read 20.12.2026.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 41, 5));
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  recorder = new SessionRecorder({ appVersion: '2.1.0' });
});

afterEach(() => vi.useRealTimers());

describe('the session recorder', () => {
  it('keeps every exchange until switched off, then writes and shares one capture', async () => {
    statistics().connected('classic');
    recorder.start();
    statistics().exchange([97, 0], 'ok', 30, reply(1, 2));
    // Moves the faked clock between the exchanges; it is what gives the second one t: 150.
    vi.advanceTimersByTime(150);
    statistics().exchange([98, 0], 'timeout', 200);
    await recorder.stop();
    // Reported after stop has unsubscribed the recorder, so neither the capture nor the count of 2
    // may include it.
    statistics().exchange([99, 0], 'ok', 30, reply(3));

    const [shared] = platform.shareFiles.shared;
    expect(shared?.fileName).toBe(captureFileName('', new Date(2026, 11, 20, 10, 41, 5)));
    const reading = readCaptureFile(shared!.text);
    expect(reading.ok && reading.capture).toMatchObject({
      appVersion: '2.1.0',
      linkKind: 'classic',
      truncated: false,
      exchanges: [
        { t: 0, request: Uint8Array.from([97, 0]), reply: reply(1, 2), outcome: 'ok', durationMs: 30 },
        { t: 150, request: Uint8Array.from([98, 0]), reply: undefined, outcome: 'timeout', durationMs: 200 },
      ],
    });
    expect(recorder.state.value).toMatchObject({
      recording: false,
      exchanges: 2,
      fileName: shared!.fileName,
    });
  });

  it('ends by itself when the link ends, and shares the capture at the next tap', async () => {
    statistics().connected('ble');
    recorder.start();
    statistics().exchange([97, 0], 'ok', 30, reply(1));
    statistics().disconnected();
    // The disconnect starts the save without anyone awaiting it; this lets the pending promises
    // run so that the document exists.
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.recording).toBe(false);
    const { fileName } = recorder.state.value;
    expect(platform.shareFiles.documents.has(fileName!)).toBe(true);
    expect(platform.shareFiles.shared).toEqual([]);
    await recorder.share();
    expect(platform.shareFiles.shared.map((shared) => shared.fileName)).toEqual([fileName]);
  });

  // Figures without a connectedAt end a capture only after a link has been seen, so a recorder
  // started early stays on.
  it('waits for a link when switched on before one', async () => {
    recorder.start();
    statistics().connected('classic');
    statistics().exchange([97, 0], 'ok', 30, reply(1));
    expect(recorder.state.value).toMatchObject({ recording: true, exchanges: 1 });
  });

  it('stops at its size bound and says so', async () => {
    statistics().connected('classic');
    recorder.start();
    const big = reply(...new Array<number>(250).fill(7));
    // Repeats the recorder's own sum: 2 request and 252 reply bytes make 508 digits, plus 60 of
    // overhead is 568, and 11076 such exchanges fit in 6291456.
    const fit = Math.floor(CAPTURE_LIMIT_DIGITS / (2 * (2 + big.length) + 60));
    // The first exchange past the bound ends the capture and is itself left out; the other four
    // find the recorder already unsubscribed.
    for (let i = 0; i < fit + 5; i++) statistics().exchange([97, 0], 'ok', 1, big);
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.state.value).toMatchObject({
      recording: false,
      exchanges: fit,
      message: RecorderMessages.full,
    });
    const reading = readCaptureFile(platform.shareFiles.documents.get(recorder.state.value.fileName!)!);
    expect(reading.ok && reading.capture.truncated).toBe(true);
  });

  it('writes nothing for a session without exchanges', async () => {
    recorder.start();
    await recorder.stop();
    expect(platform.shareFiles.documents.size).toBe(0);
    expect(recorder.state.value.message).toBe(RecorderMessages.empty);
  });

  it('says so when the capture cannot be written', async () => {
    vi.spyOn(platform.shareFiles, 'writeDocument').mockRejectedValue(new Error('quota'));
    recorder.start();
    statistics().exchange([97, 0], 'ok', 30, reply(1));
    // Resolves despite the rejected write, because the save catches the error and turns it into
    // the state's message.
    await recorder.stop();
    expect(recorder.state.value.message).toBe(RecorderMessages.failed);
  });

  it.each([
    ['ЛБ-1', 'Сеанс - ЛБ-1 - 20.12.2026 10-41-05.json'],
    ['../etc/passwd', 'Сеанс - ..etcpasswd - 20.12.2026 10-41-05.json'],
    ['', 'Сеанс - устройство - 20.12.2026 10-41-05.json'],
  ])('names the capture of %j after its device and time', (device, name) => {
    expect(captureFileName(device, new Date(2026, 11, 20, 10, 41, 5))).toBe(name);
  });
});
