/*
 * Draws one station matrix as a grid of tappable cells and keeps it in step with the station
 * record. A bloc state serves just as a signal here: the predicate for the matrix picks the marker
 * states, gridShown lists the record values to compare, and the render then reads the flags and
 * base states from StationSingleton itself. The record therefore has to be written before the
 * marker state is emitted. matrixCellLook turns a flag and the view into a name and a legend
 * entry.
 */
import { memo, useCallback } from 'react';
import { useBlocStateWhenShownChanges } from '../../../../api/hooks/use_shown_redraw';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { sl } from '../../../../service_registry';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import { StationSingleton } from '../../../../static/station_singleton';
import {
  type BluetoothBlocState,
  StationContactsBaseStatesState,
  StationMatrixState,
} from '../../../_bluetooth/bloc/bluetooth_states';
import { MATRIX_CELLS, matrixCellLook, matrixContactTables } from '../../models/matrix_cells';
import type { MatrixViewType } from '../../models/matrix_view_type';
import { MatrixCellView, openMatrixCellSheet } from './matrix_cell';
import { MATRIX_TITLE } from './matrix_title';
import './matrix.css';

/** M0 follows the matrix and the contacts' base states; M1 has no base states. */
const contactsGridRedraw = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationMatrixState || current instanceof StationContactsBaseStatesState;
const callsGridRedraw = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationMatrixState;

const CELLS = Array.from({ length: MATRIX_CELLS }, (_, i) => i);

/** What a grid draws from the record; both matrices, so that it does not hang on the grid's props. */
const gridShown = () => {
  const station = sl(StationSingleton);
  return [sl(BaseLiftVars), station.matrixContacts, station.matrixCalls, station.contactsBaseStates];
};

/** One matrix as a square grid of 8 × 8 cells. */
export const MatrixGrid = memo(function MatrixGrid({
  isContact,
  view,
}: {
  isContact: boolean;
  view: MatrixViewType;
}) {
  useBlocStateWhenShownChanges(
    useBluetoothBloc(),
    isContact ? contactsGridRedraw : callsGridRedraw,
    gridShown,
  );
  const navigator = useNavigator();
  // Stays the same function until the navigator changes, so a redraw hands the cells an unchanged
  // onTap; the cell supplies its own index and matrix.
  const onTap = useCallback(
    (index: number, contact: boolean) => openMatrixCellSheet(navigator, index, contact),
    [navigator],
  );
  const station = sl(StationSingleton);
  const flags = isContact ? station.matrixContacts : station.matrixCalls;
  const tables = matrixContactTables(sl(BaseLiftVars));
  return (
    <div className="matrix-grid" role="group" aria-label={`${MATRIX_TITLE}${isContact ? 0 : 1}`}>
      {CELLS.map((index) => {
        // A flag not in the list counts as false, so an empty or short list still yields a full
        // grid.
        const look = matrixCellLook(
          { index, isContact, flag: flags[index] ?? false },
          view,
          tables,
          station.contactsBaseStates,
        );
        // A position without a crossing keeps an inert span; dropping it would shift the cells
        // after it.
        return look.name === undefined || look.entry === undefined ? (
          <span key={index} className="matrix-cell matrix-cell--none" />
        ) : (
          <MatrixCellView
            key={index}
            index={index}
            isContact={isContact}
            name={look.name}
            entry={look.entry}
            bold={look.bold}
            onTap={onTap}
          />
        );
      })}
    </div>
  );
});
