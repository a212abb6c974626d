import { useBluetoothBloc } from '../api/hooks/use_holders';
import { Icon } from '../api/theme/icon';
import { BluetoothDisconnect } from '../features/_bluetooth/bloc/bluetooth_events';
import { BluetoothService } from '../features/_bluetooth/service/bluetooth_service';
import { sl } from '../service_registry';

/** The wide red button that ends the link, or the demo or replay standing in for one. */
export function DisconnectButton() {
  const bloc = useBluetoothBloc();
  const label = sl(BluetoothService).disconnectLabel;
  return (
    <button type="button" className="disconnect-button" onClick={() => bloc.add(new BluetoothDisconnect())}>
      <Icon name="bluetooth_disabled" size={22} />
      <span>{label}</span>
    </button>
  );
}
