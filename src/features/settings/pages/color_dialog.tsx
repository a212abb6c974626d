import { cssColorOfArgb } from '../../../api/theme/css_vars';
import { useCloseRoute } from '../../../api/navigation/navigator_context';

/** Material palette blue, teal, green accent and amber accent. */
export const APP_COLORS: readonly number[] = [0xff2196f3, 0xff009688, 0xff69f0ae, 0xffffd740];

export const COLOR_DIALOG_TITLE = 'Выберите новый цвет';

/** Four colour blocks; picking one closes the dialog with it. */
export function ColorDialog() {
  const close = useCloseRoute<number>();
  return (
    <div
      className="app-dialog settings-color-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={COLOR_DIALOG_TITLE}
    >
      <h2 className="app-dialog__title">
        <span>{COLOR_DIALOG_TITLE}</span>
      </h2>
      <div className="settings-color-grid">
        {APP_COLORS.map((color) => (
          <button
            key={color}
            type="button"
            className="settings-color-grid__block"
            aria-label={cssColorOfArgb(color)}
            style={{ background: cssColorOfArgb(color) }}
            onClick={() => close(color)}
          />
        ))}
      </div>
    </div>
  );
}
