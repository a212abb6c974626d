import type { AppNavigator } from '../../../../api/navigation/app_navigator';
import { useCloseRoute } from '../../../../api/navigation/navigator_context';
import type { MatrixViewService } from '../../models/matrix_view_service';
import {
  MATRIX_VIEW_TYPES,
  type MatrixViewType,
  matrixViewHint,
  toRussian,
} from '../../models/matrix_view_type';
import { MatrixLegend } from './matrix_legend_view';
import '../../../../api/wrappers/dialogs.css';
import './matrix.css';

export const MATRIX_VIEW_DIALOG_TITLE = 'Сменить вид?';

/** The three views, each with what it shows, its legend and a button that picks it. */
export function MatrixViewDialog() {
  const close = useCloseRoute<MatrixViewType>();
  return (
    <div
      className="app-dialog matrix-view-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={MATRIX_VIEW_DIALOG_TITLE}
    >
      <h2 className="app-dialog__title">
        <span>{MATRIX_VIEW_DIALOG_TITLE}</span>
      </h2>
      <ul className="matrix-view-dialog__list">
        {MATRIX_VIEW_TYPES.map((type) => (
          <li key={type} className="matrix-view-dialog__item">
            <p className="matrix-view-dialog__hint">
              <b>{toRussian(type)}</b>
              {matrixViewHint(type)}
            </p>
            <MatrixLegend view={type} direction="horizontal" />
            <button type="button" className="matrix-view-dialog__choose" onClick={() => close(type)}>
              {toRussian(type)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Asks for a view; undefined when the dialog is dismissed. */
export function showMatrixViewDialog(navigator: AppNavigator): Promise<MatrixViewType | undefined> {
  return navigator.push<MatrixViewType>({
    kind: 'dialog',
    name: 'matrix-view-dialog',
    content: <MatrixViewDialog />,
  });
}

/** Asks for a view; a different one becomes the service's view for the rest of the process, unsaved. */
export async function chooseMatrixView(navigator: AppNavigator, service: MatrixViewService): Promise<void> {
  const chosen = await showMatrixViewDialog(navigator);
  if (chosen !== undefined && chosen !== service.view) service.view = chosen;
}
