import { BehaviorSubject } from 'rxjs';
import type { BluetoothDevice } from '../../../platform/bluetooth_serial';

/** The devices found nearby; outlives the discovery screen, so a screen shown again lists them. */
export class BluetoothDiscoverController {
  readonly results = new BehaviorSubject<readonly BluetoothDevice[]>([]);
  /** Row of the device being connected; its row shimmers and the refresh button hides. */
  readonly shimmer = new BehaviorSubject<number | undefined>(undefined);
  readonly discovering = new BehaviorSubject(false);

  /** Adds a device, or updates it in place when its address is listed already. */
  addResult(device: BluetoothDevice): void {
    const list = this.results.value;
    const index = list.findIndex((known) => known.address === device.address);
    this.results.next(index < 0 ? [...list, device] : list.map((known, i) => (i === index ? device : known)));
  }
}
