/*
 * Exercises asking for permissions at the tap that first needs them, on platforms that cannot
 * prompt at start-up. Each test combines an in-memory platform, a recording screen and a key-value
 * store, then calls ask with the moment of the tap. A new asker over the same store plays a
 * restart of the app, which separates what is remembered for one run from what is kept for good.
 * Results are read from the prompts requested, the dialogs and help sheets shown, and the settings
 * opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/memory/memory_key_value_store';
import { MemoryPermissions } from '../../platform/memory/memory_permissions';
import type { AppPermission, PermissionStatus } from '../../platform/permissions';
import {
  PERMISSIONS_BOX,
  PROMPT_LIMIT,
  PermissionsWhenNeeded,
  type PermissionMoment,
} from './permissions_when_needed';

/** A browser-like platform: prompts need a tap, and there is no settings page to open. */
function web(notification: PermissionStatus, promptAnswer?: PermissionStatus) {
  const platform = new MemoryPermissions({ asksWithoutGesture: false, hasAppSettingsPage: false });
  platform.answers.set('notification', notification);
  // answers holds the present status, promptAnswers what a prompt turns it into. Without the
  // latter a prompt leaves the status as it was, which is how a dismissed prompt is played.
  if (promptAnswer) platform.promptAnswers.set('notification', promptAnswer);
  return platform;
}

/** The screen of the tap: records the dialogs and sheets, answers the dialog's button as told. */
function screen(pressSettings = true) {
  // The view reads shown at the moment it is asked, so a test can leave the screen by changing the
  // record.
  const record = { dialogs: [] as (readonly string[])[], helps: 0, shown: true };
  return {
    record,
    view: {
      isStillShown: () => record.shown,
      askToOpenSettings: async (lines: readonly string[]) => {
        record.dialogs.push(lines);
        return pressSettings;
      },
      // Counts the help sheets; void drops the number so that the promise carries nothing.
      showHowToAllow: async () => void record.helps++,
    },
  };
}

/** One run of the app: a fresh asker over the store that outlives it. */
const run = (platform: MemoryPermissions, store: MemoryKeyValueStore) =>
  new PermissionsWhenNeeded(
    () => platform,
    () => store,
  );

/**
 * Filtered, since a moment such as 'connect' may prompt for other permissions as well.
 */
const notificationPrompts = (platform: MemoryPermissions) =>
  platform.requested.filter((permission) => permission === 'notification').length;

afterEach(() => vi.useRealTimers());

describe('asking when a tap first needs the permissions', () => {
  it('leaves a platform that asks at start-up alone', async () => {
    // With no options this platform can ask without a tap, so ask must stay silent even though
    // notifications are denied.
    const platform = new MemoryPermissions();
    platform.answers.set('notification', 'denied');
    const { view, record } = screen();
    await run(platform, new MemoryKeyValueStore()).ask('demo', view);
    expect(platform.requested).toEqual([]);
    expect(record.dialogs).toEqual([]);
  });

  // The second row lists its refusals as location, notification, scan and expects notification,
  // scan, location: the order asked does not depend on the order given.
  it.each<[string, PermissionMoment, Partial<Record<AppPermission, PermissionStatus>>, AppPermission[]]>([
    [
      'demo mode asks nothing of Bluetooth',
      'demo',
      { notification: 'denied', bluetoothScan: 'denied' },
      ['notification'],
    ],
    [
      'connecting asks what is refused, in the table order',
      'connect',
      { locationWhenInUse: 'denied', notification: 'denied', bluetoothScan: 'denied' },
      ['notification', 'bluetoothScan', 'locationWhenInUse'],
    ],
  ])('%s', async (_, moment, answers, requested) => {
    const platform = new MemoryPermissions({ asksWithoutGesture: false });
    for (const [permission, status] of Object.entries(answers))
      platform.answers.set(permission as AppPermission, status);
    // The dialog is closed without its button, which could otherwise prompt again and lengthen the
    // requested list.
    await run(platform, new MemoryKeyValueStore()).ask(moment, screen(false).view);
    expect(platform.requested).toEqual(requested);
  });

  // In the last row the dismissed prompt leaves 'denied', so the dialog's button prompts a second
  // time; that one is dismissed too, yet no second dialog follows. In the middle row the
  // permission is blocked, so the button leads to the help sheet.
  it.each<[string, PermissionStatus | undefined, number, number, number]>([
    // answer, dialogs shown, help sheets, prompts in all
    ['allowed at the prompt: no dialog', 'granted', 0, 0, 1],
    ['blocked at the prompt: the dialog, then how to allow', 'permanentlyDenied', 1, 1, 1],
    ['prompt dismissed: the dialog, whose button asks again', undefined, 1, 0, 2],
  ])('%s', async (_, answer, dialogs, helps, prompts) => {
    const platform = web('denied', answer);
    const { view, record } = screen();
    await run(platform, new MemoryKeyValueStore()).ask('demo', view);
    expect(record.dialogs).toHaveLength(dialogs);
    if (dialogs > 0) expect(record.dialogs[0]).toEqual(['• Уведомления']);
    expect(record.helps).toBe(helps);
    expect(notificationPrompts(platform)).toBe(prompts);
    // Holds for every row, because web() builds a platform with no settings page.
    expect(platform.settingsOpened).toBe(0);
  });

  it('opens the settings page where the platform has one', async () => {
    // The settings page is left at its default here, so the same button that showed help on the
    // web opens the page instead.
    const platform = new MemoryPermissions({ asksWithoutGesture: false });
    platform.answers.set('notification', 'permanentlyDenied');
    const { view, record } = screen();
    await run(platform, new MemoryKeyValueStore()).ask('connect', view);
    expect(platform.settingsOpened).toBe(1);
    expect(record.helps).toBe(0);
  });

  it('closing the dialog without the button neither asks again nor shows help', async () => {
    const platform = web('denied');
    const { view, record } = screen(false);
    await run(platform, new MemoryKeyValueStore()).ask('demo', view);
    expect(record.dialogs).toHaveLength(1);
    // The single prompt is the one before the dialog; closing the dialog adds none.
    expect(notificationPrompts(platform)).toBe(1);
    expect(record.helps).toBe(0);
  });
});

