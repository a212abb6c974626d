/*
 * Checks that a picked capture file either replaces the registered Bluetooth link with a replay or
 * leaves it untouched, and that the screen title depends on which link is registered. The tests
 * share the service registry, so the set-up builds a fresh in-memory platform and navigator each
 * time, and the teardown disposes whichever link the test left registered.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../api/navigation/app_navigator';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { memoryPickedFile } from '../../../platform/memory/memory_share_files';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import { BluetoothServiceImpl } from '../../_bluetooth/service/bluetooth_service_impl';
import { DemoBluetoothServiceImpl } from '../../_bluetooth/service/demo/demo_bluetooth_service_impl';
import {
  CAPTURE_FILE_LIMIT,
  CAPTURE_FORMAT,
  CAPTURE_KIND,
  CaptureMessages,
} from '../../_bluetooth/service/replay/capture_file';
import {
  REPLAY_TITLE,
  ReplayBluetoothServiceImpl,
} from '../../_bluetooth/service/replay/replay_bluetooth_service_impl';
import { screenTitle } from '../../_bluetooth/service/screen_title';
import { openCapture } from './session_capture_group';

let platform: MemoryPlatform;
let navigator: AppNavigator;

/**
 * Builds a valid capture text with one exchange. The changes are spread last, so they override the
 * defaults: passing a format of CAPTURE_FORMAT + 1 spoils the version alone.
 */
const capture = (changes: object) =>
  JSON.stringify({
    kind: CAPTURE_KIND,
    format: CAPTURE_FORMAT,
    appVersion: '1.0.0',
    device: 'ЛБ-1',
    linkKind: 'classic',
    startedAt: '2026-12-20T08:00:00.000Z',
    truncated: false,
    exchanges: [{ t: 0, request: '6100', reply: 'fe0301', outcome: 'ok', ms: 20 }],
    ...changes,
  });

beforeEach(async () => {
  // Fake timers go in before the services start, so timers set during start-up are under the
  // test's control too.
  vi.useFakeTimers();
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
  navigator = new AppNavigator({ kind: 'page', name: 'home', content: null });
});

afterEach(() => {
  // The link is looked up anew because a test may have replaced the one registered at set-up.
  sl(BluetoothService).dispose();
  vi.useRealTimers();
});

describe('opening a capture for replay', () => {
  // Cutting the JSON at 40 characters leaves its object unclosed, so it no longer parses. The
  // oversized case has only 8 characters of text; its reported size is what gets raised past the
  // limit below.
  it.each([
    [
      'another version',
      capture({ format: CAPTURE_FORMAT + 1, appVersion: '3.0.0' }),
      CaptureMessages.otherVersion('3.0.0'),
    ],
    ['a damaged file', capture({}).slice(0, 40), CaptureMessages.damaged],
    ['a foreign file', JSON.stringify({ name: 'Лифт 3', type: 0 }), CaptureMessages.foreign],
    ['a file too large to be one', 'x'.repeat(8), CaptureMessages.tooLarge],
  ])('refuses %s with its message and leaves the link as it was', async (_, text, message) => {
    const file = memoryPickedFile('Сеанс.json', text);
    platform.shareFiles.willPick(
      message === CaptureMessages.tooLarge ? { ...file, size: CAPTURE_FILE_LIMIT + 1 } : file,
    );
    const before = sl(BluetoothService);
    // Not awaited: the call waits for the warning dialog, which nothing in this test closes, so
    // awaiting it would hang.
    void openCapture(navigator);
    // Advancing by 0 ms lets the pending promises run until the dialog is on the navigator.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.top.spec).toMatchObject({ kind: 'dialog', name: 'ok-dialog' });
    expect((navigator.top.spec.content as ReactElement<{ content?: string }>).props.content).toBe(message);
    // Compares identity, so even a new link of the same class would fail.
    expect(sl(BluetoothService)).toBe(before);
  });

  it('plays a good capture back as a link of its own', async () => {
    platform.shareFiles.willPick(memoryPickedFile('Сеанс.json', capture({})));
    await openCapture(navigator);
    expect(sl(BluetoothService)).toBeInstanceOf(ReplayBluetoothServiceImpl);
    // With home on top, no warning dialog was left open.
    expect(navigator.top).toBe(navigator.home);
  });

  // No file is handed to willPick here, and that plays the part of a cancelled chooser.
  it('does nothing when the chooser is cancelled', async () => {
    const before = sl(BluetoothService);
    await openCapture(navigator);
    expect(sl(BluetoothService)).toBe(before);
  });
});

describe('screen titles follow the link', () => {
  it.each([
    ['the real link', () => new BluetoothServiceImpl(), 'Состояние системы'],
    ['the demo station', () => new DemoBluetoothServiceImpl(), 'ДЕМО-РЕЖИМ'],
    [
      'a replay',
      () =>
        new ReplayBluetoothServiceImpl({
          appVersion: '',
          device: '',
          linkKind: undefined,
          startedAt: new Date(),
          truncated: false,
          exchanges: [],
        }),
      REPLAY_TITLE,
    ],
  ])('%s', (_, link, title) => {
    // Registers under the BluetoothService key because screenTitle is given only the ordinary
    // title and has to find the current link itself. The real link keeps that title; the demo and
    // the replay put their own in its place.
    registry.replace(link() as BluetoothService, { as: BluetoothService });
    expect(screenTitle('Состояние системы')).toBe(title);
  });
});
