import { useBluetoothBloc } from '../api/hooks/use_holders';
import { Icon } from '../api/theme/icon';
import { BluetoothDisconnect } from '../features/_bluetooth/bloc/bluetooth_events';
import { isDemoMode } from '../features/_bluetooth/service/demo/enter_demo_mode';

/** The wide red button that ends the link, or demo mode. */
export function DisconnectButton() {
  const bloc = useBluetoothBloc();
  const label = isDemoMode() ? 'Выйти из демо-режима' : 'Отключиться от устройства';
  return (
    <button type="button" className="disconnect-button" onClick={() => bloc.add(new BluetoothDisconnect())}>
      <Icon name="bluetooth_disabled" size={22} />
      <span>{label}</span>
    </button>
  );
}
