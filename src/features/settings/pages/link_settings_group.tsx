/*
 * Shows the link part of the settings list: the rate of the low-energy module and, while
 * connected, the way to the link quality sheet. The displayed rate follows the subject inside
 * BleModuleSettings, so a loaded or newly chosen rate reaches the row without local state.
 * Choosing runs in a fixed order: load the stored rate, ask in a dialog, then set the answer.
 */
import { useEffect } from 'react';
import { ListGroupDivider } from '../../../api/my/list_group_divider';
import { CustomDivider } from '../../../api/my/custom_divider';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useNavigator, useCloseRoute } from '../../../api/navigation/navigator_context';
import { sl } from '../../../service_registry';
import { showLinkQualitySheet } from '../../_bluetooth/page/link_quality_sheet';
import { useBehavior } from '../../_bluetooth/page/use_behavior';
import { BLE_MODULE_BAUDS, BleModuleSettings } from '../models/ble_module_settings';
import { SettingsRow, SmallButton } from './settings_rows';
import '../../../api/wrappers/dialogs.css';

export const BLE_RATE_TITLE = 'Скорость BLE-модуля';
const BLE_RATE_HINT = 'Скорость UART модуля; запись не обгоняет модуль';
const baudText = (baud: number) => `${baud} бод`;

/**
 * Offers exactly the rates setBaud accepts, as both use BLE_MODULE_BAUDS. Choosing a rate closes
 * the dialog at once; there is no separate confirmation.
 */
function BaudDialog({ current }: { current: number }) {
  const close = useCloseRoute<number>();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-label={BLE_RATE_TITLE}>
      <h2 className="app-dialog__title">
        <span>{BLE_RATE_TITLE}</span>
      </h2>
      <div className="app-dialog__content">
        {BLE_MODULE_BAUDS.map((baud) => (
          <label key={baud} className="settings-radio">
            <input type="radio" name="ble-baud" checked={baud === current} onChange={() => close(baud)} />
            <span>{baudText(baud)}</span>
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * Resolves to the chosen rate, or undefined when the dialog closes without one.
 */
function chooseBaud(navigator: AppNavigator, current: number): Promise<number | undefined> {
  return navigator.push<number>({
    kind: 'dialog',
    name: 'ble-baud',
    content: <BaudDialog current={current} />,
  });
}

/** The link's own settings: the low-energy module's rate, and the figures of the link in use. */
export function LinkSettingsGroup({ connected }: { connected: boolean }) {
  const navigator = useNavigator();
  const settings = sl(BleModuleSettings);
  const baud = useBehavior(settings.baud);
  // Starts the read when the group appears. Repeated calls are harmless, since initialize keeps
  // its first promise.
  useEffect(() => void settings.initialize(), [settings]);
  const pick = async () => {
    // Without this wait a quick tap could mark the default 9600 although another rate is stored.
    // The value is then read from the subject, because the rendered baud may predate the load.
    await settings.initialize();
    const chosen = await chooseBaud(navigator, settings.baud.value);
    if (chosen !== undefined) await settings.setBaud(chosen);
  };
  return (
    <>
      <ListGroupDivider text="Связь" />
      <SettingsRow
        title={BLE_RATE_TITLE}
        subtitle={BLE_RATE_HINT}
        control={<SmallButton label={baudText(baud)} onClick={() => void pick()} />}
      />
      {connected ? (
        <>
          <CustomDivider />
          <SettingsRow
            title="Качество связи"
            subtitle="Показатели текущего соединения"
            control={<SmallButton label="Открыть" onClick={() => void showLinkQualitySheet(navigator)} />}
          />
        </>
      ) : null}
    </>
  );
}
