import type { AppNavigator } from './app_navigator';

const GUARD = { appGuard: true } as const;

/**
 * Turns the browser's back (the Android back button) into a pop of the top route, or, at home,
 * into `onHomeBack`. One guard entry is kept above the app's own history entry; it is armed on
 * a user gesture, since browsers skip entries that pages push without one.
 */
export function bindBackButton(navigator: AppNavigator, onHomeBack: () => void): () => void {
  let armed = false;
  let leaving = false;

  const arm = () => {
    if (armed || leaving) return;
    history.pushState(GUARD, '');
    armed = true;
  };

  const onPopState = () => {
    if (leaving) return;
    armed = false;
    arm();
    if (navigator.canPop) void navigator.maybePop();
    else onHomeBack();
  };

  window.addEventListener('pointerdown', arm, { capture: true });
  window.addEventListener('keydown', arm, { capture: true });
  window.addEventListener('popstate', onPopState);
  return () => {
    leaving = true;
    window.removeEventListener('pointerdown', arm, { capture: true });
    window.removeEventListener('keydown', arm, { capture: true });
    window.removeEventListener('popstate', onPopState);
  };
}

/** Leaves the app: back past the guard and the app's own entry; the installed app then closes. */
export function leaveApp(unbind: () => void): void {
  unbind();
  history.go(-2);
  window.close();
}
