import type { BluetoothBloc } from '../../features/_bluetooth/bloc/bluetooth_bloc';

/** What code outside the view tree may reach of the mounted main screen. */
export interface MainScreenHandle {
  readonly bluetoothBloc: BluetoothBloc;
}

/** Set while the main screen is mounted. */
export const mainScreenKey: { current: MainScreenHandle | undefined } = { current: undefined };
