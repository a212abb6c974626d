import { useId, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useNavigator, useRoute } from '../navigation/navigator_context';
import { useKeyboardInset } from './keyboard_inset';
import { useSheetDrag } from './use_sheet_drag';
import './app_style_sheet.css';

/** Said when the sheet's content has no heading to name it. */
export const SHEET_FALLBACK_NAME = 'Подробности';

/** The sheet is named by its first heading, which gets an id for the purpose when it has none. */
function useSheetName(sheet: RefObject<HTMLDivElement | null>): void {
  const fallbackId = useId();
  useLayoutEffect(() => {
    const heading = sheet.current?.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
    if (!heading) return;
    if (!heading.id) heading.id = fallbackId;
    sheet.current?.setAttribute('aria-labelledby', heading.id);
  });
}

/** The sheet's frame: drag handle, gap, content, bottom margin, above the keyboard and insets. */
export function AppStyleSheet({ children }: { children?: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const sheet = useRef<HTMLDivElement>(null);
  const dismissible = route.spec.dismissible !== false;
  const drag = useSheetDrag(
    () => sheet.current?.getBoundingClientRect().height ?? 0,
    () => navigator.remove(route),
    dismissible,
  );
  useSheetName(sheet);
  const style = {
    '--app-keyboard-inset': `${keyboard}px`,
    transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
  } as CSSProperties;
  return (
    <div
      className="app-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={SHEET_FALLBACK_NAME}
      ref={sheet}
      style={style}
      data-dragging={drag.offset > 0 ? '' : undefined}
    >
      <div className="app-sheet__handle-area" {...drag.handlers}>
        <div className="app-sheet__handle" />
      </div>
      <div className="app-sheet__content">{children}</div>
    </div>
  );
}
