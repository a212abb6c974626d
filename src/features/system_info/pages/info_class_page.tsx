/*
 * Shows the lift information screen with three tabs and keeps asking the station for the data of
 * the chosen one. An InfoClassPolling object picks the requests, and each polling step appends
 * them to the Bluetooth queue. The tabs' data is read from the shared StationSingleton, which is
 * changed in place, so the general tab redraws on a bloc state and not on a change of props.
 * Leaving the screen clears the door counters.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { ShimmerProgressIndicator } from '../../../api/my/shimmer_progress_indicator';
import { mainScreenKey } from '../../../api/navigation/main_screen_key';
import { useCloseRoute } from '../../../api/navigation/navigator_context';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { sl } from '../../../service_registry';
import { StaticLiftVars } from '../../../static/static_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { type BluetoothBlocState, StationInfoAboutLiftState } from '../../_bluetooth/bloc/bluetooth_states';
import {
  INFO_TAB_TITLES,
  InfoClassPolling,
  InfoTab,
  forgetDoorsCounters,
} from '../models/info_class_polling';
import { type DemandCard, generalInfoRows, hasLiftStatistics } from '../models/lift_info';
import { DoorsCountersView } from '../widgets/doors/doors_counters_view';
import { ErrorLogWidget } from '../widgets/errors/error_log_widget';
import './info_class_page.css';
import { AppNavigationBar } from '../../../api/my/app_navigation_bar';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { CsvExportAction } from '../../../api/wrappers/csv_export_action';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { infoTabTable } from '../models/csv_tables';

/**
 * The navigation bar works with positions in this array, so its order is both the order on screen
 * and the way from an index back to a tab.
 */
const DESTINATIONS: readonly { tab: InfoTab; label: string; icon: string }[] = [
  { tab: InfoTab.general, label: 'Информация', icon: 'info' },
  { tab: InfoTab.errors, label: 'Ошибки', icon: 'report' },
  { tab: InfoTab.doors, label: 'Двери лифта', icon: 'sensor_door' },
];

/** The lift information screen: statistics, the error log and the door counters, one tab each. */
export function InfoClass() {
  const close = useCloseRoute();
  // The initialiser runs once, so one polling object lasts as long as the page; a new one on each
  // render would forget the chosen tab and how far it had got.
  const [polling] = useState(() => new InfoClassPolling());
  const [tab, setTab] = useState<InfoTab>(polling.selectedTab);
  useBluetoothRequests([], {
    step: () => {
      // Looked up at each step, as the main screen may not be there; the step is then skipped and
      // the next one tries again.
      const queue = mainScreenKey.current?.bluetoothBloc;
      if (queue) polling.tick((request) => queue.append(request), sl(StationSingleton));
    },
  });
  // Unmounting is leaving for good: a covered page stays mounted.
  useEffect(() => () => forgetDoorsCounters(sl(StationSingleton)), []);

  // The polling object decides first, and the shown tab follows only if it accepts. This keeps the
  // tab on screen and the one being polled the same.
  const select = (next: InfoTab) => {
    if (polling.selectTab(next)) setTab(next);
  };

  // The export action gets a function, so its table is built from the station's values when it is
  // called, not when the page was drawn. The key on the body mounts it anew for each tab, so
  // nothing such as a scroll position carries over from one to the next.
  return (
    <div className="info-class">
      <SmallAppBar
        title={INFO_TAB_TITLES[tab]}
        titleClassName="info-class__title"
        onBack={() => close()}
        actions={<CsvExportAction table={() => infoTabTable(tab, sl(StationSingleton), sl(BaseLiftVars))} />}
      />
      <main className="info-class__body" key={tab}>
        {tab === InfoTab.general ? <GeneralInfoTab /> : null}
        {tab === InfoTab.errors ? <ErrorLogWidget /> : null}
        {tab === InfoTab.doors ? <DoorsCountersView /> : null}
      </main>
      <AppNavigationBar
        entries={DESTINATIONS}
        selected={DESTINATIONS.findIndex((destination) => destination.tab === tab)}
        onSelect={(index) => select(DESTINATIONS[index]!.tab)}
        label="Информация о лифте"
        className="info-class__nav"
      />
    </div>
  );
}

/**
 * Lets only statistics replies through; the previous state plays no part. Other replies, such as
 * the main state, leave the tab as drawn.
 */
const redrawOnStatistics = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationInfoAboutLiftState;

/** Statistics and the orders and calls standing now. */
function GeneralInfoTab() {
  // Stands before the early return below, because React needs the same hooks to run on every
  // render.
  useBlocState(useBluetoothBloc(), redrawOnStatistics);
  const station = sl(StationSingleton);
  // Once the first statistics reply triggers a redraw, this check passes and the rows take the
  // indicator's place.
  if (!hasLiftStatistics(station)) return <ShimmerProgressIndicator />;
  const rows = generalInfoRows(station, StaticLiftVars.notStandartIndications);
  // Rows are keyed by title, so two rows must not share one. A row is either a plain value or a
  // set of cards, and the card kind gets an extra class.
  return (
    <ul className="lift-info" aria-label="Общая информация">
      {rows.map((row) => (
        <li
          key={row.title}
          className={row.kind === 'cards' ? 'lift-info__row lift-info__row--cards' : 'lift-info__row'}
        >
          <span className="lift-info__title">{row.title}</span>
          {row.kind === 'value' ? (
            <span className="lift-info__value">{row.value}</span>
          ) : (
            <DemandCards cards={row.cards} />
          )}
        </li>
      ))}
    </ul>
  );
}

/**
 * The active mark is an attribute with an empty value; undefined makes React leave it out, so its
 * mere presence tells a lit card from an unlit one.
 */
function DemandCards({ cards }: { cards: readonly DemandCard[] }) {
  return (
    <span className="demand-cards">
      {cards.map((card) => (
        <span
          key={card.floor}
          className={card.active ? 'demand-card demand-card--active' : 'demand-card'}
          data-active={card.active ? '' : undefined}
        >
          {card.label}
        </span>
      ))}
    </span>
  );
}
