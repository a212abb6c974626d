import type { BluetoothDevice } from './bluetooth_serial';

export type DeviceKind = 'classic' | 'le';

/** Where the platform lets the user grant a new device (the browser's chooser), on a gesture. */
export abstract class DeviceChooser {
  /** The kinds of module this platform can reach. */
  abstract kinds(): readonly DeviceKind[];
  /** Opens the chooser; undefined when the user cancels. Must be called from a user gesture. */
  abstract choose(kind: DeviceKind): Promise<BluetoothDevice | undefined>;
}
