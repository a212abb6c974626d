/*
 * Lets the user mark floors in a grid and sends a call command for each of them, as long as the
 * station is in normal work. The polled main state redraws the page, which then picks the grid or
 * the warning by the current mode. Taps go to a FakeCallsSelection owned by the page; its changes
 * redraw the grid, and sending turns the floors it returns into commands on the bloc.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { lightHapticTick } from '../../../api/haptics';
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../api/hooks/use_holders';
import { LazyLottieAnimation as LottieAnimation } from '../../../api/my/lazy_lottie_animation';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { sl } from '../../../service_registry';
import { StationSingleton, WorkMode } from '../../../static/station_singleton';
import { type BluetoothBlocState, StationMainState } from '../../_bluetooth/bloc/bluetooth_states';
import { StationCommands, StationReads } from '../../_bluetooth/messages/station_requests';
import {
  fakeCallsFloorCount,
  fakeCallsGridCells,
  fakeCallsGridColumns,
  sendButtonText,
} from '../models/fake_calls_grid';
import { FakeCallsSelection, type FakeCallsSelectionState } from '../models/fake_calls_selection';
import './floors_pages.css';
import { journaledAppend } from '../../change_journal/models/journal_recorder';

export const FAKE_CALLS_TITLE = 'Задание вызовов вниз';
export const FAKE_CALLS_ONLY_IN_NORMAL_WORK = 'Задавать вызовы возможно только в режиме Нормальной работы';

export const REQUESTS = [StationReads.mainState.payload];

const onMainState = (_: BluetoothBlocState, state: BluetoothBlocState) => state instanceof StationMainState;

/** Outside normal work no call can be placed: the screen says so instead of the grid. */
export function WarnFakeCallsAllowedInMp2Widget() {
  return (
    <div className="fake-calls__warning">
      <LottieAnimation
        src="assets/warning.json"
        size={160}
        colors={{ warning: 'var(--app-color-warning)' }}
      />
      <p className="fake-calls__warning-text">{FAKE_CALLS_ONLY_IN_NORMAL_WORK}</p>
    </div>
  );
}

/**
 * Ties the selection's change stream to React. The state getter has to return the same object
 * until something changes, because useSyncExternalStore compares snapshots by identity and would
 * otherwise keep redrawing.
 */
function useSelection(selection: FakeCallsSelection): FakeCallsSelectionState {
  return useSyncExternalStore(
    (notify) => {
      const subscription = selection.changes.subscribe(notify);
      // React calls this when the grid goes away, so a removed grid is no longer notified.
      return () => subscription.unsubscribe();
    },
    () => selection.state,
  );
}

function cellClass(floor: number, state: FakeCallsSelectionState): string {
  // Selected is tested before sent, so a floor that is in both groups looks selected.
  if (state.selected.includes(floor)) return 'fake-calls__cell fake-calls__cell--selected';
  if (state.sent.has(floor)) return 'fake-calls__cell fake-calls__cell--sent';
  return 'fake-calls__cell';
}

function FakeCallsGrid({ floorCount, selection }: { floorCount: number; selection: FakeCallsSelection }) {
  const bloc = useBluetoothBloc();
  const state = useSelection(selection);
  // The column count and the cells below both come from the same floorCount, which keeps the rows
  // of the grid aligned.
  const columns = fakeCallsGridColumns(floorCount);

  const send = () => {
    // The selection decides which floors go out. One command is appended per floor, in the order
    // it returns them: floors 3 and 7 give two commands.
    for (const floor of selection.send()) journaledAppend(bloc, StationCommands.registerCall(floor));
  };

  // An undefined cell is a gap that only holds its place, so it gets an index key and is hidden
  // from assistive technology. The send button stays in the tree even when it is not shown; it
  // then has no click handler, is left out of the tab order and is hidden from assistive
  // technology.
  return (
    <>
      <div className="fake-calls__scroll">
        <div className="fake-calls__grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
          {fakeCallsGridCells(floorCount).map((floor, i) =>
            floor === undefined ? (
              <span key={`empty-${i}`} className="fake-calls__empty" aria-hidden />
            ) : (
              <button
                key={floor}
                type="button"
                className={cellClass(floor, state)}
                aria-pressed={state.selected.includes(floor)}
                data-sent={state.sent.has(floor) || undefined}
                onClick={() => {
                  lightHapticTick();
                  selection.tap(floor);
                }}
              >
                {floor}
              </button>
            ),
          )}
        </div>
      </div>
      <button
        type="button"
        className={state.buttonShown ? 'fake-calls__send fake-calls__send--shown' : 'fake-calls__send'}
        aria-hidden={!state.buttonShown}
        tabIndex={state.buttonShown ? 0 : -1}
        onClick={state.buttonShown ? send : undefined}
      >
        {sendButtonText(state.selected.length)}
      </button>
    </>
  );
}

/** Landing calls placed as if pressed at the landings; only in normal work. */
export function FakeCallsPage() {
  useBluetoothRequests(REQUESTS);
  const navigator = useNavigator();
  useBlocState(useBluetoothBloc(), onMainState);
  // Counted once, when the page opens, so the grid keeps its layout under the user's finger even
  // if the station's data change later.
  const [floorCount] = useState(() => fakeCallsFloorCount(sl(StationSingleton)));
  // Held by the page and not by the grid: when the mode leaves normal work and the grid gives way
  // to the warning, the marked floors are still there on return. The initialiser function creates
  // a single selection for the life of the page.
  const [selection] = useState(() => new FakeCallsSelection());
  // The page created the selection, so it also disposes of it on closing.
  useEffect(() => () => selection.dispose(), [selection]);
  // Read on each draw; the main-state subscription above is what brings a changed mode to the
  // screen.
  const normalWork = sl(StationSingleton).workMode === WorkMode.normal;

  return (
    <div className="floors-page fake-calls">
      <SmallAppBar title={FAKE_CALLS_TITLE} onBack={() => navigator.pop()} />
      <main className="floors-page__body fake-calls__body">
        {normalWork ? (
          <FakeCallsGrid floorCount={floorCount} selection={selection} />
        ) : (
          <WarnFakeCallsAllowedInMp2Widget />
        )}
      </main>
    </div>
  );
}
