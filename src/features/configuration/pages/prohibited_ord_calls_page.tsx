/*
 * Shows two switches for every floor, one barring car orders and one barring landing calls, with a
 * separate reset for each list. Polled replies fill the two lists in the station singleton, and a
 * matching bloc state makes the page read them again. A tap sends a toggle through `toggleFloor`
 * and waits under its own key, so the switch moves with the station's report and not with the
 * request. Until both lists are filled, a progress indicator takes the place of the rows.
 */
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { AppSwitch } from '../../../api/my/app_switch';
import { ShimmerProgressIndicator } from '../../../api/my/shimmer_progress_indicator';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { showYesNoDialog } from '../../../api/wrappers/dialogs';
import { sl } from '../../../service_registry';
import { StationSingleton } from '../../../static/station_singleton';
import {
  type BluetoothBlocState,
  StationMainState,
  StationProhibitedFloorsState,
} from '../../_bluetooth/bloc/bluetooth_states';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { StationCommands, StationReads } from '../../_bluetooth/messages/station_requests';
import { useMp2Guard } from '../widgets/base/mp2_guard';
import { DeleteAction } from '../widgets/calls/delete_action';
import { resetFloors, toggleFloor } from '../widgets/calls/floor_toggle';
import { usePendingToggles } from '../widgets/calls/use_pending_toggles';
import './floors_pages.css';

export const PROHIBITED_TITLE = 'Запрет заявок';

/**
 * A single read brings both lists, so orders and calls are refreshed together.
 */
export const REQUESTS = [StationReads.mainState.payload, StationReads.prohibitedFloors.payload];

/**
 * The earlier state is not compared, because the lists are kept in the singleton and the state
 * only signals that they may have changed.
 */
const redrawOn = (_: BluetoothBlocState, state: BluetoothBlocState) =>
  state instanceof StationProhibitedFloorsState || state instanceof StationMainState;

/**
 * These words also form the first part of the pending keys, so `toggle` and the `busy` check have
 * to use the same ones.
 */
type Kind = 'order' | 'call';

/**
 * The order here is the order on screen. Each caption also starts the accessible name, as in
 * "Приказ, этаж 3", which tells the two switches of a floor apart.
 */
const SWITCHES: readonly { kind: Kind; caption: string }[] = [
  { kind: 'order', caption: 'Приказ' },
  { kind: 'call', caption: 'Вызов' },
];

/** Car orders and landing calls barred floor by floor; each switch shows the station's list. */
export function ProhibitedOrdCallsPage() {
  useBluetoothRequests(REQUESTS);
  const navigator = useNavigator();
  const bloc = useBluetoothBloc();
  useBlocState(bloc, redrawOn);
  const refused = useMp2Guard();
  const { pending, redraw } = usePendingToggles();
  // Taken from the singleton on each render; a copy in component state would miss the reports that
  // arrive by polling.
  const { prohibitedOrders, prohibitedCalls } = sl(StationSingleton);

  // The command carries no target value, so two in a row would cancel out; the key blocks the
  // second. With "order:3" and "call:3" as separate keys, the order and the call of floor 3 can
  // wait at the same time. The read afterwards is the same for both kinds.
  const toggle = (kind: Kind, floor: number) =>
    toggleFloor({
      bloc,
      pending,
      key: `${kind}:${floor}`,
      refused,
      toggle:
        kind === 'order'
          ? StationCommands.toggleProhibitedOrder(floor)
          : StationCommands.toggleProhibitedCall(floor),
      read: StationReads.prohibitedFloors,
      redraw,
    });

  // Each button passes its question together with the matching clear command. The dialog opens
  // only if the guard allows the change, and the command goes out only after "Да".
  const reset = (title: string, request: BluetoothRequest) =>
    void resetFloors(bloc, refused, () => showYesNoDialog(navigator, { title }), request);

  // Rows are counted by the orders list, so a shorter calls list can lack an entry; it then shows
  // as not barred.
  const shown = (kind: Kind, index: number) =>
    (kind === 'order' ? prohibitedOrders : prohibitedCalls)[index] ?? false;

  return (
    <div className="floors-page">
      <SmallAppBar
        title={PROHIBITED_TITLE}
        onBack={() => navigator.pop()}
        actions={
          <div className="floors-page__actions">
            <DeleteAction
              caption="Приказы"
              label="Приказы"
              onClick={() => reset('Сбросить запрещенные приказы?', StationCommands.clearProhibitedOrders())}
            />
            <DeleteAction
              caption="Вызовы"
              label="Вызовы"
              onClick={() => reset('Сбросить запрещенные вызовы?', StationCommands.clearProhibitedCalls())}
            />
          </div>
        }
      />
      <main className="floors-page__body">
        {prohibitedOrders.length === 0 || prohibitedCalls.length === 0 ? (
          <ShimmerProgressIndicator />
        ) : (
          <ul className="floors-list">
            {prohibitedOrders.map((_, index) => {
              // Floors count from 1 and both lists from 0, so `shown` takes the index while the
              // key, the label and the command take the floor.
              const floor = index + 1;
              return (
                <li key={floor} className="floors-row">
                  <span className="floors-row__title floors-row__title--regular">Этаж {floor}</span>
                  <span className="floors-row__switches">
                    {SWITCHES.map(({ kind, caption }) => (
                      <span key={kind} className="floors-row__switch">
                        <AppSwitch
                          checked={shown(kind, index)}
                          busy={pending.has(`${kind}:${floor}`)}
                          label={`${caption}, этаж ${floor}`}
                          onToggle={() => toggle(kind, floor)}
                        />
                        <span className="floors-row__caption">{caption}</span>
                      </span>
                    ))}
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </main>
    </div>
  );
}
