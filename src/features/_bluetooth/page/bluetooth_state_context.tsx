import { createContext, useContext } from 'react';
import type { BluetoothStateBloc } from '../bloc/bluetooth_state_bloc';

/** The adapter watch of the root view; not registered, so it travels through the view tree. */
export const BluetoothStateContext = createContext<BluetoothStateBloc | undefined>(undefined);

export function useBluetoothStateBloc(): BluetoothStateBloc {
  const bloc = useContext(BluetoothStateContext);
  if (!bloc) throw new Error('useBluetoothStateBloc needs the root view');
  return bloc;
}
