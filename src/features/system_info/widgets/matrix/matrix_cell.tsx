import { memo, useCallback } from 'react';
import { FitText } from '../../../../api/my/fit_text_view';
import type { AppNavigator } from '../../../../api/navigation/app_navigator';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { cssColorOfArgb } from '../../../../api/theme/css_vars';
import { useIsDarkTheme } from '../../../../api/theme/theme_context';
import { showAppStyleModalSheet } from '../../../../api/wrappers/app_style_modal_sheet';
import { sl } from '../../../../service_registry';
import { BaseLiftVars } from '../../../../static/config_lift_vars';
import { StationSingleton } from '../../../../static/station_singleton';
import { type MatrixCellInput, matrixCellLook, matrixContactTables } from '../../models/matrix_cells';
import { legendColors, type MatrixLegendEntry } from '../../models/matrix_legend';
import { MatrixViewType } from '../../models/matrix_view_type';
import { BottomSheetForMatrix } from './bottom_sheet_for_matrix';
import { MatrixLegend } from './matrix_legend_view';
import { showMatrixViewDialog } from './matrix_view_dialog';
import { useMatrixView } from './use_matrix_view';
import './matrix.css';

export type CellTap = (index: number, isContact: boolean) => void;

interface MatrixCellViewProps {
  index: number;
  isContact: boolean;
  name: string;
  entry: MatrixLegendEntry;
  bold: boolean;
  onTap: CellTap;
}

/** A drawn cell; with plain props only, so a grid redraw leaves unchanged cells alone. */
export const MatrixCellView = memo(function MatrixCellView({
  index,
  isContact,
  name,
  entry,
  bold,
  onTap,
}: MatrixCellViewProps) {
  const { fill, text } = legendColors(entry, useIsDarkTheme());
  return (
    <button
      type="button"
      className={bold ? 'matrix-cell matrix-cell--bold' : 'matrix-cell'}
      style={{ background: cssColorOfArgb(fill), color: cssColorOfArgb(text) }}
      data-entry={entry}
      onClick={() => onTap(index, isContact)}
    >
      <FitText>{name}</FitText>
    </button>
  );
});

/** The crossing as the station record holds it now. */
export function currentCell(index: number, isContact: boolean): MatrixCellInput {
  const station = sl(StationSingleton);
  const flags = isContact ? station.matrixContacts : station.matrixCalls;
  return { index, isContact, flag: flags[index] ?? false };
}

/** Explains a crossing in the sheet; positions without a crossing do not react. */
export function openMatrixCellSheet(navigator: AppNavigator, index: number, isContact: boolean): void {
  const cell = currentCell(index, isContact);
  const tables = matrixContactTables(sl(BaseLiftVars));
  const { name } = matrixCellLook(
    cell,
    MatrixViewType.physical,
    tables,
    sl(StationSingleton).contactsBaseStates,
  );
  if (name === undefined) return;
  void showAppStyleModalSheet(
    navigator,
    <BottomSheetForMatrix flag={cell.flag} name={name} index={index} isContact={isContact} />,
    { name: 'matrix-cell-sheet' },
  );
}

export interface MatrixCellProps {
  /** Grid position 0 to 63. */
  index: number;
  /** A crossing of M0 (contacts) rather than M1 (landing calls). */
  isContact: boolean;
  /** The view to colour it in; the current view of the service when absent. */
  view?: MatrixViewType;
}

/**
 * One crossing read from the station record, for screens that show single contacts. It draws what
 * the record holds when its screen redraws; the grids of the matrix view use MatrixCellView.
 */
function MatrixCellComponent({ index, isContact, view }: MatrixCellProps) {
  const navigator = useNavigator();
  // Kept across draws, so the drawn cell is left alone while its look stays the same.
  const onTap = useCallback<CellTap>((i, contact) => openMatrixCellSheet(navigator, i, contact), [navigator]);
  const [currentView] = useMatrixView();
  const look = matrixCellLook(
    currentCell(index, isContact),
    view ?? currentView,
    matrixContactTables(sl(BaseLiftVars)),
    sl(StationSingleton).contactsBaseStates,
  );
  if (look.name === undefined || look.entry === undefined)
    return <span className="matrix-cell matrix-cell--none" />;
  return (
    <MatrixCellView
      index={index}
      isContact={isContact}
      name={look.name}
      entry={look.entry}
      bold={look.bold}
      onTap={onTap}
    />
  );
}

/** A cell, the legend of a view (`description`) and the view chooser (`dialog`). */
export const MatrixCell = Object.assign(MatrixCellComponent, {
  description: MatrixLegend,
  dialog: showMatrixViewDialog,
});
