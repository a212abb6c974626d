/*
 * Offers one button per device kind it is given and closes the sheet with the tapped kind. That
 * value is what the discover page awaits from showAppStyleModalSheet; if no kind comes back, the
 * page skips the chooser.
 */
import { useSheet } from '../../../api/wrappers/app_style_modal_sheet';
import type { DeviceKind } from '../../../platform/device_chooser';

const KIND_LABELS: Readonly<Record<DeviceKind, string>> = {
  classic: 'Bluetooth-модуль (классический)',
  le: 'Bluetooth Low Energy модуль',
};

/** Which kind of module to add, where the browser can reach both. */
export function AddDeviceSheet({ kinds }: { kinds: readonly DeviceKind[] }) {
  const { close } = useSheet<DeviceKind>();
  return (
    <div className="add-device">
      <div className="add-device__title">Добавить устройство</div>
      {kinds.map((kind) => (
        <button key={kind} type="button" className="add-device__option" onClick={() => close(kind)}>
          {KIND_LABELS[kind]}
        </button>
      ))}
    </div>
  );
}
