/*
 * Records sessions against the demo station, replays them through the real bloc and screens, and
 * tests the replay link on its own with hand-made captures. A recording ends up as capture text in
 * the memory platform; that text is parsed, handed to enterReplayMode, and the monitoring screens
 * then run again on the recorded replies. Between the two halves the app is rebuilt, so nothing
 * shown in a replay can be left over from the recording. Timers are faked throughout, so queued
 * events and link waits move on only when a test advances the clock.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryPlatform, createMemoryPlatform } from '../../../../platform/memory/memory_platform';
import { serviceLocatorInit, sl, registry } from '../../../../service_locator';
import { StationSingleton } from '../../../../static/station_singleton';
import { BluetoothBloc } from '../../bloc/bluetooth_bloc';
import { BluetoothDisconnect } from '../../bloc/bluetooth_events';
import {
  type BluetoothBlocState,
  BluetoothErrorState,
  BluetoothIdleState,
} from '../../bloc/bluetooth_states';
import { StationCommands, StationReads } from '../../messages/station_requests';
import { BluetoothService } from '../bluetooth_service';
import { DemoBluetoothServiceImpl, demoConnectRequest } from '../demo/demo_bluetooth_service_impl';
import { figureRows } from '../../page/link_figures_text';
import { BluetoothFailure } from '../bluetooth_service';
import { linkNotices } from '../link_notices';
import { LinkStatistics } from '../link_statistics';
import { screenTitle } from '../screen_title';
import { type SessionCapture, readCaptureFile } from './capture_file';
import { enterReplayMode } from './enter_replay_mode';
import { NO_RECORDED_DATA, REPLAY_TITLE, ReplayBluetoothServiceImpl } from './replay_bluetooth_service_impl';
import { sessionRecorder } from './session_recorder';
import { MONITORING_SCREENS, runScreen, shownRecord } from './testing/monitoring_screens_kit';

const FIXTURE = new URL('./testing/demo_session.capture.json', import.meta.url);
const RECORDED_AT = new Date(2026, 11, 20, 10, 30, 0);

let platform: MemoryPlatform;
let states: BluetoothBlocState[];

async function freshApp(): Promise<void> {
  platform = createMemoryPlatform();
  // Sets up the services again on the new platform. Documents written earlier stay with the old
  // platform, so a capture's text has to be fetched before this runs.
  await serviceLocatorInit(platform);
  states = [];
  sl(BluetoothBloc).stream.subscribe((state) => states.push(state));
}

/** Every monitoring screen in turn against the demo station, recorded; what each showed. */
async function recordDemoSession(): Promise<{ text: string; shown: unknown[] }> {
  registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService });
  // Started before the connect event is added, so reads made while connecting are captured too;
  // the recorder simply waits for the link.
  sessionRecorder().start();
  sl(BluetoothBloc).add(demoConnectRequest());
  await vi.advanceTimersByTimeAsync(0);
  const shown: unknown[] = [];
  for (const screen of MONITORING_SCREENS) shown.push(await runScreen(screen));
  sl(BluetoothBloc).add(new BluetoothDisconnect());
  // The disconnect is what ends the recording. The advance lets the bloc handle it and the
  // recorder write its document, whose name the next line takes from the recorder's state.
  await vi.advanceTimersByTimeAsync(100);
  return { text: platform.shareFiles.documents.get(sessionRecorder().state.value.fileName!)!, shown };
}

async function replay(text: string): Promise<SessionCapture> {
  const reading = readCaptureFile(text);
  if (!reading.ok) throw new Error(reading.message);
  enterReplayMode(reading.capture);
  // enterReplayMode only adds the connect event to the bloc; this lets it be handled before a
  // screen sends its first read.
  await vi.advanceTimersByTimeAsync(0);
  return reading.capture;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(RECORDED_AT);
  await freshApp();
});

