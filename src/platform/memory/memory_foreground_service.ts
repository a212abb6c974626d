/*
 * Imitates the foreground service with a few fields: `start` and `stop` switch the running flag,
 * and the calls that change the service are logged by name in the order they came. While `hangs`
 * is set, the asynchronous methods return a promise that never settles.
 */
import {
  type ForegroundNotification,
  type ForegroundNotificationOptions,
  ForegroundServicePlatform,
  type PlatformResult,
} from '../foreground_service';

/** Records what the app asked of the foreground service. */
export class MemoryForegroundService extends ForegroundServicePlatform {
  options: ForegroundNotificationOptions | undefined;
  notification: ForegroundNotification | undefined;
  running = false;
  readonly calls: string[] = [];
  /** The platform never answers: every call but init stays pending. */
  hangs = false;

  init(options: ForegroundNotificationOptions): void {
    this.options = options;
    this.calls.push('init');
  }

  async isRunning(): Promise<boolean> {
    if (this.hangs) return new Promise(() => undefined);
    return this.running;
  }

  async start(notification: ForegroundNotification): Promise<PlatformResult> {
    // Checked before anything is recorded, so a hanging call leaves the log, the notification and
    // the running flag untouched.
    if (this.hangs) return new Promise(() => undefined);
    this.calls.push('start');
    this.notification = notification;
    this.running = true;
    return { success: true };
  }

  async restart(notification: ForegroundNotification): Promise<PlatformResult> {
    if (this.hangs) return new Promise(() => undefined);
    this.calls.push('restart');
    // Swaps the notification only; `running` keeps its value, so a restart does not turn a stopped
    // service into a running one.
    this.notification = notification;
    return { success: true };
  }

  async stop(): Promise<PlatformResult> {
    if (this.hangs) return new Promise(() => undefined);
    this.calls.push('stop');
    this.notification = undefined;
    this.running = false;
    return { success: true };
  }
}
