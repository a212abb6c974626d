/*
 * Lays out the settings screen and turns each edit made on it into a save of a whole new settings
 * object. Controls read the settings from the bloc's state, build a changed copy and pass it to
 * the bloc, whose emitted state redraws the page. The Bluetooth bloc's connection flag decides
 * which rows and buttons appear. Groups such as the engineer row and the session captures handle
 * their own edits.
 */
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc, useSettingsBloc } from '../../../api/hooks/use_holders';
import { ListGroupDivider } from '../../../api/my/list_group_divider';
import { CustomDivider } from '../../../api/my/custom_divider';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { cssColorOfArgb } from '../../../api/theme/css_vars';
import { CollapsingTitle } from '../../../api/wrappers/collapsing_title';
import { DisconnectButton } from '../../../main_screen/disconnect_button';
import { useAskDemoMode } from '../../_bluetooth/page/ask_demo_mode';
import { ManualsGroup } from '../../manuals/widgets/manuals_group';
import { EngineerSettingsRow } from './engineer_settings_row';
import { LinkSettingsGroup } from './link_settings_group';
import { SessionCaptureGroup } from './session_capture_group';
import { SavedDataGroup } from '../../backup/pages/saved_data_group';
import { SyncSettingsGroup } from '../../sync/pages/sync_settings_group';
import type { ApplicationSettings } from '../models/application_settings';
import { AppVersionRow } from '../../app_version/widgets/app_version_row';
import { ColorDialog } from './color_dialog';
import { SettingsRow, SmallButton, SwitchControl } from './settings_rows';
import { ThemeSelector } from './theme_selector';
import { MatrixViewSettingsRow } from '../../system_info/widgets/matrix/matrix_view_settings_row';
import './settings_page.css';

export { DEMO_QUESTION } from '../../_bluetooth/page/ask_demo_mode';

export function SettingsPage() {
  const settingsBloc = useSettingsBloc();
  const { settings } = useBlocState(settingsBloc);
  const bloc = useBluetoothBloc();
  // The returned state is dropped on purpose: the call subscribes the page, and isConnected is
  // then read from the bloc itself on each render. Without the subscription a connect or
  // disconnect would not redraw the page.
  useBlocState(bloc); // the link groups follow the connected flag
  const navigator = useNavigator();
  // The promise can be dropped because saveSettings catches a failed write and reports it through
  // saveFailures. The new settings are emitted before the write, so the controls change without
  // waiting for storage.
  const save = (next: ApplicationSettings) => void settingsBloc.saveSettings(next);

  const pickColor = async () => {
    const color = await navigator.push<number>({
      kind: 'dialog',
      name: 'color-dialog',
      content: <ColorDialog />,
    });
    // A dialog closed without a choice gives undefined, and the same settings are saved again: the
    // state is equal, so listeners are not notified, though the record is rewritten. Picking blue
    // gives 0xff2196f3, and the copy differs in mainColor alone.
    save(color === undefined ? settings : settings.copyWith({ mainColor: color }));
  };

  const askDemo = useAskDemoMode();

  // Handlers pass only the changed field, and copyWith keeps the rest. It falls back on null or
  // undefined, not on falsy values, so choosing ThemeMode.system (0) or switching clock
  // synchronisation from true to false does take effect. The connection flag swaps the two ends of
  // the page: disconnected, the list ends with the demo entry; connected, that entry goes and the
  // disconnect button is shown outside the scrolling title.
  return (
    <div className="settings-page">
      <CollapsingTitle title="Настройки">
        <div className="settings-list">
          <ListGroupDivider text="Настройки отображения" />
          <SettingsRow
            title="Тема"
            control={
              <ThemeSelector
                value={settings.themeMode}
                onChange={(themeMode) => save(settings.copyWith({ themeMode }))}
              />
            }
          />
          <CustomDivider />
          <SettingsRow
            title="Цвет приложения"
            control={
              <button
                type="button"
                className="settings-swatch"
                aria-label="Цвет приложения"
                style={{ background: cssColorOfArgb(settings.mainColor) }}
                onClick={() => void pickColor()}
              />
            }
          />
          <CustomDivider />
          <MatrixViewSettingsRow />
          <CustomDivider />
          <SettingsRow
            title="Автоматическая синхронизация часов при подключении"
            control={
              <SwitchControl
                checked={settings.autoSyncDateTimeAtStation}
                label="Автоматическая синхронизация часов при подключении"
                onToggle={() =>
                  save(settings.copyWith({ autoSyncDateTimeAtStation: !settings.autoSyncDateTimeAtStation }))
                }
              />
            }
          />
          <EngineerSettingsRow />
          <LinkSettingsGroup connected={bloc.isConnected} />
          <SessionCaptureGroup connected={bloc.isConnected} />
          <SavedDataGroup />
          <SyncSettingsGroup />
          <ManualsGroup />
          <ListGroupDivider text="Информация о приложении" />
          <AppVersionRow />
          {bloc.isConnected ? null : (
            <>
              <ListGroupDivider text="Другое" />
              <SettingsRow
                title="Демо - режим"
                subtitle={<b className="settings-row__error">Без подключения по bluetooth</b>}
                control={<SmallButton label="Войти" onClick={() => void askDemo()} />}
              />
            </>
          )}
          <div className="settings-list__chin" />
        </div>
      </CollapsingTitle>
      {bloc.isConnected ? <DisconnectButton /> : null}
    </div>
  );
}
