import {
  type ForegroundNotification,
  type ForegroundNotificationOptions,
  ForegroundServicePlatform,
  type PlatformResult,
} from '../foreground_service';

const failure = (error: unknown): PlatformResult => ({ success: false, error: String(error) });

/**
 * The browser's stand-in for a foreground service: a screen wake lock while linked, taken again
 * when the page becomes visible, and a persistent notification shown by the service worker.
 */
export class WebForegroundService extends ForegroundServicePlatform {
  #options: ForegroundNotificationOptions | undefined;
  #running = false;
  #wakeLock: WakeLockSentinel | undefined;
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
    await this.#lockScreen();
    return this.#notify(notification);
  }

  async restart(notification: ForegroundNotification): Promise<PlatformResult> {
    await this.#closeNotifications();
    return this.#notify(notification);
  }

  async stop(): Promise<PlatformResult> {
    this.#running = false;
    document.removeEventListener('visibilitychange', this.#onVisibility);
    try {
      await this.#wakeLock?.release();
      this.#wakeLock = undefined;
      await this.#closeNotifications();
      return { success: true };
    } catch (error) {
      return failure(error);
    }
  }

  async #lockScreen(): Promise<void> {
    if (!('wakeLock' in navigator) || this.#wakeLock?.released === false) return;
    try {
      this.#wakeLock = await navigator.wakeLock.request('screen');
    } catch {
      // Refused while hidden or by policy; the link works without it.
    }
  }

  async #notify({ title, text }: ForegroundNotification): Promise<PlatformResult> {
    try {
      if (!('Notification' in globalThis) || Notification.permission !== 'granted') {
        return failure('Notifications are not permitted');
      }
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) return failure('No service worker');
      await registration.showNotification(title, {
        body: text,
        tag: this.#tag,
        requireInteraction: true,
        silent: true,
        icon: 'icons/icon-192.png',
        data: { focusApp: true },
      });
      return { success: true };
    } catch (error) {
      return failure(error);
    }
  }

  async #closeNotifications(): Promise<void> {
    const registration = await navigator.serviceWorker?.getRegistration();
    const shown = (await registration?.getNotifications({ tag: this.#tag })) ?? [];
    for (const notification of shown) notification.close();
  }

  get #tag(): string {
    return this.#options?.channelId ?? 'foreground';
  }
}
