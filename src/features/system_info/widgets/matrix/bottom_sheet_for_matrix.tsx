import { useLayoutEffect, useRef, useState } from 'react';
import { mediumHapticPulse } from '../../../../api/haptics';
import { useBlocListener, useBlocState } from '../../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { useBluetoothRequests } from '../../../../api/polling/use_bluetooth_requests';
import { sl } from '../../../../service_registry';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import { StationSingleton } from '../../../../static/station_singleton';
import {
  type BluetoothBlocState,
  BluetoothErrorState,
  StationContactsBaseStatesState,
} from '../../../_bluetooth/bloc/bluetooth_states';
import { StationReads } from '../../../_bluetooth/messages/station_requests';
import { useMp2Guard } from '../../../configuration/widgets/base/mp2_guard';
import { contactOfCell, matrixContactTables, wireNumbersText } from '../../models/matrix_cells';
import { type PendingInvert, invertBaseState, settleInvert } from '../../models/matrix_invert';
import { MatrixLegendEntry, physicalEntry } from '../../models/matrix_legend';
import { MatrixViewType } from '../../models/matrix_view_type';
import { MatrixLegend } from './matrix_legend_view';
import './matrix.css';
import { writeUndo, writeWithUndo } from '../../../change_journal/models/undoable_write';
import { baseStateChangeText } from '../../../configuration/widgets/contacts/base_state_rows';

export const INVERT_LABEL = 'Инвертировать';

/** While the sheet is on top it polls the base states; the screen beneath it pauses. */
export const SHEET_REQUESTS = [StationReads.contactsBaseStates.payload];

/**
 * Looks only at the newly arrived state, so other replies cause no redraw through this
 * subscription.
 */
const baseStatesRedraw = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationContactsBaseStatesState;

export interface BottomSheetForMatrixProps {
  /** The crossing's flag when it was tapped. */
  flag: boolean;
  /**
   * Shown as passed in; like the flag, it does not follow the station while the sheet is open.
   */
  name: string;
  /** Grid position 0 to 63. */
  index: number;
  /** A crossing of M0. */
  isContact: boolean;
}

/** Explains one crossing: its wires, and for a contact its base state, which may be turned over. */
export function BottomSheetForMatrix({ flag, name, index, isContact }: BottomSheetForMatrixProps) {
  useBluetoothRequests(SHEET_REQUESTS);
  const bloc = useBluetoothBloc();
  useBlocState(bloc, baseStatesRedraw);
  const refusedOutsideMp2 = useMp2Guard();
  const [pending, setPending] = useState<PendingInvert | undefined>(undefined);
  useBlocListener(bloc, (state) => {
    if (state instanceof StationContactsBaseStatesState || state instanceof BluetoothErrorState) {
      const errorArrived = state instanceof BluetoothErrorState;
      setPending((current) => settleInvert(current, sl(StationSingleton).contactsBaseStates, errorArrived));
    }
  });

  const liftVars = sl(BaseLiftVars);
  const tables = matrixContactTables(liftVars);
  const { contactIndex, baseState } = contactOfCell(
    { index, isContact },
    tables,
    sl(StationSingleton).contactsBaseStates,
  );
  const changeable = contactIndex !== undefined && !tables.fixed.has(contactIndex);

  // The undo may come after the sheet redrew, or closed: it reads the pending change of its time.
  const pendingNow = useRef(pending);
  useLayoutEffect(() => {
    pendingNow.current = pending;
  });

  /** Turns the contact to `target`; the undo goes the same way, guard first. */
  const turn = (contact: number, target: boolean, undoing: boolean) => {
    if (pendingNow.current) return;
    mediumHapticPulse();
    if (refusedOutsideMp2()) return;
    const { request, pending: awaiting } = invertBaseState(contact, !target);
    setPending(awaiting);
    if (undoing) {
      void writeUndo(bloc, request);
      return;
    }
    void writeWithUndo(bloc, request, {
      text: baseStateChangeText('matrix', contact, target, liftVars),
      revert: () => turn(contact, !target, true),
    });
  };

  const invert = () => {
    // Without a reported base state there is nothing to turn over yet; one change at a time.
    if (contactIndex === undefined || baseState === undefined || pending) return;
    turn(contactIndex, !baseState, false);
  };

  return (
    <div className="matrix-sheet">
      <div className="matrix-sheet__title-row">
        <h2 className="matrix-sheet__title">Контакт: {name}</h2>
        <MatrixLegend
          view={MatrixViewType.physical}
          direction="horizontal"
          only={[physicalEntry(flag)]}
          squareSize={18}
          textClassName="matrix-sheet__legend-text"
        />
      </div>
      <div className="matrix-sheet__row">
        <span className="matrix-sheet__wires">{wireNumbersText(index, isContact)}</span>
        {baseState === undefined ? null : (
          <span className="matrix-sheet__base-state" data-base-state={baseState}>
            {baseState ? MatrixLegendEntry.normallyClosed : MatrixLegendEntry.normallyOpen}
          </span>
        )}
      </div>
      {changeable ? (
        <button
          type="button"
          className="matrix-sheet__invert"
          // Not `disabled`: the button keeps the focus, so the sheet still closes with Escape.
          aria-disabled={baseState === undefined || pending !== undefined}
          aria-busy={pending !== undefined || undefined}
          onClick={invert}
        >
          {INVERT_LABEL}
        </button>
      ) : null}
    </div>
  );
}
