import { useBlocState } from '../../../../api/hooks/use_bloc_state';
import { useSettingsBloc } from '../../../../api/hooks/use_holders';
import { useNavigator } from '../../../../api/navigation/navigator_context';
import { SettingsRow } from '../../../settings/pages/settings_rows';
import { MatrixViewService } from '../../models/matrix_view_service';
import { toRussian } from '../../models/matrix_view_type';
import { MatrixCell } from './matrix_cell';
import './matrix.css';

export const DEFAULT_VIEW_TITLE = 'Вид матрицы по умолчанию';

/** The settings row of the default matrix view; a choice also switches the running matrix view. */
export function MatrixViewSettingsRow() {
  const settingsBloc = useSettingsBloc();
  const { settings } = useBlocState(settingsBloc);
  const navigator = useNavigator();

  const choose = async () => {
    const chosen = await MatrixCell.dialog(navigator);
    if (chosen === undefined) return;
    // Read after the dialog: the settings may have changed while it was open.
    void settingsBloc.saveSettings(settingsBloc.state.settings.copyWith({ matrixView: chosen }));
    MatrixViewService.applyDefault(chosen);
  };

  return (
    <SettingsRow
      title={DEFAULT_VIEW_TITLE}
      control={
        <button type="button" className="matrix-view-pill" onClick={() => void choose()}>
          {toRussian(settings.matrixView)}
        </button>
      }
    />
  );
}
