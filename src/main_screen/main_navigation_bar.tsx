import { Icon } from '../api/theme/icon';
import type { TabEntry } from './main_tabs';

interface Props {
  tabs: readonly TabEntry[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The bottom navigation bar; the selected entry shows its filled icon in an indicator. */
export function MainNavigationBar({ tabs, selected, onSelect }: Props) {
  return (
    <nav className="main-nav" aria-label="Разделы">
      {tabs.map((tab, index) => {
        const active = index === selected;
        return (
          <button
            key={tab.id}
            type="button"
            className={`main-nav__item${active ? ' main-nav__item--active' : ''}`}
            aria-current={active ? 'page' : undefined}
            onClick={() => {
              if (!active) onSelect(index);
            }}
          >
            <span className="main-nav__indicator">
              <Icon name={tab.icon} outlined={!active} size={24} />
            </span>
            <span className="main-nav__label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
