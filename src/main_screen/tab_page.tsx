import { BluetoothDiscoverPage } from '../features/_bluetooth/page/bluetooth_discover_page';
import { CPUConfigurationPage } from '../features/configuration/pages/cpu_configuration_page';
import { SettingsPage } from '../features/settings/pages/settings_page';
import { SystemInfoPage } from '../features/system_info/pages/system_info_page';
import type { TabId } from './main_tabs';

/** The page of one tab; the screens that are not built yet show an empty page. */
export function TabPage({ id }: { id: TabId }) {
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
