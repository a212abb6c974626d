/*
 * Keeps the base-state screens in step with the station: one part polls and redraws, the other
 * sends switches and remembers those not yet reported. A tap goes through send, which marks its
 * list as pending and hands the request over together with its undo. Later bloc states reach the
 * listener, which compares the marks with the lists held in StationSingleton and drops the settled
 * ones.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { mediumHapticPulse } from '../../../../api/haptics';
import { useBlocListener, useBlocState } from '../../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { useBluetoothRequests } from '../../../../api/polling/use_bluetooth_requests';
import { sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import {
  type BluetoothBlocState,
  BluetoothErrorState,
  Station24v110vBaseStatesState,
  StationContactsBaseStatesState,
  StationMainState,
} from '../../../_bluetooth/bloc/bluetooth_states';
import { StationReads } from '../../../_bluetooth/messages/station_requests';
import { useMp2Guard } from '../base/mp2_guard';
import {
  type BaseStateList,
  type PendingChanges,
  baseStateChangeText,
  baseStateSwitchRequest,
  settlePendingChanges,
} from './base_state_rows';
import { writeUndo, writeWithUndo } from '../../../change_journal/models/undoable_write';
import { BaseLiftVars } from '../../../../static/config_lift_vars';

export const BASE_STATE_REQUESTS = [
  StationReads.mainState.payload,
  StationReads.contactsBaseStates.payload,
  StationReads.baseStates24v110v.payload,
];

/**
 * Decides both when the body redraws and when pending changes are settled, so the two happen on
 * the same states. A state left out here does neither.
 */
const isRebuildState = (state: BluetoothBlocState) =>
  state instanceof StationContactsBaseStatesState ||
  state instanceof Station24v110vBaseStatesState ||
  state instanceof BluetoothErrorState ||
  state instanceof StationMainState;

/** Polls the base states while its screen is on top and redraws its body on their states. */
function ChangeContactsStatesPosBlocConsumer({
  builder,
}: {
  builder: (state: BluetoothBlocState) => ReactNode;
}) {
  useBluetoothRequests(BASE_STATE_REQUESTS);
  const state = useBlocState(useBluetoothBloc(), (_, current) => isRebuildState(current));
  return <>{builder(state)}</>;
}

/** The wrapper is private to the two base-state screens. */
export { ChangeContactsStatesPosBlocConsumer as _ChangeContactsStatesPosBlocConsumer };

/**
 * Read anew at each settling, because the arrays in the singleton can be replaced, as the reset in
 * ChangeContactsWidget does with an empty one.
 */
const reportedLists = () => {
  const station = sl(StationSingleton);
  return {
    matrix: station.contactsBaseStates,
    v24: station.contactsStates24v,
    v110: station.contactsStates110v,
  };
};

/**
 * The screen's pending changes, one per list: settled on every state that redraws the screen, and
 * blocking a second change of the same list until then.
 */
export function useBaseStateSwitching(): {
  pending: PendingChanges;
  switchTo: (list: BaseStateList, position: number, state: boolean) => void;
} {
  const bloc = useBluetoothBloc();
  const refusedOutsideMp2 = useMp2Guard();
  const [pending, setPending] = useState<PendingChanges>({});
  useBlocListener(bloc, (state) => {
    if (!isRebuildState(state)) return;
    // The updater form settles the newest marks, including one set since the last draw. When
    // nothing settles it returns the same object, so React has no change to draw.
    setPending((current) =>
      settlePendingChanges(current, reportedLists(), state instanceof BluetoothErrorState),
    );
  });

  // The undo may come after more taps: it takes the switching of its time, not of the first draw.
  const latest =
    useRef<(list: BaseStateList, position: number, state: boolean, undoing: boolean) => void>(undefined);

  const send = (list: BaseStateList, position: number, state: boolean, undoing: boolean) => {
    mediumHapticPulse();
    if (refusedOutsideMp2()) return;
    // One change at a time per list: a pending matrix contact holds back every other matrix
    // contact, but not a 24 V one.
    if (pending[list]) return;
    setPending((current) => ({ ...current, [list]: { contactIndex: position, requested: state } }));
    const request = baseStateSwitchRequest(list, position, state);
    // An undo passes the same guard and leaves the same mark, but is sent without a revert of its
    // own.
    if (undoing) {
      void writeUndo(bloc, request);
      return;
    }
    void writeWithUndo(bloc, request, {
      text: baseStateChangeText(list, position, state, sl(BaseLiftVars)),
      // After position 4 was switched to true, the undo sends position 4 with false, through the
      // send of the latest draw.
      revert: () => latest.current?.(list, position, !state, true),
    });
  };
  // Without a dependency list this runs after each commit, so the ref holds the send that sees the
  // pending marks just drawn.
  useLayoutEffect(() => {
    latest.current = send;
  });
  return { pending, switchTo: (list, position, state) => send(list, position, state, false) };
}
