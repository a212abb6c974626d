import './app_switch.css';

interface AppSwitchProps {
  checked: boolean;
  label: string;
  /** Asks for the other position; the switch shows `checked` until its owner changes it. */
  onToggle: () => void;
  /** A change awaits the station's answer: the switch stays readable but looks busy. */
  busy?: boolean;
  className?: string;
}

/**
 * A Material switch that only reports taps: what it shows is always its owner's state. The track is
 * 52 × 32; the button around it is 48 high, so a finger finds it.
 */
export function AppSwitch({ checked, label, onToggle, busy = false, className }: AppSwitchProps) {
  const classes = [
    'app-switch',
    checked ? 'app-switch--on' : undefined,
    busy ? 'app-switch--busy' : undefined,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-busy={busy || undefined}
      className={classes}
      onClick={onToggle}
    >
      <span className="app-switch__track">
        <span className="app-switch__thumb" />
      </span>
    </button>
  );
}
