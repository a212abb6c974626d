import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { fitScale } from './fit_text';
import './fit_text.css';

/** One line of text, scaled down (never up) to fit the width it is given. */
export function FitText({
  children,
  align = 'center',
}: {
  children?: ReactNode;
  align?: 'start' | 'center';
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    // Written straight to the element: a resize must not re-render the tree above.
    const measure = () => {
      const scale = fitScale(text.offsetWidth, box.clientWidth);
      text.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    // The observer's first call comes after the browser's own layout, before the paint: measuring
    // here instead would force a layout of the whole page in the middle of the first render.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);

  return (
    <span className={`app-fit app-fit--${align}`} ref={outer}>
      <span className="app-fit__text" ref={inner}>
        {children}
      </span>
    </span>
  );
}
