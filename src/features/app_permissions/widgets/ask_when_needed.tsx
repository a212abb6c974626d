import { useCallback, useEffect, useRef } from 'react';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { showAppStyleModalSheet } from '../../../api/wrappers/app_style_modal_sheet';
import { sl } from '../../../service_registry';
import {
  type PermissionMoment,
  PermissionsWhenNeeded,
  type WhenNeededView,
} from '../permissions_when_needed';
import { AllowNotificationsSheet } from './allow_notifications_sheet';
import { askToOpenSettings } from './denied_permissions_dialog';

/** The screen of the tap: shown while its route is on top and the screen itself is mounted. */
export function whenNeededView(navigator: AppNavigator, isMounted: () => boolean): WhenNeededView {
  const route = navigator.top;
  return {
    isStillShown: () => isMounted() && navigator.top === route,
    askToOpenSettings: (lines) => askToOpenSettings(navigator, lines),
    showHowToAllow: async () => {
      await showAppStyleModalSheet<void>(navigator, <AllowNotificationsSheet />, {
        name: 'allow-notifications',
      });
    },
  };
}

/**
 * For a tap that needs the permissions: call it from the tap (its user gesture lets the browser
 * prompt) and await it before the work. It never fails: a permission problem holds nothing back.
 */
export function useAskPermissionsWhenNeeded(): (moment: PermissionMoment) => Promise<void> {
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (moment) =>
      sl(PermissionsWhenNeeded)
        .ask(
          moment,
          whenNeededView(navigator, () => mounted.current),
        )
        .catch((error: unknown) => console.log('Permissions could not be asked', error)),
    [navigator],
  );
}
