/*
 * Shows the door signals or the drive signals under a two-entry navigation bar and keeps them
 * current by polling the station. Bluetooth states flow into the polling objects through
 * listeners, and each polling step uses what they noted to put requests on the main screen's
 * queue. The replies reach the user through the station record, which the views read for
 * themselves, so the page holds only the selected tab and its polling object. An info button opens
 * a dialog with an explanation and a working sample cell.
 */
import { useId, useState } from 'react';
import { useBlocListener } from '../../../api/hooks/use_bloc_state';
import { useBlocStateWhenShownChanges } from '../../../api/hooks/use_shown_redraw';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { mainScreenKey } from '../../../api/navigation/main_screen_key';
import { useCloseRoute, useNavigator } from '../../../api/navigation/navigator_context';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { Icon } from '../../../api/theme/icon';
import { DialogButton } from '../../../api/wrappers/dialog_button';
import { sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { onSignalBlocks, signalBlocksShown } from '../models/redraw_rules';
import { SortedSignalsPolling } from '../models/sorted_signals_polling';
import { useSystemInfoPolling } from './use_system_info_polling';
import { DoorsView } from '../widgets/doors/doors_view';
import { MatrixSignalCell } from '../widgets/doors/neighbour_widgets';
import { DriveView } from '../widgets/drive/drive_view';
import '../../../api/wrappers/dialogs.css';
import './sorted_signals_page.css';
import { AppNavigationBar } from '../../../api/my/app_navigation_bar';
import { SmallAppBar } from '../../../api/my/small_app_bar';

export const SORTED_SIGNALS_TITLE = 'Сигналы по блокам';

const INFO_TEXT =
  'Каждая ячейка матрицы на данной странице или на странице "Состояние системы" кликабельна. После нажатия отобразится нижнее всплывающее окно, на котором будет показано текущее физическое состояние и НР/НЗ контакта, а также кнопка, используя которую можно перейти к настройкам активных состояний сигналов.\n';

/**
 * The position in this list is the tab number: 0 shows the doors and 1 the drive. Reordering the
 * entries means changing the test on tab in the page as well.
 */
const TABS = [
  { label: 'Двери', icon: 'sensor_door' },
  { label: 'Главный привод', icon: 'settings_input_component' },
] as const;

/** The "ДТО" cell to try, live while the dialog is open. */
function TryCell() {
  // The subscription sits in this small component so that a signal change redraws the cell alone
  // and leaves the dialog text around it untouched.
  useBlocStateWhenShownChanges(useBluetoothBloc(), onSignalBlocks, signalBlocksShown);
  return <MatrixSignalCell shortName="ДТО" />;
}

function SortedSignalsInfoDialog() {
  // The dialog is a route of its own, so the button closes it through the route and needs no open
  // flag in the page.
  const close = useCloseRoute<void>();
  const titleId = useId();
  return (
    <div className="app-dialog sorted-signals-info" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="app-dialog__title" id={titleId}>
        <span>Информация</span>
      </h2>
      <p className="app-dialog__content sorted-signals-info__text">{INFO_TEXT}</p>
      <div className="sorted-signals-info__try">
        <span>Попробуйте: </span>
        <span className="sorted-signals-info__cell">
          <TryCell />
        </span>
        <Icon name="touch_app" size={28} className="sorted-signals-info__hint" />
      </div>
      <div className="app-dialog__actions">
        <DialogButton tone="primary" onClick={() => close()}>
          Ок
        </DialogButton>
      </div>
    </div>
  );
}

/**
 * "Сигналы по блокам": the door and drive signals regrouped, polled by the screen's own step.
 * The screen itself never redraws on station data; its two views subscribe themselves.
 */
export function SortedSignalsPage() {
  const navigator = useNavigator();
  // This hook registers its own listener, so the shared system information polling receives every
  // bluetooth state separately from the listener below.
  const systemInfo = useSystemInfoPolling();
  // The initialiser function runs on the first render only. Building the object on each render
  // would throw away whatever progress the polling had noted.
  const [polling] = useState(() => new SortedSignalsPolling(systemInfo));
  useBlocListener(useBluetoothBloc(), (state) => polling.noteState(state));
  useBluetoothRequests([], {
    step: () => {
      // The queue is looked up on every step and not captured once, because mainScreenKey.current
      // can be undefined; such a step sends nothing. The station record and the lift variables are
      // resolved just as late, so a step works on the record registered at that moment.
      const queue = mainScreenKey.current?.bluetoothBloc;
      if (queue) polling.tick((request) => queue.append(request), sl(StationSingleton), sl(BaseLiftVars));
    },
  });
  // Switching tabs unmounts one view and mounts the other, so anything a view keeps in local state
  // starts afresh when the user returns.
  const [tab, setTab] = useState(0);
  const showInfo = () =>
    void navigator.push({
      kind: 'dialog',
      name: 'sorted-signals-info',
      content: <SortedSignalsInfoDialog />,
    });

  return (
    <div className="sorted-signals">
      <SmallAppBar
        title={SORTED_SIGNALS_TITLE}
        titleClassName="sorted-signals__title"
        onBack={() => navigator.pop()}
        actions={
          <button type="button" className="sorted-signals__info" onClick={showInfo}>
            <Icon name="help_outline" size={20} />
            <span>Инфо</span>
          </button>
        }
      />
      <main className="sorted-signals__body">{tab === 0 ? <DoorsView /> : <DriveView />}</main>
      <AppNavigationBar
        entries={TABS}
        selected={tab}
        onSelect={setTab}
        label="Сигналы по блокам"
        className="sorted-signals__nav"
      />
    </div>
  );
}