afterEach(() => {
  // Disposes whichever link is registered by now, since both entering a replay and disconnecting
  // from it swap the service.
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

describe('a session recorded against the demo station and replayed', () => {
  it('gives every monitoring screen what it showed while recording', async () => {
    const { text, shown } = await recordDemoSession();
    // Run with UPDATE_CAPTURE_FIXTURE set to 1, this rewrites the kept fixture from the recording
    // just made. The figures expected in the next test have to match the new content.
    if (process.env.UPDATE_CAPTURE_FIXTURE === '1') writeFileSync(FIXTURE, text);
    // Drops the demo link and the station record it filled, so equal results can only come from
    // the capture.
    await freshApp();
    await replay(text);
    expect(screenTitle('Состояние системы')).toBe(REPLAY_TITLE);
    for (const [index, screen] of MONITORING_SCREENS.entries()) {
      // The screens run in the same order as while recording. That matters because replies to
      // identical request bytes are handed out in recorded order, so another order could give a
      // screen a reply meant for a different moment.
      expect(await runScreen(screen), screen.name).toEqual(shown[index]);
    }
  });

  it('replays the kept fixture through every monitoring screen', async () => {
    const capture = await replay(readFileSync(FIXTURE, 'utf8'));
    expect(capture.device).toBe('TestDevice');
    const shown = [] as Record<string, unknown>[];
    for (const screen of MONITORING_SCREENS) shown.push((await runScreen(screen)) as Record<string, unknown>);
    // The names follow the order of MONITORING_SCREENS; reordering that list shifts every
    // expectation below.
    const [systemInfo, signals, statistics, errorLog, doors] = shown;
    expect(systemInfo).toMatchObject({ version: 'v2-00-26', floor: 7, workMode: 3, currentError: 68 });
    expect((systemInfo!.matrix as unknown[][])[0]!.length).toBeGreaterThan(0);
    expect((signals!.baseStates as unknown[]).length).toBeGreaterThan(0);
    expect(statistics!.statistics).toEqual([7, 1337, 80]);
    expect(errorLog!.errors).toHaveLength(25);
    expect((doors!.doors as [number[], number])[0].length).toBeGreaterThan(20);
    expect(sl(LinkStatistics).figures.failures).toBe(0);
  });

  it('acknowledges commands and changes nothing', async () => {
    await replay(readFileSync(FIXTURE, 'utf8'));
    // Fills the station record from the capture, so that there is a floor to compare after the
    // command.
    await runScreen(MONITORING_SCREENS[0]!);
    const floor = sl(StationSingleton).floor;
    // Forgets the states emitted so far, so the idle state looked for below must have come after
    // the command was queued.
    states.length = 0;
    sl(BluetoothBloc).append(StationCommands.setSysParam(1, 5));
    await vi.advanceTimersByTimeAsync(300);
    expect(states.some((state) => state instanceof BluetoothIdleState)).toBe(true);
    // Reads the main state again after the command. The replay can only return recorded replies,
    // so the floor has to be the one noted before.
    sl(BluetoothBloc).append(StationReads.mainState);
    await vi.advanceTimersByTimeAsync(300);
    expect(sl(StationSingleton).floor).toBe(floor);
    expect(sl(LinkStatistics).figures.failures).toBe(0);
  });

  it('ends with a disconnect, after which the real link is back', async () => {
    await replay(readFileSync(FIXTURE, 'utf8'));
    sl(BluetoothBloc).add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(100);
    expect(sl(BluetoothService)).not.toBeInstanceOf(ReplayBluetoothServiceImpl);
    expect(sl(BluetoothService).modeTitle).toBeUndefined();
  });
});

describe('a session captured from the middle and replayed', () => {
  /** The capture starts once the system information screen has run: the signals screen only. */
  async function recordFromTheMiddle(): Promise<string> {
    registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService });
    sl(BluetoothBloc).add(demoConnectRequest());
    await vi.advanceTimersByTimeAsync(0);
    // Runs before the recorder starts, so the reads only this screen makes are missing from the
    // capture.
    await runScreen(MONITORING_SCREENS[0]!);
    // The link is already up here. The recorder ends at the disconnect only if it has seen figures
    // with a connectedAt before that.
    sessionRecorder().start();
    await runScreen(MONITORING_SCREENS[1]!);
    sl(BluetoothBloc).add(new BluetoothDisconnect());
    await vi.advanceTimersByTimeAsync(100);
    return platform.shareFiles.documents.get(sessionRecorder().state.value.fileName!)!;
  }

  it('keeps the link through screens the capture never saw, telling once per missing read', async () => {
    const text = await recordFromTheMiddle();
    await freshApp();
    const notices: string[] = [];
    const subscription = linkNotices.subscribe((notice) => notices.push(notice));
    try {
      await replay(text);
      const errorLog = MONITORING_SCREENS.find((screen) => screen.name.endsWith('error log'))!;
      for (const screen of [...MONITORING_SCREENS, errorLog]) await runScreen(screen);
      // Taken after the error log has run twice. The two further runs must add nothing, because
      // the link remembers each missed request by its bytes and tells of it once.
      const afterAll = notices.length;
      await runScreen(errorLog);
      await runScreen(errorLog);

      expect(sl(BluetoothService)).toBeInstanceOf(ReplayBluetoothServiceImpl);
      // A read without a recorded reply fails with noAnswerHeld, which must neither drop the link
      // nor put the bloc into an error state.
      expect(sl(BluetoothBloc).isConnected).toBe(true);
      expect(states.filter((state) => state instanceof BluetoothErrorState)).toEqual([]);
      expect(sl(StationSingleton).errors, 'the log it never recorded').toBeUndefined();
      expect(shownRecord(), 'what it did record').toMatchObject({
        version: 'v2-00-26',
        floor: 7,
        currentError: 68,
      });
      // Missed reads return before the exchange is reported to the statistics, so they do not show
      // up as failures.
      expect(sl(LinkStatistics).figures.failures).toBe(0);
      // Without this, the comparison below would also pass if no notice had ever been sent.
      expect(afterAll).toBeGreaterThan(0);
      expect(notices).toHaveLength(afterAll);
      // Compared as sets because several different reads may be missing, each adding the same text
      // once.
      expect(new Set(notices)).toEqual(new Set([NO_RECORDED_DATA]));
      expect(figureRows(sl(LinkStatistics).figures, Date.now())[0]).toEqual({
        label: 'Тип связи',
        value: 'Воспроизведение',
      });
    } finally {
      // linkNotices belongs to its module and not to the app rebuilt for each test, so the
      // subscription has to be closed even when an expectation throws.
      subscription.unsubscribe();
    }
  });
});

