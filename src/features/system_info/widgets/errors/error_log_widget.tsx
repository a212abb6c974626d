/*
 * Shows the station's error log as a list, with a pie chart that filters it when the entries fall
 * into several groups. The outer widget redraws on a new log and picks between waiting, empty and
 * filled. The filled part groups the entries, derives the chart's shares and keeps the tapped
 * slice. That one selection drives both the chart's highlight and the list.
 */
import { useMemo, useState } from 'react';
import { useBlocState } from '../../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { ShimmerProgressIndicator } from '../../../../api/my/shimmer_progress_indicator';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { Icon } from '../../../../api/theme/icon';
import { sl } from '../../../../service_registry';
import { type ErrorModel, StationSingleton } from '../../../../static/station_singleton';
import { type BluetoothBlocState, StationErrorsState } from '../../../_bluetooth/bloc/bluetooth_states';
import {
  currentSelection,
  groupErrors,
  pieSlices,
  selectionAfterTap,
  showsChart,
  shownEntries,
} from '../../models/error_groups';
import {
  POWER_SWITCH_CODE,
  POWER_SWITCH_TEXT,
  type ErrorTables,
  errorCodeText,
  errorDescription,
  explainError,
  errorTimeText,
} from '../../models/error_texts';
import { showBottomSheetForError } from './bottom_sheet_for_error';
import { ErrorsPieChart } from './errors_pie_chart';
import { useErrorTables } from './use_error_tables';
import './errors.css';

/**
 * The log is stored on the station without notice, so this state is what makes it appear.
 */
const redrawOnErrors = (_: BluetoothBlocState, current: BluetoothBlocState) =>
  current instanceof StationErrorsState;

/** The station's error log, grouped by category, with a chart when there is more than one group. */
export function ErrorLogWidget() {
  useBlocState(useBluetoothBloc(), redrawOnErrors);
  const errors = sl(StationSingleton).errors;
  // Undefined means that no log has arrived yet, which differs from an empty log: the first waits,
  // the second says there are no errors.
  if (errors === undefined) {
    return (
      <div className="error-log__waiting">
        <ShimmerProgressIndicator />
      </div>
    );
  }
  if (errors.length === 0) {
    return (
      <div className="error-log__empty">
        <Icon name="task_alt" size={120} />
        <p>Ошибок в памяти нет</p>
      </div>
    );
  }
  return <GroupedErrorLog errors={errors} />;
}

/**
 * A separate component, so its hooks run only when there are entries. Its selection is lost when
 * the log becomes empty or undefined, because it unmounts then.
 */
function GroupedErrorLog({ errors }: { errors: readonly ErrorModel[] }) {
  const tables = useErrorTables();
  const navigator = useNavigator();
  // Undefined while no slice is chosen.
  const [tapped, setTapped] = useState<string>();
  // Recomputed when the array or the tables are replaced. Entries pushed into the same array would
  // leave the old groups in place.
  const groups = useMemo(() => groupErrors(errors, tables.errorsTypes), [errors, tables]);
  // Shares are taken of the whole log, not of the grouped entries. With one door error and one
  // power switch the door slice is 1 / 2 = 0.5 and the other slice is 0, so the shares need not
  // add up to 1.
  const slices = useMemo(() => pieSlices(groups, errors.length), [groups, errors.length]);
  // The stored tap is checked against the present groups on each draw, and the chart, the list and
  // the next tap all use this result instead of the raw value.
  const selected = currentSelection(groups, tapped);
  const entries = shownEntries(errors, groups, selected);

  const open = (code: number) => void showBottomSheetForError(navigator, explainError(code, tables));

  // Rows are keyed by index because codes can repeat in a log; the rows keep no state of their own
  // that could end up on the wrong entry. A power switch entry is plain text and opens no sheet.
  return (
    <div className="error-log">
      {showsChart(groups) ? (
        <ErrorsPieChart
          slices={slices}
          selected={selected}
          onSliceTap={(name) => setTapped(selectionAfterTap(selected, name))}
        />
      ) : null}
      <ul className="error-log__list" aria-label="Журнал ошибок">
        {entries.map((entry, index) => (
          <li key={index} className="error-log__item">
            {entry.code === POWER_SWITCH_CODE ? (
              <div className="error-log__power">{POWER_SWITCH_TEXT}</div>
            ) : (
              <ErrorRow entry={entry} tables={tables} onOpen={open} />
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Reports its code on a tap and leaves opening the sheet to the parent, which holds the navigator.
 */
function ErrorRow({
  entry,
  tables,
  onOpen,
}: {
  entry: ErrorModel;
  tables: ErrorTables;
  onOpen: (code: number) => void;
}) {
  return (
    <button type="button" className="error-log__row" onClick={() => onOpen(entry.code)}>
      <span className="error-log__head">
        <span className="error-log__code">{errorCodeText(entry.code)}</span>
        <span className="error-log__dot">·</span>
        <span className="error-log__time">{errorTimeText(entry.time)}</span>
      </span>
      <span className="error-log__description">{errorDescription(entry.code, tables)}</span>
    </button>
  );
}
