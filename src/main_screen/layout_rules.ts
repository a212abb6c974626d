import {
  type BluetoothBlocState,
  BluetoothDisconnectedState,
  BluetoothIdleState,
} from '../features/_bluetooth/bloc/bluetooth_states';

export type MainLayout = 'unlinked' | 'linked';

export const layoutFor = (state: BluetoothBlocState): MainLayout =>
  state instanceof BluetoothDisconnectedState ? 'unlinked' : 'linked';

/**
 * Only connecting and disconnecting switch the layout (and return to the first tab); decoded
 * states, errors and the return to idle after an error leave it alone.
 */
export function shouldRebuildLayout(previous: BluetoothBlocState, next: BluetoothBlocState): boolean {
  if (previous.constructor === next.constructor) return false;
  if (next instanceof BluetoothDisconnectedState) return true;
  return next instanceof BluetoothIdleState && previous instanceof BluetoothDisconnectedState;
}
