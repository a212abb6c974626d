/*
 * Puts a foreground service notification in front of the platform's service and picks its text by
 * the kind of Bluetooth link registered. Initialising hands over the channel without starting
 * anything; starting, stopping and querying go straight to the platform. The object holds no state
 * of its own, so whether the service runs is asked of the platform each time.
 */
import type { PlatformResult } from '../../../platform/foreground_service';
import { ForegroundServicePlatform } from '../../../platform/foreground_service';
import { sl } from '../../../service_registry';
import { BluetoothService } from '../service/bluetooth_service';

export const FOREGROUND_CHANNEL = {
  channelId: 'vokra_dramis',
  channelName: 'vokra_dramis channel',
  channelDescription: 'vokra_dramis is working',
} as const;

const RETURN_TEXT = 'Нажмите, чтобы вернуться в приложение';

export const ForegroundTexts = {
  demo: { title: 'Включен демо-режим', text: RETURN_TEXT },
  link: { title: 'Выполняется обмен данными по Bluetooth', text: RETURN_TEXT },
} as const;

/** Keeps the link alive while the app is in the background. */
export const BluetoothForegroundService = {
  // The default is resolved at each call, not at import, so the platform has to be registered by
  // then unless one is passed in.
  init(platform: ForegroundServicePlatform = sl(ForegroundServicePlatform)): void {
    platform.init(FOREGROUND_CHANNEL);
  },

  /** Starts the service with the texts for the link in use; restarts it when it already runs. */
  async start(platform: ForegroundServicePlatform = sl(ForegroundServicePlatform)): Promise<PlatformResult> {
    // Looked up on every start, so starting again after the link was swapped replaces the
    // notification text.
    const notification = sl(BluetoothService).isDemo ? ForegroundTexts.demo : ForegroundTexts.link;
    return (await platform.isRunning()) ? platform.restart(notification) : platform.start(notification);
  },

  async stop(platform: ForegroundServicePlatform = sl(ForegroundServicePlatform)): Promise<PlatformResult> {
    return platform.stop();
  },

  async isRunning(platform: ForegroundServicePlatform = sl(ForegroundServicePlatform)): Promise<boolean> {
    return platform.isRunning();
  },
};
