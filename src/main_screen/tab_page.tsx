import { Suspense, lazy } from 'react';
import { BluetoothDiscoverPage } from '../features/_bluetooth/page/bluetooth_discover_page';
import { SystemInfoPage } from '../features/system_info/pages/system_info_page';
import type { TabId } from './main_tabs';

// The two first screens come with the app; the hub and the settings, with all they open, are
// loaded when their tab is first shown, so the first screen does not wait for them.
const CPUConfigurationPage = lazy(() =>
  import('../features/configuration/pages/cpu_configuration_page').then((module) => ({
    default: module.CPUConfigurationPage,
  })),
);
const SettingsPage = lazy(() =>
  import('../features/settings/pages/settings_page').then((module) => ({ default: module.SettingsPage })),
);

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
