/*
 * Draws a row of radio buttons, one per entry of `PARTS`, and keeps no state of its own. The
 * parent passes the chosen mode as `value`; a click only calls `onChange`, so the highlight moves
 * once the parent passes the new mode back.
 */
import { ThemeMode } from '../models/application_settings';

const PARTS: ReadonlyArray<readonly [ThemeMode, string]> = [
  [ThemeMode.system, 'Авто'],
  [ThemeMode.light, 'Светлая'],
  [ThemeMode.dark, 'Темная'],
];

/** Three-part selector of the theme mode. */
export function ThemeSelector({
  value,
  onChange,
}: {
  value: ThemeMode;
  /**
   * Also called for a click on the part that is already selected.
   */
  onChange: (mode: ThemeMode) => void;
}) {
  return (
    <div className="settings-segments" role="radiogroup" aria-label="Тема">
      {PARTS.map(([mode, label]) => (
        <button
          key={mode}
          type="button"
          role="radio"
          aria-checked={mode === value}
          className={`settings-segments__part${mode === value ? ' settings-segments__part--selected' : ''}`}
          onClick={() => onChange(mode)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
