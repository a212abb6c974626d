import { registry, sl } from '../../../../service_registry';
import { BluetoothBloc } from '../../bloc/bluetooth_bloc';
import { BluetoothService } from '../bluetooth_service';
import { DemoBluetoothServiceImpl, demoConnectRequest } from './demo_bluetooth_service_impl';

/** Swaps the link for the simulated station and connects to it; any disconnect ends it. */
export function enterDemoMode(): void {
  const old = sl(BluetoothService);
  registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService });
  old.dispose();
  sl(BluetoothBloc).add(demoConnectRequest());
}

export const isDemoMode = (): boolean => sl(BluetoothService).isDemo;
