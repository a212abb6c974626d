import { useCallback, useLayoutEffect, useRef, type ReactNode, type UIEvent } from 'react';
import { FitText } from '../my/fit_text_view';
import { COLLAPSED_HEIGHT, EXPANDED_HEIGHT, collapsingTitleGeometry } from './collapsing_title_geometry';
import './collapsing_title.css';

/** Room the title leaves, once collapsed, for a leading button. */
const LEADING_WIDTH = 48;

interface CollapsingTitleProps {
  title: string;
  /** E.g. a back button, in the pinned bar. */
  leading?: ReactNode;
  actions?: ReactNode;
  background?: ReactNode;
  children?: ReactNode;
}

/**
 * A scroll container under a header 180 high that collapses to a pinned bar of 56; the title
 * shrinks from 1.6 times its size to its size as the header collapses.
 */
export function CollapsingTitle({ title, leading, actions, background, children }: CollapsingTitleProps) {
  const header = useRef<HTMLElement>(null);

  // Written as CSS variables on the header, so scrolling does not re-render the content.
  const apply = useCallback(
    (scrollTop: number) => {
      const element = header.current;
      if (!element) return;
      const geometry = collapsingTitleGeometry(scrollTop);
      element.style.setProperty('--app-ct-offset', `${geometry.offset}px`);
      element.style.setProperty('--app-ct-scale', String(geometry.titleScale));
      element.style.setProperty('--app-ct-background-scale', String(geometry.backgroundScale));
      element.style.setProperty('--app-ct-lead', `${leading ? geometry.collapse * LEADING_WIDTH : 0}px`);
    },
    [leading],
  );

  useLayoutEffect(() => apply(0), [apply]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => apply(event.currentTarget.scrollTop);

  return (
    <div className="app-ct-scroll" onScroll={onScroll}>
      <header
        className="app-ct-header"
        ref={header}
        style={{ height: EXPANDED_HEIGHT, top: COLLAPSED_HEIGHT - EXPANDED_HEIGHT }}
      >
        <div className="app-ct-background">{background}</div>
        <div className="app-ct-bar" style={{ height: COLLAPSED_HEIGHT }}>
          <div className="app-ct-leading">{leading}</div>
          <div className="app-ct-actions">{actions}</div>
        </div>
        <h1 className="app-ct-title">
          <FitText align="start">{title}</FitText>
        </h1>
      </header>
      <div className="app-ct-content">{children}</div>
    </div>
  );
}
