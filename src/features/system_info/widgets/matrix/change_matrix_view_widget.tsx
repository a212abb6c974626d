import { useNavigator } from '../../../../api/navigation/navigator_context';
import { Icon } from '../../../../api/theme/icon';
import { toRussian } from '../../models/matrix_view_type';
import { MatrixCell } from './matrix_cell';
import { chooseMatrixView } from './matrix_view_dialog';
import { useMatrixView } from './use_matrix_view';
import './matrix.css';

export const CHANGE_VIEW_LABEL = 'Сменить';

/** A card that shows the current matrix view with its legend and lets the user pick another. */
export function ChangeMatrixViewWidget() {
  const navigator = useNavigator();
  const [view, service] = useMatrixView();
  return (
    <div className="matrix-view-card">
      <div className="matrix-view-card__text">
        <div className="matrix-view-card__title">
          Вид матрицы: <b>{toRussian(view).toLowerCase()}</b>
        </div>
        <MatrixCell.description view={view} direction="horizontal" />
      </div>
      <button
        type="button"
        className="matrix-view-card__change"
        onClick={() => void chooseMatrixView(navigator, service)}
      >
        <Icon name="visibility" size={18} />
        <span>{CHANGE_VIEW_LABEL}</span>
      </button>
    </div>
  );
}

/** The name other screens know the card by. */
export const _ChangeMatrixViewWidget = ChangeMatrixViewWidget;
