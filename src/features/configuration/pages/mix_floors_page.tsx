/*
 * Lists the floors with a switch for each mixed-floor mark and offers a reset of all marks. The
 * page keeps no copy of the marks: polling fills the station singleton, a matching bloc state
 * triggers a redraw, and the redraw reads the list again. A tap sends a toggle through
 * `toggleFloor` and marks the floor as pending, so the switch itself moves only when the station's
 * reply is in. An empty list means that nothing has been reported yet, and the progress indicator
 * stands in for the rows.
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
  StationMixedFloorsState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { StationCommands, StationReads } from '../../_bluetooth/messages/station_requests';
import { useMp2Guard } from '../widgets/base/mp2_guard';
import { DeleteAction } from '../widgets/calls/delete_action';
import { resetFloors, toggleFloor } from '../widgets/calls/floor_toggle';
import { usePendingToggles } from '../widgets/calls/use_pending_toggles';
import './floors_pages.css';

export const MIX_FLOORS_TITLE = 'Разноэтажность';

/**
 * Being a module constant, the array is the same object on every render, so the polling hook isn't
 * handed a new list each time.
 */
export const REQUESTS = [StationReads.mainState.payload, StationReads.mixedFloors.payload];

/**
 * The previous state is ignored: an equal report still redraws, which is needed because the data
 * lies in the singleton and not in the state being compared.
 */
const redrawOn = (_: BluetoothBlocState, state: BluetoothBlocState) =>
  state instanceof StationMixedFloorsState || state instanceof StationMainState;

/** The mixed-floor mark of each floor, as the station reports it. */
export function MixFloorsPage() {
  useBluetoothRequests(REQUESTS);
  const navigator = useNavigator();
  const bloc = useBluetoothBloc();
  useBlocState(bloc, redrawOn);
  const refused = useMp2Guard();
  // `pending` holds the keys of the floors that wait for an answer, and `redraw` makes a change in
  // it visible.
  const { pending, redraw } = usePendingToggles();
  // Read during render and not kept in React state, so each redraw shows the latest report.
  const { mixedFloors } = sl(StationSingleton);

  // The command names only the floor and not the wanted value, so a repeat would flip the mark
  // back. The key, such as "mixed:7" for floor 7, lets `toggleFloor` drop a second tap until the
  // station has answered.
  const toggle = (floor: number) =>
    toggleFloor({
      bloc,
      pending,
      key: `mixed:${floor}`,
      refused,
      toggle: StationCommands.toggleMixedFloor(floor),
      read: StationReads.mixedFloors,
      redraw,
    });

  // The question is passed as a function so that it is asked only after the guard has agreed. The
  // command is sent on "Да"; "Нет" sends nothing.
  const reset = () =>
    void resetFloors(
      bloc,
      refused,
      () => showYesNoDialog(navigator, { title: 'Сбросить настройки разноэтажности?' }),
      StationCommands.clearMixedFloors(),
    );

  return (
    <div className="floors-page">
      <SmallAppBar
        title={MIX_FLOORS_TITLE}
        onBack={() => navigator.pop()}
        actions={
          <div className="floors-page__actions">
            <DeleteAction caption="Сброс" label="Сброс" onClick={reset} />
          </div>
        }
      />
      <main className="floors-page__body">
        {mixedFloors.length === 0 ? (
          <ShimmerProgressIndicator />
        ) : (
          <ul className="floors-list">
            {mixedFloors.map((on, index) => {
              // Index 0 is floor 1. The same number goes into the label, the command and the
              // pending key, which must match the key built in `toggle` or the switch won't show
              // as busy.
              const floor = index + 1;
              return (
                <li key={floor} className="floors-row">
                  <span className="floors-row__text">
                    <span className="floors-row__title">Этаж {floor}</span>
                    <span className="floors-row__subtitle">{on ? 'Включен' : 'Выключен'}</span>
                  </span>
                  <AppSwitch
                    checked={on}
                    busy={pending.has(`mixed:${floor}`)}
                    label={`Этаж ${floor}`}
                    onToggle={() => toggle(floor)}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </main>
    </div>
  );
}
