import type { Subscription } from 'rxjs';
import type { BluetoothAdapterPlatform } from '../../../platform/bluetooth_adapter';
import { type BluetoothDevice, DeviceType } from '../../../platform/bluetooth_serial';
import type { PermissionsPlatform } from '../../../platform/permissions';
import { isDiscoveryDenied } from '../../app_permissions/app_permissions';
import type { BluetoothDiscoverController } from './bluetooth_discover_controller';

/**
 * A search that found nothing starts again after this pause: a platform whose search ends at
 * once must not keep the processor busy.
 */
export const EMPTY_RESTART_DELAY = 2_000;

export const FIRST_SHOW_DELAY = 250;

export interface DiscoveryEnvironment {
  controller: BluetoothDiscoverController;
  adapter: BluetoothAdapterPlatform;
  permissions: PermissionsPlatform;
  isAdapterEnabled: () => boolean;
  /** The refresh icon turns while a search runs. */
  onSearching?: (searching: boolean) => void;
}

const isListed = (device: BluetoothDevice) => Boolean(device.name) && device.type !== DeviceType.unknown;

/** The discovery screen's search: start, restart and end, filling the controller's results. */
export class BluetoothDiscovery {
  #results: Subscription | undefined;
  #restart: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  constructor(private readonly env: DiscoveryEnvironment) {}

  async discover(clear: boolean): Promise<void> {
    this.#cancelRestart();
    if (this.#disposed || (await isDiscoveryDenied(this.env.permissions))) return;
    const { controller, adapter } = this.env;
    if (!this.env.isAdapterEnabled()) {
      await adapter.cancelDiscovery();
      this.env.onSearching?.(false);
      this.#unsubscribe();
      controller.discovering.next(false);
      return;
    }
    if (controller.discovering.value) {
      this.env.onSearching?.(false);
      this.#unsubscribe();
      await this.discoveryEnded(true, clear);
      return;
    }
    controller.discovering.next(true);
    this.env.onSearching?.(true);
    this.#unsubscribe();
    if (clear) controller.results.next([]);
    this.#results = adapter.startDiscovery().subscribe({
      next: (device) => {
        console.log('DISCOVER', device.name);
        if (isListed(device)) controller.addResult(device);
      },
      error: () => void this.discoveryEnded(false, false),
      complete: () => void this.discoveryEnded(false, false),
    });
  }

  /** First shown: a search starts when one is running or nothing has been found yet. */
  async onFirstShown(): Promise<void> {
    this.env.controller.shimmer.next(undefined);
    await new Promise((resolve) => setTimeout(resolve, FIRST_SHOW_DELAY));
    const { discovering, results } = this.env.controller;
    if (discovering.value || results.value.length === 0) await this.discover(false);
  }

  async discoveryEnded(force: boolean, clear: boolean): Promise<void> {
    this.env.controller.discovering.next(false);
    this.env.onSearching?.(false);
    if (this.#disposed) return;
    if (force) {
      await this.discover(clear);
    } else if (this.env.controller.results.value.length === 0) {
      this.#cancelRestart();
      this.#restart = setTimeout(() => void this.discover(clear), EMPTY_RESTART_DELAY);
    }
  }

  /** The screen is gone: its subscription ends, a running platform search is left alone. */
  dispose(): void {
    this.#disposed = true;
    this.#cancelRestart();
    this.#unsubscribe();
  }

  #unsubscribe(): void {
    this.#results?.unsubscribe();
    this.#results = undefined;
  }

  #cancelRestart(): void {
    if (this.#restart !== undefined) clearTimeout(this.#restart);
    this.#restart = undefined;
  }
}
