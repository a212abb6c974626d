/*
 * Defines the tabs that each main screen layout offers. The order carries meaning: the screen
 * selects a tab by its index and returns to index 0 when the layout switches.
 */
import type { MainLayout } from './layout_rules';

export type TabId = 'discover' | 'systemInfo' | 'menu' | 'settings';

/**
 * The id chooses the page to draw, while the label and icon are for the bar.
 */
export interface TabEntry {
  id: TabId;
  label: string;
  icon: string;
}

/** The navigation bar of each layout, in tab order. */
export const MAIN_TABS: Readonly<Record<MainLayout, readonly TabEntry[]>> = {
  unlinked: [
    { id: 'discover', label: 'Выбор bluetooth устройства', icon: 'bluetooth_connected' },
    { id: 'settings', label: 'Настройки', icon: 'settings' },
  ],
  linked: [
    { id: 'systemInfo', label: 'Состояние системы', icon: 'info' },
    { id: 'menu', label: 'Меню', icon: 'menu' },
    { id: 'settings', label: 'Настройки', icon: 'settings' },
  ],
};
