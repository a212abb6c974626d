import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { setCurrentDisplayFrameRate } from './api/display';
import { setUpPermanentStorage } from './api/extensions/hive_permanent';
import { loadSettingsBeforeFirstScreen } from './api/hooks/use_holders';
import { loadFirstScreenFonts } from './api/theme/first_screen_fonts';
import './api/theme/global_styles';
import { BluetoothForegroundService } from './features/_bluetooth/foreground/bluetooth_foreground_service';
import { lockPortrait, measureDisplayFrameRate } from './platform/web/display';
import { OpfsDocumentFolders, WebStoragePermissions } from './platform/web/opfs_document_folders';
import { isFramedByAnotherOrigin, refuseFramedStart } from './platform/web/frame_guard';
import { registerServiceWorker } from './platform/web/service_worker';
import { createWebPlatform } from './platform/web/web_platform';
import type { ListenForLaunches } from './platform/launches';
import { serviceLocatorInit } from './service_locator';
import { VokraDramis } from './vokra_dramis';
import { prefetchTabScreens } from './main_screen/tab_page';

/** Start-up: each step awaited before the next; nothing of the app is drawn before the last. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  if (isFramedByAnotherOrigin()) {
    refuseFramedStart(container);
    return;
  }
  const fontsReady = loadFirstScreenFonts();
  await lockPortrait();
  setCurrentDisplayFrameRate(await measureDisplayFrameRate());
  const storeHome = await setUpStorage();
  await serviceLocatorInit(createWebPlatform(storeHome), { deferRest: true });
  BluetoothForegroundService.init();
  registerServiceWorker();
  await Promise.all([fontsReady, loadSettingsBeforeFirstScreen()]);
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole first screen; the page's start screen stays until it commits.
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <VokraDramis listenForLaunches={listenForLaunches} />
      </StrictMode>,
    ),
  );
  whenIdle(() => void prefetchTabScreens());
}

/** The system's launch queue keeps what it hands the app until the listener, loaded after the first screen, takes it. */
const listenForLaunches: ListenForLaunches = (listener) => {
  import('./platform/web/incoming_files')
    .then(({ listenForLaunches: listen }) => listen(listener))
    .catch((error: unknown) => console.log('Files handed to the app cannot be taken', error));
};

/** Runs after the first screen, when the page has nothing else to do (at the latest in 3 s). */
function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

/** A browser without a file system for the app still starts, with the store where it is. */
async function setUpStorage(): Promise<string> {
  try {
    return await setUpPermanentStorage(new OpfsDocumentFolders(), new WebStoragePermissions());
  } catch (error) {
    console.log('Storage set-up failed', error);
    return 'vokra_dramis';
  }
}

void main();
