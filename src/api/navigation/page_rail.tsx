import { useSyncExternalStore } from 'react';
import { AppNavigationBar } from '../my/app_navigation_bar';
import type { AppNavigator } from './app_navigator';
import { useNavigator } from './navigator_context';
import { railSlot } from './rail_slot';

const subscribe = (changed: () => void) => {
  const subscription = railSlot.subscribe(changed);
  return () => subscription.unsubscribe();
};

/** Back to the main screen the way the back button goes, so a screen that asks first still asks. */
async function backHome(navigator: AppNavigator): Promise<boolean> {
  while (navigator.canPop) {
    const depth = navigator.routes.length;
    await navigator.maybePop();
    if (navigator.routes.length === depth) return false;
  }
  return true;
}

/** The main screen's rail beside a pushed screen on medium and expanded windows; hidden on phones. */
export function PageRail() {
  const rail = useSyncExternalStore(subscribe, () => railSlot.value);
  const navigator = useNavigator();
  if (!rail) return null;
  const go = async (index: number) => {
    if (await backHome(navigator)) rail.select(index);
  };
  return (
    <AppNavigationBar
      entries={rail.entries}
      selected={rail.selected}
      onSelect={(index) => void go(index)}
      label={rail.label}
      className="app-page__rail"
      railWhenWide
    />
  );
}
