import { useCallback, useId } from 'react';
import { LazyLottieAnimation as LottieAnimation } from '../../../../api/my/lazy_lottie_animation';
import type { AppNavigator } from '../../../../api/navigation/app_navigator';
import { useCloseRoute, useNavigator } from '../../../../api/navigation/navigator_context';
import { DialogButton } from '../../../../api/wrappers/dialog_button';
import { sl } from '../../../../service_registry';
import { StationSingleton } from '../../../../static/station_singleton';
import { isDemoMode } from '../../../_bluetooth/service/demo/enter_demo_mode';
import { MP2_ONLY_MESSAGE, mp2GuardRefuses } from './mp2_guard_rule';
import '../../../../api/wrappers/dialogs.css';
import './mp2_guard.css';

export const MP2_GUARD_ANIMATION = 'assets/warning.json';

/** Titled by the warning sign alone, played once; the message says which mode allows changes. */
export function Mp2GuardDialog() {
  const close = useCloseRoute<void>();
  const contentId = useId();
  return (
    <div
      className="app-dialog mp2-guard"
      role="alertdialog"
      aria-modal="true"
      aria-label="Предупреждение"
      aria-describedby={contentId}
    >
      <div className="mp2-guard__sign">
        <LottieAnimation
          src={MP2_GUARD_ANIMATION}
          size={72}
          colors={{ warning: 'var(--app-color-warning)' }}
        />
      </div>
      <p className="mp2-guard__message" id={contentId}>
        {MP2_ONLY_MESSAGE}
      </p>
      <div className="app-dialog__actions">
        <DialogButton tone="primary" onClick={() => close()}>
          Ок
        </DialogButton>
      </div>
    </div>
  );
}

/**
 * Called first by every control that changes the station's settings. True means the change must
 * not be made; the dialog is then already on its way.
 */
export function areTryingChangeParamsNotInMp2(navigator: AppNavigator): boolean {
  if (!mp2GuardRefuses(isDemoMode(), sl(StationSingleton).workMode)) return false;
  void navigator.push<void>({ kind: 'dialog', name: 'mp2-guard', content: <Mp2GuardDialog /> });
  return true;
}

/** The guard bound to the calling screen's navigator. */
export function useMp2Guard(): () => boolean {
  const navigator = useNavigator();
  return useCallback(() => areTryingChangeParamsNotInMp2(navigator), [navigator]);
}
