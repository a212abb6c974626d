import { Icon } from '../theme/icon';
import './app_navigation_bar.css';

export interface NavigationEntry {
  label: string;
  icon: string;
}

interface Props {
  entries: readonly NavigationEntry[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  className?: string;
}

/** A Material 3 navigation bar: the selected entry shows its filled icon in the indicator. */
export function AppNavigationBar({ entries, selected, onSelect, label, className }: Props) {
  return (
    <nav className={className ? `app-nav ${className}` : 'app-nav'} aria-label={label}>
      {entries.map((entry, index) => {
        const active = index === selected;
        return (
          <button
            key={entry.label}
            type="button"
            className={`app-nav__item${active ? ' app-nav__item--active' : ''}`}
            aria-current={active ? 'page' : undefined}
            onClick={() => {
              if (!active) onSelect(index);
            }}
          >
            <span className="app-nav__indicator">
              <Icon name={entry.icon} outlined={!active} size={24} />
            </span>
            <span className="app-nav__label">{entry.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
