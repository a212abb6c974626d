/*
 * Shows the station's current error as a button that opens its explanation. A main state from the
 * bloc triggers the redraw, the code is then read from the shared station, and a tap turns it into
 * sheet contents through the error tables.
 */
import { useBlocState } from '../../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import { type BluetoothBlocState, StationMainState } from '../../../_bluetooth/bloc/bluetooth_states';
import { errorCodeHex, explainError } from '../../models/error_texts';
import { showBottomSheetForError } from './bottom_sheet_for_error';
import { useErrorTables } from './use_error_tables';
import './errors.css';

/**
 * Other states are ignored, so a changed code becomes visible with the next main state and not
 * before.
 */
const redrawOnMainState = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationMainState;

/** The pulsing badge of the error the station reports now; nothing while there is none. */
export function CurrentErrorWidget() {
  useBlocState(useBluetoothBloc(), redrawOnMainState);
  const navigator = useNavigator();
  const tables = useErrorTables();
  const code = sl(StationSingleton).currentError;
  // Placed after all the hooks, because the code can go from 0 to an error and back while the
  // widget stays mounted.
  if (code === 0) return null;
  // Uses the code of this draw, so the sheet explains the code on the button. For 68 the button
  // reads 44, the hexadecimal form.
  const open = () => void showBottomSheetForError(navigator, explainError(code, tables));
  return (
    <button type="button" className="current-error" onClick={open}>
      <span className="current-error__label">{'Текущая\nошибка'}</span>
      <b className="current-error__code">{errorCodeHex(code)}</b>
    </button>
  );
}
