import { useEffect } from 'react';
import { useBlocListener } from '../../../api/hooks/use_bloc_state';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { sl } from '../../../service_registry';
import { AppVersionCubit } from '../bloc/app_version_cubit';
import { AppVersionCheckingState, AppVersionNeedUpdateState } from '../bloc/app_version_state';

const checked = new WeakSet<AppVersionCubit>();

/**
 * The main screen's part of the self-update: the first check once the shell is up, and the update
 * screen whenever a check finds a newer version.
 */
export function useAppUpdate(navigator: AppNavigator): void {
  const cubit = sl(AppVersionCubit);
  useBlocListener(cubit, (current, previous) => {
    if (previous instanceof AppVersionCheckingState && current instanceof AppVersionNeedUpdateState) {
      // The update screen is rarely seen: it loads when a newer version is found.
      void import('./app_update_page').then(({ pushAppUpdatePage }) => pushAppUpdatePage(navigator, cubit));
    }
  });
  // After the listener's effect, so that the check's outcome is heard.
  useEffect(() => {
    if (checked.has(cubit)) return;
    checked.add(cubit);
    void cubit.checkVersion();
  }, [cubit]);
}
