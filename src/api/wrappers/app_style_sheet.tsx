/*
 * Frames a sheet's content and ties its drag handle to the route it is shown in. The drag hook
 * supplies the offset that moves the sheet and the handlers for the handle, and dismissing by drag
 * removes the route.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../navigation/navigator_context';
import { useKeyboardInset } from './keyboard_inset';
import { useSheetDrag } from './use_sheet_drag';
import './app_style_sheet.css';

/** The sheet's frame: drag handle, gap, content, bottom margin, above the keyboard and insets. */
export function AppStyleSheet({ children }: { children?: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const sheet = useRef<HTMLDivElement>(null);
  // Only an explicit false locks the sheet; an option left undefined counts as dismissible.
  const dismissible = route.spec.dismissible !== false;
  // The height is read through a callback because the element does not exist during the first
  // render. Removing this very route, not whichever is on top, keeps a drag from closing another
  // one.
  const drag = useSheetDrag(
    () => sheet.current?.getBoundingClientRect().height ?? 0,
    () => navigator.remove(route),
    dismissible,
  );
  const style = {
    '--app-keyboard-inset': `${keyboard}px`,
    transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
  } as CSSProperties;
  return (
    <div className="app-sheet" ref={sheet} style={style} data-dragging={drag.offset > 0 ? '' : undefined}>
      <div className="app-sheet__handle-area" {...drag.handlers}>
        <div className="app-sheet__handle" />
      </div>
      <div className="app-sheet__content">{children}</div>
    </div>
  );
}
