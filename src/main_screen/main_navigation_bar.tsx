import { AppNavigationBar } from '../api/my/app_navigation_bar';
import type { TabEntry } from './main_tabs';

interface Props {
  tabs: readonly TabEntry[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The bottom bar of the main screen; a rail at the left on wider windows. */
export function MainNavigationBar({ tabs, selected, onSelect }: Props) {
  return (
    <AppNavigationBar
      entries={tabs}
      selected={selected}
      onSelect={onSelect}
      label="Разделы"
      className="main-nav"
      railWhenWide
    />
  );
}
