import { useBlocListener } from '../../../api/hooks/use_bloc_state';
import { showAppStyleSnackBar } from '../../../api/wrappers/app_snack_bar';
import { sl } from '../../../service_registry';
import { APP_VERSION } from '../../settings/models/app_version_text';
import { SettingsRow, SmallButton } from '../../settings/pages/settings_rows';
import { AppVersionCubit } from '../bloc/app_version_cubit';
import {
  AppLastVersionState,
  AppVersionCheckingState,
  AppVersionUpdateErrorState,
} from '../bloc/app_version_state';

export const NO_UPDATE_SERVER = 'Сервер обновлений не задан';

/** "Версия: …" with the update check; a newer version is the main screen's business. */
export function AppVersionRow() {
  const cubit = sl(AppVersionCubit);
  useBlocListener(cubit, (current, previous) => {
    if (!(previous instanceof AppVersionCheckingState)) return;
    if (current instanceof AppLastVersionState) showAppStyleSnackBar('Последняя версия', 220);
    else if (current instanceof AppVersionUpdateErrorState) showAppStyleSnackBar('Ошибка');
  });
  const title = `Версия: ${APP_VERSION}`;
  if (!cubit.server) return <SettingsRow title={title} subtitle={NO_UPDATE_SERVER} />;
  return (
    <SettingsRow
      title={title}
      control={<SmallButton label="Проверить" onClick={() => void cubit.checkVersion()} />}
    />
  );
}
