import type { ReactNode } from 'react';
import { lightHapticTick } from '../haptics';
import type { AppNavigator } from '../navigation/app_navigator';
import { useCloseRoute } from '../navigation/navigator_context';
import { AppStyleSheet } from './app_style_sheet';

type Close<R> = (result?: R) => void;

export type SheetContent<R> = ReactNode | ((close: Close<R>) => ReactNode);

function SheetBody<R>({ content }: { content: SheetContent<R> }) {
  const close = useCloseRoute<R>();
  return <AppStyleSheet>{typeof content === 'function' ? content(close) : content}</AppStyleSheet>;
}

/**
 * A light tick, then the modal sheet as a route. Resolves with what the sheet closes with;
 * undefined when it is dismissed.
 */
export function showAppStyleModalSheet<R = unknown>(
  navigator: AppNavigator,
  content: SheetContent<R>,
  options: { name?: string; dismissible?: boolean } = {},
): Promise<R | undefined> {
  lightHapticTick();
  return navigator.push<R>({
    kind: 'sheet',
    name: options.name ?? 'app-style-sheet',
    dismissible: options.dismissible,
    content: <SheetBody<R> content={content} />,
  });
}

/** For a sheet's content: closes the sheet that contains it. */
export function useSheet<R = unknown>(): { close: Close<R> } {
  return { close: useCloseRoute<R>() };
}
