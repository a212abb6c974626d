import { useEffect, useState } from 'react';
import { useBlocState } from './api/hooks/use_bloc_state';
import { useSettingsBloc } from './api/hooks/use_holders';
import { AppNavigator } from './api/navigation/app_navigator';
import { bluetoothRouteObserver, routeObserver } from './api/navigation/navigation';
import { NavigatorView } from './api/navigation/navigator_view';
import { ThemeProvider, type ThemeModeName } from './api/theme/theme_context';
import { NoticeHost } from './api/wrappers/notice_host';
import type { SettingsState } from './features/settings/bloc/settings_bloc';
import { ThemeMode } from './features/settings/models/application_settings';
import { MainScreen } from './main_screen/main_screen';
import { BluetoothStateBloc } from './features/_bluetooth/bloc/bluetooth_state_bloc';
import { BluetoothStateContext } from './features/_bluetooth/page/bluetooth_state_context';
import { AppPermissions } from './features/app_permissions/app_permissions';
import { askToOpenSettings } from './features/app_permissions/widgets/denied_permissions_dialog';
import { PermissionsPlatform } from './platform/permissions';
import type { ListenForLaunches } from './platform/launches';
import { deferredServicesReady, startDeferredHolders } from './service_locator';
import { sl } from './service_registry';
import { SuccessSnackbarController } from './static/success_snackbar_controller';

/**
 * Typed over all of `ThemeMode`, so a new mode fails to compile until it is named here.
 */
const THEME_MODE_NAMES: Readonly<Record<ThemeMode, ThemeModeName>> = {
  [ThemeMode.system]: 'system',
  [ThemeMode.light]: 'light',
  [ThemeMode.dark]: 'dark',
};

/** The shell is rebuilt only when the colour or the theme mode changes. */
const themeChanged = (previous: SettingsState, current: SettingsState) =>
  previous.settings.mainColor !== current.settings.mainColor ||
  previous.settings.themeMode !== current.settings.themeMode;

/**
 * Kept at module level to outlive a remount of the root view, which component state would not.
 */
let permissionsAsked = false;

/**
 * Once the shell is up: the runtime permissions, and the list of refused ones. Where prompts need
 * a tap, the taps that need them ask instead (entering demo mode, connecting).
 */
async function askPermissionsOnce(navigator: AppNavigator): Promise<void> {
  if (permissionsAsked) return;
  // Set before the first await, so a second call during the prompts returns at once. It stays set
  // even when the platform needs a gesture and nothing was asked.
  permissionsAsked = true;
  const platform = sl(PermissionsPlatform);
  if (!platform.asksWithoutGesture) return;
  const permissions = new AppPermissions(platform);
  await permissions.request();
  await permissions.showDenied((lines) => askToOpenSettings(navigator, lines));
}

/** The stores' notices come with the services behind the first screen, and so does their code. */
function showStorageNoticesLater(navigator: AppNavigator): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  void deferredServicesReady()
    .then(() => import('./api/wrappers/storage_notice_dialogs'))
    .then(({ showStorageNotices }) => {
      if (!stopped) stop = showStorageNotices(navigator);
    });
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The root view: the long-lived holders, the themes, the navigator with its home screen. */
/** Opens what the system hands the app one at a time, once the screens behind the first one are there. */
function useLaunches(navigator: AppNavigator, listen: ListenForLaunches | undefined): void {
  useEffect(() => {
    if (!listen) return;
    let line: Promise<unknown> = Promise.resolve();
    const then = (
      open: (intake: typeof import('./features/file_intake/page/open_incoming_file')) => Promise<void>,
    ) => {
      line = line
        .then(() => deferredServicesReady())
        .then(() => import('./features/file_intake/page/open_incoming_file'))
        .then(open)
        .catch((error: unknown) => console.error('A file or shortcut could not be opened', error));
    };
    listen({
      files: (files) => then((intake) => intake.openIncomingFiles(navigator, files)),
      shortcut: (name) => then((intake) => intake.openShortcut(navigator, name)),
    });
  }, [navigator, listen]);
}

export function VokraDramis({ listenForLaunches }: { listenForLaunches?: ListenForLaunches } = {}) {
  const { settings } = useBlocState(useSettingsBloc(), themeChanged);
  const [navigator] = useState(
    () =>
      new AppNavigator({ kind: 'page', name: 'home', content: <MainScreen /> }, [
        bluetoothRouteObserver,
        routeObserver,
      ]),
  );
  const [bluetoothState] = useState(() => new BluetoothStateBloc());
  useEffect(() => void askPermissionsOnce(navigator), [navigator]);
  useEffect(() => showStorageNoticesLater(navigator), [navigator]);
  useLaunches(navigator, listenForLaunches);
  useEffect(() => {
    startDeferredHolders().catch((error: unknown) =>
      console.error('Saved parameter sets could not be started', error),
    );
  }, []);
  return (
    <BluetoothStateContext.Provider value={bluetoothState}>
      <ThemeProvider mainColor={settings.mainColor} themeMode={THEME_MODE_NAMES[settings.themeMode]}>
        <NavigatorView navigator={navigator} />
        <NoticeHost success={sl(SuccessSnackbarController)} />
      </ThemeProvider>
    </BluetoothStateContext.Provider>
  );
}
