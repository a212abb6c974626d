import { Suspense, lazy, type ComponentType } from 'react';
import { BluetoothDiscoverPage } from '../features/_bluetooth/page/bluetooth_discover_page';
import { deferredServicesReady } from '../service_locator';
import type { TabId } from './main_tabs';

// The first screen comes with the app; the monitoring, the hub and the settings, with all they
// open, are loaded when their tab is first shown or once the first screen is idle, whichever
// comes first. Each also waits for the services registered after the first screen.
const LOADS = {
  systemInfo: () => import('../features/system_info/pages/system_info_page'),
  menu: () => import('../features/configuration/pages/cpu_configuration_page'),
  settings: () => import('../features/settings/pages/settings_page'),
};

function tabScreen<T>(load: () => Promise<T>, pick: (module: T) => ComponentType) {
  return lazy(async () => {
    const [module] = await Promise.all([load(), deferredServicesReady()]);
    return { default: pick(module) };
  });
}

const SystemInfoPage = tabScreen(LOADS.systemInfo, (module) => module.SystemInfoPage);
const CPUConfigurationPage = tabScreen(LOADS.menu, (module) => module.CPUConfigurationPage);
const SettingsPage = tabScreen(LOADS.settings, (module) => module.SettingsPage);

/** Fetches the tab screens ahead, so that a tab opens without waiting; a failure waits for the tab. */
export function prefetchTabScreens(): Promise<unknown> {
  return Promise.allSettled(Object.values(LOADS).map((load) => load()));
}

function TabContent({ id }: { id: TabId }) {
  switch (id) {
    case 'discover':
      return <BluetoothDiscoverPage />;
    case 'systemInfo':
      return <SystemInfoPage />;
    case 'menu':
      return <CPUConfigurationPage />;
    case 'settings':
      return <SettingsPage />;
    default:
      return <div className="main-screen__empty" data-tab={id} />;
  }
}

/** The page of one tab. */
export function TabPage({ id }: { id: TabId }) {
  return (
    <Suspense fallback={<div className="main-screen__empty" data-tab={id} />}>
      <TabContent id={id} />
    </Suspense>
  );
}
