/*
 * Draws a found device as a button with a title and a subtitle, and wraps it in a shimmer while
 * connecting. Both texts come from pure functions of the device, so they do not depend on the
 * connection state.
 */
import { Shimmer } from '../../../api/shimmer/shimmer';
import { Icon } from '../../../api/theme/icon';
import { type BluetoothDevice, DeviceType } from '../../../platform/bluetooth_serial';

/**
 * Has no entry for DeviceType.unknown, which is why deviceSubtitle needs its fallback.
 */
const KIND_NAMES: Readonly<Record<number, string>> = {
  [DeviceType.classic]: 'классический',
  [DeviceType.le]: 'BLE',
  [DeviceType.dual]: 'классический и BLE',
};

/** A hardware address means something to the engineer; the ids a browser hands out do not. */
const HARDWARE_ADDRESS = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/i;

/**
 * Uses || and not ??, so an empty name also gets the fallback.
 */
export const deviceTitle = (device: BluetoothDevice): string => device.name || 'Без названия';

export function deviceSubtitle(device: BluetoothDevice): string {
  const kind = KIND_NAMES[device.type] ?? 'Неизвестно';
  return HARDWARE_ADDRESS.test(device.address) ? `${device.address} · ${kind}` : kind;
}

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
  // Shared by both branches below; disabling it while connecting keeps a second tap from calling
  // onTap again.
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
