import { Icon } from '../theme/icon';
import './app_navigation_bar.css';

export interface NavigationEntry {
  label: string;
  icon: string;
  iconSize?: number;
}

interface Props {
  entries: readonly NavigationEntry[];
  /** The highlighted entry; -1 for a bar of actions that keeps none highlighted. */
  selected: number;
  /** Entries that do nothing yet. */
  disabled?: boolean;
  onSelect: (index: number) => void;
  label: string;
  className?: string;
}

/** A Material 3 navigation bar: the selected entry shows its filled icon in the indicator. */
export function AppNavigationBar({ entries, selected, disabled = false, onSelect, label, className }: Props) {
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
            aria-disabled={disabled ? true : undefined}
            onClick={() => {
              if (!active && !disabled) onSelect(index);
            }}
          >
            <span className="app-nav__indicator">
              <Icon name={entry.icon} outlined={!active} size={entry.iconSize ?? 24} />
            </span>
            <span className="app-nav__label">{entry.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
