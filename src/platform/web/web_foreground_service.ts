/*
 * Holds a screen wake lock and shows one tagged notification while the service runs. Starting sets
 * the running flag, listens for visibility changes, asks for the lock and then notifies; stopping
 * undoes these. Each browser call goes through a time limit, and failures of a notification or a
 * stop come back as a result instead of a rejection. The options given to init supply the tag that
 * ties showing and closing together, so init belongs before start.
 */
import {
  type ForegroundNotification,
  type ForegroundNotificationOptions,
  ForegroundServicePlatform,
  type PlatformResult,
} from '../foreground_service';

const failure = (error: unknown): PlatformResult => ({ success: false, error: String(error) });

/** The link must not wait on the browser: a wake lock or notification that hangs is given up. */
export const PLATFORM_CALL_LIMIT = 2_000;

/**
 * Settles with the call or rejects after the limit, whichever is first. The call itself is not
 * cancelled; its late outcome is ignored because a promise settles once.
 */
function withinLimit<T>(call: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The browser did not answer in time')),
      PLATFORM_CALL_LIMIT,
    );
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The browser's stand-in for a foreground service: a screen wake lock while linked, taken again
 * when the page becomes visible, and a persistent notification shown by the service worker.
 */
export class WebForegroundService extends ForegroundServicePlatform {
  #options: ForegroundNotificationOptions | undefined;
  #running = false;
  #wakeLock: WakeLockSentinel | undefined;
  /**
   * An arrow function in a field gives adding and removing the same reference, without which the
   * listener would stay after a stop.
   */
  readonly #onVisibility = () => {
    if (this.#running && document.visibilityState === 'visible') void this.#lockScreen();
  };

  init(options: ForegroundNotificationOptions): void {
    this.#options = options;
  }

  async isRunning(): Promise<boolean> {
    return this.#running;
  }

  async start(notification: ForegroundNotification): Promise<PlatformResult> {
    this.#running = true;
    document.addEventListener('visibilitychange', this.#onVisibility);
    // A missing or refused lock does not reject here, so the result tells of the notification
    // alone. With both calls hanging, start takes two limits, 4000 ms.
    await this.#lockScreen();
    return this.#notify(notification);
  }

  async restart(notification: ForegroundNotification): Promise<PlatformResult> {
    // A failure to close the old notification must not prevent the new one.
    await this.#closeNotifications().catch(() => undefined);
    return this.#notify(notification);
  }

  async stop(): Promise<PlatformResult> {
    this.#running = false;
    document.removeEventListener('visibilitychange', this.#onVisibility);
    try {
      const wakeLock = this.#wakeLock;
      // Cleared before the wait, so a later start asks for a fresh lock.
      this.#wakeLock = undefined;
      if (wakeLock) await withinLimit(wakeLock.release());
      await this.#closeNotifications();
      return { success: true };
    } catch (error) {
      return failure(error);
    }
  }

  async #lockScreen(): Promise<void> {
    // Just a lock that is still held stops the request: with no lock the comparison is undefined
    // against false, and a lock the browser dropped has released true.
    if (!('wakeLock' in navigator) || this.#wakeLock?.released === false) return;
    try {
      this.#wakeLock = await withinLimit(navigator.wakeLock.request('screen'));
    } catch {
      // Refused while hidden or by policy; the link works without it.
    }
  }

  async #notify({ title, text }: ForegroundNotification): Promise<PlatformResult> {
    try {
      if (!('Notification' in globalThis) || Notification.permission !== 'granted') {
        return failure('Notifications are not permitted');
      }
      // Where navigator has no serviceWorker, this yields undefined and ends in the same failure
      // as a page without a registration.
      const registration = await withinLimit(
        navigator.serviceWorker?.getRegistration() ?? Promise.resolve(undefined),
      );
      if (!registration) return failure('No service worker');
      await withinLimit(
        registration.showNotification(title, {
          body: text,
          tag: this.#tag,
          requireInteraction: true,
          silent: true,
          icon: 'icons/icon-192.png',
          badge: 'icons/badge-96.png',
          data: { focusApp: true },
        }),
      );
      return { success: true };
    } catch (error) {
      return failure(error);
    }
  }

  async #closeNotifications(): Promise<void> {
    const registration = await withinLimit(
      navigator.serviceWorker?.getRegistration() ?? Promise.resolve(undefined),
    );
    const shown = registration ? await withinLimit(registration.getNotifications({ tag: this.#tag })) : [];
    for (const notification of shown) notification.close();
  }

  /**
   * Showing and closing must use the same tag, or a stop would not find the notification. It falls
   * back to a fixed one before init.
   */
  get #tag(): string {
    return this.#options?.channelId ?? 'foreground';
  }
}
