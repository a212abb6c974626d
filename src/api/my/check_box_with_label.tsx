/*
 * Shows a three-state box that reports its state but handles no input. One function reduces the
 * enabled flag and the value to a single look, which becomes a CSS class, while the ARIA
 * attributes are set from the inputs directly.
 */
import type { CSSProperties } from 'react';
import './controls.css';

interface CheckBoxWithLabelProps {
  enabled: boolean;
  /** Undefined shows the mixed state. */
  value: boolean | undefined;
  /** Fill colour; the theme's primary container by default. */
  color?: string;
  label: string;
}

export type CheckBoxLook = 'checked' | 'mixed' | 'unchecked' | 'disabled';

/**
 * Disabled wins over the value: a disabled box with an undefined value looks 'disabled', yet its
 * aria-checked is still 'mixed'.
 */
export function checkBoxLook(enabled: boolean, value: boolean | undefined): CheckBoxLook {
  if (!enabled) return 'disabled';
  if (value === undefined) return 'mixed';
  return value ? 'checked' : 'unchecked';
}

/** A display-only box beside its label. */
export function CheckBoxWithLabel({ enabled, value, color, label }: CheckBoxWithLabelProps) {
  const look = checkBoxLook(enabled, value);
  // Without a colour the property stays unset.
  const style = color === undefined ? undefined : ({ '--app-check-color': color } as CSSProperties);
  return (
    <span className={`app-check app-check--${look}`} style={style}>
      <span
        className="app-check__box"
        role="checkbox"
        aria-checked={value === undefined ? 'mixed' : value}
        aria-disabled={!enabled || undefined}
        aria-readonly
        aria-label={label}
      />
      <span className="app-check__label">{label}</span>
    </span>
  );
}
