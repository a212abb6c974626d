import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, type NavigatorObserver } from '../navigation/app_navigator';
import { NavigatorView } from '../navigation/navigator_view';

/** A navigator whose home page shows `home`, drawn by a NavigatorView. For component tests. */
export function renderNavigator(
  home: ReactNode = <p>Главная</p>,
  observers: readonly NavigatorObserver[] = [],
): { navigator: AppNavigator; view: RenderResult } {
  const navigator = new AppNavigator({ kind: 'page', name: 'home', content: home }, observers);
  const view = render(<NavigatorView navigator={navigator} />);
  return { navigator, view };
}
