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
  /** On medium and expanded windows the bar turns into a navigation rail (the main screen's). */
  railWhenWide?: boolean;
}

/** A Material 3 navigation bar: the selected entry shows its filled icon in the indicator. */
export function AppNavigationBar({
  entries,
  selected,
  disabled = false,
  onSelect,
  label,
  className,
  railWhenWide = false,
}: Props) {
  const classes = ['app-nav', railWhenWide ? 'app-nav--adaptive' : undefined, className]
    .filter(Boolean)
    .join(' ');
  return (
    <nav className={classes} aria-label={label}>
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