describe('a refusal already answered stays quiet', () => {
  it('blocked for good: told once, not at the next start, again once the state changes', async () => {
    const store = new MemoryKeyValueStore();
    const platform = web('permanentlyDenied');
    const first = screen();
    const firstRun = run(platform, store);
    await firstRun.ask('demo', first.view);
    // The same refusal met through another moment is not told again.
    await firstRun.ask('connect', first.view);
    expect(first.record.dialogs).toHaveLength(1);

    const next = screen();
    // A new asker has no memory of its own, so its silence must come from the store.
    await run(platform, store).ask('connect', next.view);
    expect(next.record.dialogs).toEqual([]);

    // The engineer reset the site's permission: the browser can ask again, and does.
    platform.answers.set('notification', 'denied');
    // The status can be prompted for again and the prompt will grant it, so one prompt and no
    // dialog are expected.
    platform.promptAnswers.set('notification', 'granted');
    // Emptied so that the count below covers this start alone.
    platform.requested.length = 0;
    await run(platform, store).ask('connect', next.view);
    expect(notificationPrompts(platform)).toBe(1);
    expect(next.record.dialogs).toEqual([]);

    // Allowed, then blocked again: that refusal is new and told once more.
    platform.answers.set('notification', 'permanentlyDenied');
    // Uses the same screen, whose dialogs are still empty, so the one entry found must come from
    // this start. The grant in between is what makes the block count as new.
    await run(platform, store).ask('connect', next.view);
    expect(next.record.dialogs).toEqual([['• Уведомления']]);
  });

  it('dismissed: not asked again in the same run, asked again at the next start', async () => {
    const store = new MemoryKeyValueStore();
    const platform = web('denied');
    // Kept for both taps, since a dismissed prompt is remembered by the asker for its run and not
    // across starts.
    const thisRun = run(platform, store);
    await thisRun.ask('demo', screen(false).view);
    await thisRun.ask('connect', screen(false).view);
    expect(notificationPrompts(platform)).toBe(1);

    await run(platform, store).ask('connect', screen(false).view);
    // The total over both runs: one prompt in the first, one after the restart.
    expect(notificationPrompts(platform)).toBe(2);
  });

  it('an unreadable remembered state counts as never answered', async () => {
    const store = new MemoryKeyValueStore();
    // Broken JSON, cut off before its closing brace. Reading it must neither throw out of ask nor
    // pass for a refusal already told, so the dialog still appears.
    await (await store.openBox(PERMISSIONS_BOX)).put('APP_PERMISSIONS', '{"notification": 7');
    const platform = web('permanentlyDenied');
    const { view, record } = screen(false);
    await run(platform, store).ask('demo', view);
    expect(record.dialogs).toHaveLength(1);
  });
});

describe('never over another screen', () => {
  it('shows no dialog when the engineer has left the screen of the tap', async () => {
    const platform = web('denied', 'permanentlyDenied');
    const { view, record } = screen();
    // Set before asking: the prompt is still made, and only the dialog after it depends on the
    // screen being shown.
    record.shown = false;
    await run(platform, new MemoryKeyValueStore()).ask('demo', view);
    expect(notificationPrompts(platform)).toBe(1);
    expect(record.dialogs).toEqual([]);
  });

  it('a prompt left unanswered lets the tap go on, with no dialog later', async () => {
    vi.useFakeTimers();
    const platform = web('denied');
    let answer!: (status: PermissionStatus) => void;
    // Replaces the prompt with one that stays open until the test calls answer, while still noting
    // the request.
    platform.request = (permission) => {
      platform.requested.push(permission);
      return new Promise((resolve) => (answer = resolve));
    };
    const { view, record } = screen();
    let done = false;
    // Not awaited, because ask cannot finish before the fake clock is advanced below; awaiting it
    // here would hang the test.
    void run(platform, new MemoryKeyValueStore())
      .ask('demo', view)
      .then(() => (done = true));
    // One millisecond short of the limit the tap is still held, and the next millisecond lets it
    // go, which pins the bound exactly.
    await vi.advanceTimersByTimeAsync(PROMPT_LIMIT - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // A late block, the answer that brings up the dialog when it comes in time. Here the tap has
    // already gone on, so it must show nothing.
    answer('permanentlyDenied');
    // Runs the promise callbacks of the late answer, so a dialog opened by them would be seen by
    // the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(record.dialogs).toEqual([]);
  });
});
