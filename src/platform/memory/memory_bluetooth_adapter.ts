/*
 * Plays the phone's adapter with plain fields and RxJS subjects. Each `startDiscovery` opens a
 * fresh subject; the caller sees only its observable side, while the test emits devices and
 * completes it through `current`.
 */
import { Subject, type Observable } from 'rxjs';
import { BluetoothAdapterPlatform } from '../bluetooth_adapter';
import type { BluetoothDevice } from '../bluetooth_serial';

/** An adapter for tests: each search is a subject the test feeds and ends. */
export class MemoryBluetoothAdapter extends BluetoothAdapterPlatform {
  enabled = true;
  enableRequests = 0;
  cancelled = 0;
  readonly searches: Subject<BluetoothDevice>[] = [];

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestEnable(): Promise<void> {
    this.enableRequests++;
    this.enabled = true;
  }

  startDiscovery(): Observable<BluetoothDevice> {
    const search = new Subject<BluetoothDevice>();
    this.searches.push(search);
    return search.asObservable();
  }

  async cancelDiscovery(): Promise<void> {
    // Just counted: the search stays open until the test completes its subject.
    this.cancelled++;
  }

  get current(): Subject<BluetoothDevice> | undefined {
    return this.searches.at(-1);
  }
}
