/*
 * Runs the foreground service against the in-memory platform, which records the calls made to it
 * and the notification it was last given. Each test begins with a new platform and a new locator
 * set-up, so the expected call list covers only what that test did itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type MemoryPlatform, createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { registry, serviceLocatorInit } from '../../../service_locator';
import { BluetoothService } from '../service/bluetooth_service';
import { DemoBluetoothServiceImpl } from '../service/demo/demo_bluetooth_service_impl';
import { BluetoothForegroundService, FOREGROUND_CHANNEL } from './bluetooth_foreground_service';

let platform: MemoryPlatform;

beforeEach(async () => {
  platform = createMemoryPlatform();
  await serviceLocatorInit(platform);
});

describe('BluetoothForegroundService', () => {
  it('only stores its channel on init', () => {
    BluetoothForegroundService.init();
    expect(platform.foregroundService.options).toEqual(FOREGROUND_CHANNEL);
    expect(platform.foregroundService.running).toBe(false);
  });

  it.each([
    ['the real link', () => undefined, 'Выполняется обмен данными по Bluetooth'],
    [
      'demo mode',
      () => registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService }),
      'Включен демо-режим',
    ],
  ])('names %s in its notification, restarting rather than starting twice', async (_, setUp, title) => {
    // The set-up has to come before the first start, because the expected title depends on which
    // BluetoothService is registered by then. The real link case changes nothing and so uses the
    // registration made by the locator.
    setUp();
    await BluetoothForegroundService.start();
    await BluetoothForegroundService.start();
    expect(platform.foregroundService.calls).toEqual(['start', 'restart']);
    expect(platform.foregroundService.notification).toEqual({
      title,
      text: 'Нажмите, чтобы вернуться в приложение',
    });
    await BluetoothForegroundService.stop();
    expect(platform.foregroundService.running).toBe(false);
  });
});
