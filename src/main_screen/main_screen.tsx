/*
 * Draws the selected tab with its navigation bar and ties the screen to the bluetooth bloc, the
 * back button and the rail slot. Bloc states arrive through one listener that switches the layout,
 * shows errors and wakes the boot loader; resets and disconnects go back as events. Layout and tab
 * index share one state value, so they change together. A mounted flag keeps late callbacks from
 * touching the bloc or the view once the screen is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener } from '../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../api/hooks/use_holders';
import type { AppNavigator } from '../api/navigation/app_navigator';
import { bindBackButton, leaveApp } from '../api/navigation/history_binding';
import { mainScreenKey } from '../api/navigation/main_screen_key';
import { useNavigator } from '../api/navigation/navigator_context';
import { railSlot } from '../api/navigation/rail_slot';
import { showLongNotice } from '../api/wrappers/file_notice';
import { showWarnErrorDialog, showYesNoDialog } from '../api/wrappers/dialogs';
import { BluetoothDisconnect, BluetoothResetStateEvent } from '../features/_bluetooth/bloc/bluetooth_events';
import { BluetoothErrorState, StationNeedBootLoadState } from '../features/_bluetooth/bloc/bluetooth_states';
import { QueueMessages } from '../features/_bluetooth/bloc/bluetooth_bloc';
import { linkNotices } from '../features/_bluetooth/service/link_notices';
import { BootLoaderBloc, BootLoaderWannaConnectEvent } from '../features/boot_loader/bloc/boot_loader_bloc';
import { useAppUpdate } from '../features/app_version/page/use_app_update';
import { sl } from '../service_registry';
import { layoutFor, shouldRebuildLayout } from './layout_rules';
import { LostConnectionDialog } from './lost_connection_dialog';
import { MainNavigationBar } from './main_navigation_bar';
import { MAIN_TABS } from './main_tabs';
import { TabPage } from './tab_page';
import './main_screen.css';

export const EXIT_QUESTION = 'Выйти из приложения?';
const RAIL_LABEL = 'Разделы';

/** Lost links close everything above home; other shown errors are followed by a reset. */
async function showQueueError(
  navigator: AppNavigator,
  error: BluetoothErrorState,
  reset: () => void,
): Promise<void> {
  // Recognised by its message and handled before the isShown test, so a lost link gets its dialog
  // even if the error is not marked as shown. No reset follows it.
  if (error.message === QueueMessages.connectionLost) {
    navigator.popUntilHome();
    await navigator.push({ kind: 'dialog', name: 'lost-connection', content: <LostConnectionDialog /> });
    return;
  }
  if (!error.isShown) return;
  await showWarnErrorDialog(navigator, error.isWarning, error.message);
  reset();
}

/** Home of the app: one layout without a link, one with it, switched by the request queue. */
export function MainScreen() {
  const bloc = useBluetoothBloc();
  const navigator = useNavigator();
  useAppUpdate(navigator);
  const [view, setView] = useState(() => ({ layout: layoutFor(bloc.state), tab: 0 }));
  const mounted = useRef(true);

  useEffect(() => {
    // An effect can be cleaned up and run again on the same component, under StrictMode or when
    // the bloc changes. Without this line the flag would stay false after the first cleanup.
    mounted.current = true;
    mainScreenKey.current = { bluetoothBloc: bloc };
    return () => {
      mounted.current = false;
      mainScreenKey.current = undefined;
    };
  }, [bloc]);

  useBlocListener(bloc, (current, previous) => {
    // The tab returns to 0 with the layout because each layout has its own tab list, and an index
    // into one says nothing about the other.
    if (shouldRebuildLayout(previous, current)) setView({ layout: layoutFor(current), tab: 0 });
    if (current instanceof BluetoothErrorState)
      void showQueueError(navigator, current, () => {
        if (mounted.current) bloc.add(new BluetoothResetStateEvent());
      });
    if (current instanceof StationNeedBootLoadState)
      sl(BootLoaderBloc).add(new BootLoaderWannaConnectEvent());
  });

  useEffect(() => {
    const subscription = linkNotices.subscribe(showLongNotice);
    return () => subscription.unsubscribe();
  }, []);

  useEffect(() => {
    let asking = false;
    const askToLeave = async () => {
      // A second back press while the question is open is ignored. The finally block clears the
      // flag even if the dialog fails, so a later press can ask again.
      if (asking) return;
      asking = true;
      let leave: boolean;
      try {
        leave = await showYesNoDialog(navigator, { title: EXIT_QUESTION });
      } finally {
        asking = false;
      }
      if (!leave) return;
      if (mounted.current) bloc.add(new BluetoothDisconnect());
      // Reached only after an await, by which time bindBackButton below has returned and unbind
      // has its value.
      leaveApp(unbind);
    };
    const unbind = bindBackButton(navigator, () => void askToLeave());
    return unbind;
  }, [navigator, bloc]);

  const tabs = MAIN_TABS[view.layout];
  const tab = tabs[view.tab] ?? tabs[0]!;

  useEffect(() => {
    railSlot.next({
      entries: tabs,
      selected: view.tab,
      label: RAIL_LABEL,
      select: (index) => {
        if (mounted.current) setView((current) => ({ ...current, tab: index }));
      },
    });
  }, [tabs, view.tab]);
  // Kept apart from the effect above so that the slot is emptied only on unmount. As that effect's
  // cleanup it would also publish undefined between two tabs.
  useEffect(() => () => railSlot.next(undefined), []);
  return (
    <div className="main-screen" data-layout={view.layout}>
      <main className="main-screen__page" key={`${view.layout}:${tab.id}`}>
        <TabPage id={tab.id} />
      </main>
      <MainNavigationBar
        tabs={tabs}
        selected={view.tab}
        onSelect={(index) => setView({ ...view, tab: index })}
      />
    </div>
  );
}
