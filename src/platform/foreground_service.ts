export interface ForegroundNotificationOptions {
  channelId: string;
  channelName: string;
  channelDescription: string;
}

export interface ForegroundNotification {
  title: string;
  text: string;
}

export type PlatformResult = { success: true } | { success: false; error: string };

/** The platform's way to keep the app alive with a permanent notification while linked. */
export abstract class ForegroundServicePlatform {
  abstract init(options: ForegroundNotificationOptions): void;
  abstract isRunning(): Promise<boolean>;
  abstract start(notification: ForegroundNotification): Promise<PlatformResult>;
  abstract restart(notification: ForegroundNotification): Promise<PlatformResult>;
  abstract stop(): Promise<PlatformResult>;
}
