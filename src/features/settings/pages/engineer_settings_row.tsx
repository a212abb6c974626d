/*
 * Shows who signs the visit report and lets the user change it. The text comes from the settings
 * bloc's state, and an accepted edit goes back through the same bloc, whose new state redraws the
 * row.
 */
import { useBlocState } from '../../../api/hooks/use_bloc_state';
import { useSettingsBloc } from '../../../api/hooks/use_holders';
import { ListGroupDivider } from '../../../api/my/list_group_divider';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { SettingsRow, SmallButton } from './settings_rows';

export const ENGINEER_ROW_TITLE = 'Инженер';
export const ENGINEER_NOT_SET = 'Не указан: имя и организация для отчёта о посещении';

/** Who signs the visit report; the dialog that edits it loads on the first tap. */
export function EngineerSettingsRow() {
  const bloc = useSettingsBloc();
  const { settings } = useBlocState(bloc);
  const navigator = useNavigator();
  const edit = async () => {
    // Importing here rather than at the top keeps the dialog's code out of the initial load.
    const { askEngineer } = await import('./engineer_dialog');
    const answer = await askEngineer(navigator, settings.engineerName, settings.engineerOrganization);
    // A cancelled dialog gives undefined and saves nothing. Emptied fields still arrive as an
    // object, and copyWith falls back only on null or undefined, so '' replaces the old name.
    if (answer) void bloc.saveSettings(settings.copyWith(answer));
  };
  // Empty parts are dropped before joining, so a lone organisation shows without a separator; with
  // both empty the result is '' and the row falls back to ENGINEER_NOT_SET.
  const shown = [settings.engineerName, settings.engineerOrganization].filter(Boolean).join(' · ');
  return (
    <>
      <ListGroupDivider text="Отчёт о посещении" />
      <SettingsRow
        title={ENGINEER_ROW_TITLE}
        subtitle={<span className="settings-row__ellipsis">{shown || ENGINEER_NOT_SET}</span>}
        control={<SmallButton label="Изменить" onClick={() => void edit()} />}
      />
    </>
  );
}
