/*
 * Lays out the system information screen and drives its polling. The page reads no station data
 * itself: each polling step puts requests on the main screen's queue, and the child widgets
 * present the results. Opening the screen may also set the station's clock, depending on a user
 * setting. The step and the clock callback both go through the same request hook, which ties them
 * to the life of the route.
 */
import { useSettingsBloc } from '../../../api/hooks/use_holders';
import { GradientDivider } from '../../../api/my/gradient_divider';
import { mainScreenKey } from '../../../api/navigation/main_screen_key';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { CollapsingTitle } from '../../../api/wrappers/collapsing_title';
import { sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { screenTitle } from '../../_bluetooth/service/screen_title';
import { syncDateTimeAtStation } from '../../configuration/widgets/other/sync_date_time_at_station';
import { NeedBootWidget } from '../../boot_loader/widget/need_boot_widget';
import { SortedSignalsButton } from '../widgets/doors/sorted_signals_button';
import { MajorStatusWidget } from '../widgets/major_status/major_status_widget';
import { ErrorsWidget } from '../widgets/errors/errors_widget';
import { MatrixWidget } from '../widgets/matrix/matrix_widget';
import { SignalsPanels } from '../widgets/signals/signals_panels';
import { SystemInfoMenu } from '../widgets/report/system_info_menu';
import { useSystemInfoPolling } from './use_system_info_polling';
import './system_info_page.css';

export const SYSTEM_INFO_TITLE = 'Состояние системы';
export { DEMO_TITLE } from '../../_bluetooth/service/demo/demo_bluetooth_service_impl';

/** The station's clock follows the phone's when the screen is opened, if the user wants it. */
function syncClockIfWanted(autoSync: () => boolean): void {
  // The setting arrives as a function and is evaluated here, so its value at the moment of the
  // call decides. When it is false, nothing is sent to the station.
  if (autoSync()) syncDateTimeAtStation();
}

/** The live view of the lift: it polls the station while it is the visible screen. */
export function SystemInfoPage() {
  const settings = useSettingsBloc();
  // The returned object is the same one on every render and already listens to bluetooth states,
  // so the page only has to supply the steps.
  const polling = useSystemInfoPolling();
  useBluetoothRequests([], {
    step: () => {
      // Reading the holder on each step lets polling pause while there is no main screen and
      // resume when one is set, without remounting the page. The optional chaining covers the
      // undefined case, and the step then ends without touching the polling's state.
      const queue = mainScreenKey.current?.bluetoothBloc;
      if (queue) polling.tick((request) => queue.append(request), sl(StationSingleton), sl(BaseLiftVars));
    },
    // Tied to the push of this route, so redraws do not set the clock again. The settings are read
    // inside the callback: a value captured during render could be out of date by the time it
    // runs.
    onDidPush: () => syncClockIfWanted(() => settings.state.settings.autoSyncDateTimeAtStation),
  });

  return (
    <div className="system-info">
      <CollapsingTitle title={screenTitle(SYSTEM_INFO_TITLE)} actions={<SystemInfoMenu />}>
        <NeedBootWidget>
          {/* The groups lay out nothing on phones; wide windows place them side by side. */}
          <div className="system-info__body">
            <div className="system-info__overview">
              <MajorStatusWidget />
              <GradientDivider />
              <ErrorsWidget />
              <GradientDivider />
              {/* The errors row goes above this button. */}
              <SortedSignalsButton />
            </div>
            <GradientDivider />
            <MatrixWidget />
            <GradientDivider />
            <div className="system-info__signals">
              <SignalsPanels />
            </div>
          </div>
        </NeedBootWidget>
      </CollapsingTitle>
    </div>
  );
}