describe('the replay link', () => {
  // Builds a frame whose second byte is its full length: frame(1) is fe 03 01, and frame() is the
  // bare fe 02.
  const frame = (...payload: number[]) => [0xfe, payload.length + 2, ...payload];
  const capture = (exchanges: SessionCapture['exchanges']): SessionCapture => ({
    appVersion: '1.0.0',
    device: 'ЛБ-1',
    linkKind: 'classic',
    startedAt: RECORDED_AT,
    truncated: false,
    exchanges,
  });
  const ok = (request: number[], reply: number[]) => ({
    t: 0,
    request: Uint8Array.from(request),
    reply: Uint8Array.from(reply),
    outcome: 'ok' as const,
    durationMs: 5,
  });

  it('answers a read with its recorded replies in order, then cycles; unrecorded reads fail', async () => {
    // Of the four exchanges for 97, 0 the timed-out one is skipped, which leaves three replies.
    // The turn runs 0, 1, 2 and back to 0, so the fourth read gets frame(1) again.
    const link = new ReplayBluetoothServiceImpl(
      capture([
        ok([97, 0], frame(1)),
        ok([98, 0], frame(9)),
        ok([97, 0], frame(2)),
        { t: 1, request: Uint8Array.from([97, 0]), reply: undefined, outcome: 'timeout', durationMs: 200 },
        ok([97, 0], frame(3)),
      ]),
    );
    const answers = [];
    for (let i = 0; i < 4; i++) {
      const result = await link.sendRequest([97, 0], 200);
      answers.push(result.ok ? Array.from(result.value) : 'failed');
    }
    expect(answers).toEqual([frame(1), frame(2), frame(3), frame(1)]);
    // Differs from a recorded request in its last byte only; replies are looked up by all the
    // request's bytes.
    expect(await link.sendRequest([97, 1], 200)).toEqual({
      ok: false,
      failure: BluetoothFailure.noAnswerHeld,
    });
    expect((await link.sendRequest([98, 0], 200)).ok).toBe(true);
  });

  it('acknowledges a command with an empty reply even when it was never recorded', async () => {
    const link = new ReplayBluetoothServiceImpl(capture([ok([97, 0], frame(1))]));
    // Not a read, so it skips the recorded replies and gets the empty frame. The timeout has no
    // effect, as a simulated link does not wait.
    const result = await link.sendRequest([7, 1, 3, 4], 1_500);
    expect(result.ok && Array.from(result.value)).toEqual(frame());
  });

  it('skips recorded replies a live link would not have accepted', async () => {
    const link = new ReplayBluetoothServiceImpl(
      capture([
        ok([97, 0], [0xfe, 0x04, 0xad, 0xba]),
        ok([97, 0], [0x00, 0x03, 0x01]),
        ok([97, 0], frame(5)),
      ]),
    );
    // The first two entries are dropped while the link is built, although their outcome is ok, so
    // the very first read already gets frame(5).
    const result = await link.sendRequest([97, 0], 200);
    expect(result.ok && Array.from(result.value)).toEqual(frame(5));
  });
});
