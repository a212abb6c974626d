import { Shimmer } from '../../../api/shimmer/shimmer';
import { Icon } from '../../../api/theme/icon';
import { type BluetoothDevice, DeviceType } from '../../../platform/bluetooth_serial';

const TYPE_NAMES: Readonly<Record<number, string>> = {
  [DeviceType.classic]: 'Classic',
  [DeviceType.le]: 'Low Energy',
  [DeviceType.dual]: 'Dual',
};

export const deviceTitle = (device: BluetoothDevice): string => device.name || 'Без названия';
export const deviceSubtitle = (device: BluetoothDevice): string =>
  `${device.address} · ${TYPE_NAMES[device.type] ?? 'Неизвестно'}`;

/** One found device; it shimmers while the app connects to it. */
export function DeviceRow({
  device,
  connecting,
  onTap,
}: {
  device: BluetoothDevice;
  connecting: boolean;
  onTap: () => void;
}) {
  const row = (
    <button type="button" className="device-row" onClick={onTap} disabled={connecting}>
      <span className="device-row__text">
        <span className="device-row__title">{deviceTitle(device)}</span>
        <span className="device-row__subtitle">{deviceSubtitle(device)}</span>
      </span>
      <Icon name="bluetooth" size={24} />
    </button>
  );
  return connecting ? (
    <Shimmer baseColor="var(--md-sys-color-on-surface)" highlightColor="var(--md-sys-color-primary)">
      {row}
    </Shimmer>
  ) : (
    row
  );
}
