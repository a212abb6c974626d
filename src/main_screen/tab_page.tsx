import { SettingsPage } from '../features/settings/pages/settings_page';
import type { TabId } from './main_tabs';

/** The page of one tab; the screens that are not built yet show an empty page. */
export function TabPage({ id }: { id: TabId }) {
  switch (id) {
    case 'settings':
      return <SettingsPage />;
    default:
      return <div className="main-screen__empty" data-tab={id} />;
  }
}
