/*
 * Runs the discovery logic against an in-memory adapter, with fake timers and a permission set
 * that each test can edit. A test starts a search through the discovery object, then plays the
 * platform by pushing devices into the adapter's current search or completing it. It checks the
 * outcome in the controller's subjects and in the adapter's record of searches and cancellations.
 * Everything is rebuilt before each test, so no list, timer or denied permission carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BluetoothDevice, DeviceType } from '../../../platform/bluetooth_serial';
import { MemoryBluetoothAdapter } from '../../../platform/memory/memory_bluetooth_adapter';
import {
  type AppPermission,
  type PermissionStatus,
  PermissionsPlatform,
} from '../../../platform/permissions';
import { BluetoothDiscoverController } from './bluetooth_discover_controller';
import { BluetoothDiscovery, EMPTY_RESTART_DELAY } from './bluetooth_discovery';

class Permissions extends PermissionsPlatform {
  denied = new Set<AppPermission>();
  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.denied.has(permission) ? 'denied' : 'granted';
  }
  /**
   * Asking gives the same answer as checking, so a denied permission stays denied until a test
   * removes it from the set.
   */
  request = this.status;
  async openAppSettings() {}
}

const device = (
  address: string,
  name: string | undefined,
  type: DeviceType = DeviceType.classic,
): BluetoothDevice => ({
  address,
  name,
  type,
});

let adapter: MemoryBluetoothAdapter;
let controller: BluetoothDiscoverController;
let permissions: Permissions;
let discovery: BluetoothDiscovery;
const names = () => controller.results.value.map((d) => `${d.name}@${d.address}`);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  adapter = new MemoryBluetoothAdapter();
  controller = new BluetoothDiscoverController();
  permissions = new Permissions();
  discovery = new BluetoothDiscovery({
    controller,
    adapter,
    permissions,
    // Read at each call, so a test can switch the adapter off after the discovery object has been
    // built.
    isAdapterEnabled: () => adapter.enabled,
  });
});

afterEach(() => {
  // Disposing clears a pending restart while the fake clock that issued its timer is still
  // installed.
  discovery.dispose();
  vi.useRealTimers();
});

describe('discovery', () => {
  it('lists a device reported twice once, updated in place, and never lists unnamed or untyped ones', async () => {
    await discovery.discover(true);
    adapter.current!.next(device('A', 'Станция 1'));
    adapter.current!.next(device('B', undefined));
    adapter.current!.next(device('C', 'Тип 0', DeviceType.unknown));
    adapter.current!.next(device('D', 'Станция 2', DeviceType.le));
    // The second report of A keeps its first place in the list and only changes the name, hence A
    // before D below.
    adapter.current!.next(device('A', 'Станция 1 новая'));
    expect(names()).toEqual(['Станция 1 новая@A', 'Станция 2@D']);
  });

  it('restarts with an empty list when refreshed during a search', async () => {
    await discovery.discover(true);
    adapter.current!.next(device('A', 'Станция'));
    // The controller still says a search is running, so this call ends that one and begins
    // another, which clears the list.
    await discovery.discover(true);
    expect(adapter.searches).toHaveLength(2);
    expect(controller.results.value).toEqual([]);
    expect(controller.discovering.value).toBe(true);
  });

  it('starts again after a pause, not at once, when a search found nothing', async () => {
    await discovery.discover(false);
    adapter.current!.complete();
    // At 1,999 ms the restart is still pending; the next millisecond fires it. The async advance
    // also lets the awaited permission check finish before searches are counted.
    await vi.advanceTimersByTimeAsync(EMPTY_RESTART_DELAY - 1);
    expect(adapter.searches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(adapter.searches).toHaveLength(2);
  });

  it('does not start again after a search that found something', async () => {
    await discovery.discover(false);
    adapter.current!.next(device('A', 'Станция'));
    adapter.current!.complete();
    await vi.advanceTimersByTimeAsync(10 * EMPTY_RESTART_DELAY);
    expect(adapter.searches).toHaveLength(1);
    expect(controller.discovering.value).toBe(false);
  });

  it('starts nothing while a discovery permission is denied, or the adapter is off', async () => {
    permissions.denied.add('bluetoothScan');
    await discovery.discover(true);
    permissions.denied.clear();
    adapter.enabled = false;
    await discovery.discover(true);
    expect(adapter.searches).toHaveLength(0);
    // The denied call returns before it reaches the adapter; only the call with the adapter off
    // cancels, which gives one.
    expect(adapter.cancelled).toBe(1);
  });

  it.each([
    ['no results yet', [], 1],
    ['results and no search', [device('A', 'Станция')], 0],
  ])('on first show with %s starts %i searches', async (_, results, searches) => {
    controller.results.next(results);
    controller.shimmer.next(0);
    // Not awaited yet: the method waits 250 ms on the fake clock, so awaiting it before the clock
    // moves would hang.
    const shown = discovery.onFirstShown();
    await vi.advanceTimersByTimeAsync(250);
    await shown;
    expect(adapter.searches).toHaveLength(searches);
    expect(controller.shimmer.value).toBeUndefined();
  });
});
