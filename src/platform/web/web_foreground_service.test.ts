// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLATFORM_CALL_LIMIT, WebForegroundService } from './web_foreground_service';

/**
 * A fake notification that counts as visible for as long as it stays in the shown array.
 */
interface Shown {
  title: string;
  options: NotificationOptions;
  close: () => void;
}

let shown: Shown[];
let locks: { released: boolean; release: () => Promise<void> }[];

// Rebuilt for each test, so a test may replace navigator properties or the Notification stub
// without touching the next one.
beforeEach(() => {
  shown = [];
  locks = [];
  const registration = {
    showNotification: vi.fn(async (title: string, options: NotificationOptions) => {
      // Closing matches the entry by identity and assigns a new array, so a loop over the list
      // from getNotifications is not disturbed while it closes entries.
      const entry: Shown = { title, options, close: () => (shown = shown.filter((n) => n !== entry)) };
      shown.push(entry);
    }),
    getNotifications: vi.fn(async ({ tag }: { tag: string }) => shown.filter((n) => n.options.tag === tag)),
  };
  vi.stubGlobal('Notification', { permission: 'granted' });
  // Must be configurable: the property is defined again before each test and inside the time-out
  // test, and unstubAllGlobals does not undo it.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => registration },
  });
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: vi.fn(async () => {
        // The service keeps this very object, so flipping released here is what it later sees.
        const lock = { released: false, release: async () => void (lock.released = true) };
        locks.push(lock);
        return lock;
      }),
    },
  });
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The channelId given to init becomes the notification tag, by which the fake getNotifications
 * filters.
 */
const service = () => {
  const foreground = new WebForegroundService();
  foreground.init({ channelId: 'vokra_dramis', channelName: 'n', channelDescription: 'd' });
  return foreground;
};

describe('the browser foreground service', () => {
  it('shows one notification and holds the screen while running, and removes both at stop', async () => {
    const foreground = service();
    expect(await foreground.start({ title: 'Включен демо-режим', text: 'Нажмите' })).toEqual({
      success: true,
    });
    // The restart closes the first notification before showing the second, which leaves one title.
    // It requests no second wake lock.
    expect(
      await foreground.restart({ title: 'Выполняется обмен данными по Bluetooth', text: 'Нажмите' }),
    ).toEqual({
      success: true,
    });
    expect(shown.map((n) => n.title)).toEqual(['Выполняется обмен данными по Bluetooth']);
    expect(locks.filter((l) => !l.released)).toHaveLength(1);
    await foreground.stop();
    expect(shown).toEqual([]);
    expect(locks.every((l) => l.released)).toBe(true);
    expect(await foreground.isRunning()).toBe(false);
  });

  it('takes the wake lock again when the page is shown again', async () => {
    const foreground = service();
    await foreground.start({ title: 't', text: 'x' });
    // A lock with released false would make the service skip the new request.
    locks[0]!.released = true; // the browser drops it while hidden
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(locks).toHaveLength(2));
    await foreground.stop();
    // After the stop the listener is gone, so this event must leave the count at two.
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(locks).toHaveLength(2);
  });

  it('gives up on a wake lock and a notification that never come', async () => {
    vi.useFakeTimers();
    const never = () => new Promise<never>(() => undefined);
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: never } });
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistration: never },
    });
    const started = service().start({ title: 't', text: 'x' });
    // The two waits follow each other: the wake lock is given up at 2000 ms, and only then does
    // the wait for the registration start, ending at 4000 ms. The async advance lets that second
    // timer be set on the way.
    await vi.advanceTimersByTimeAsync(2 * PLATFORM_CALL_LIMIT);
    await expect(started).resolves.toEqual({
      success: false,
      error: 'Error: The browser did not answer in time',
    });
    vi.useRealTimers();
  });

  it('reports a failure without notification permission, and still runs', async () => {
    vi.stubGlobal('Notification', { permission: 'denied' });
    const foreground = service();
    expect((await foreground.start({ title: 't', text: 'x' })).success).toBe(false);
    // A refused notification changes just the result; the running flag was set before it was
    // tried.
    expect(await foreground.isRunning()).toBe(true);
  });
});
