import { useCloseRoute } from '../../../api/navigation/navigator_context';
import { cssColorOfArgb } from '../../../api/theme/css_vars';
import { AppDialog } from '../../../api/wrappers/app_dialog';

/** Material palette blue, teal, green accent and amber accent. */
export const APP_COLORS: readonly number[] = [0xff2196f3, 0xff009688, 0xff69f0ae, 0xffffd740];

/** Said by a screen reader instead of the colour's code. */
const COLOR_NAMES: ReadonlyMap<number, string> = new Map([
  [0xff2196f3, 'Синий'],
  [0xff009688, 'Бирюзовый'],
  [0xff69f0ae, 'Светло-зелёный'],
  [0xffffd740, 'Янтарный'],
]);

export const COLOR_DIALOG_TITLE = 'Выберите новый цвет';

/** Four colour blocks; picking one closes the dialog with it. */
export function ColorDialog() {
  const close = useCloseRoute<number>();
  return (
    <AppDialog title={COLOR_DIALOG_TITLE} className="settings-color-dialog">
      <div className="settings-color-grid">
        {APP_COLORS.map((color) => (
          <button
            key={color}
            type="button"
            className="settings-color-grid__block"
            aria-label={COLOR_NAMES.get(color) ?? cssColorOfArgb(color)}
            style={{ background: cssColorOfArgb(color) }}
            onClick={() => close(color)}
          />
        ))}
      </div>
    </AppDialog>
  );
}
