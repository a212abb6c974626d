import { useLayoutEffect, useRef, type ReactNode, type UIEvent } from 'react';
import './system_params_configurations.css';

interface TabsPagerProps {
  pages: readonly { key: string; content: ReactNode }[];
  selected: number;
  /** A swipe settled on another page. */
  onSwiped: (page: number) => void;
}

/** Pages side by side; a chosen tab jumps to its page without animation, a swipe selects the tab. */
export function TabsPager({ pages, selected, onSwiped }: TabsPagerProps) {
  const track = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    const left = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: 'instant' });
  }, [selected]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    if (clientWidth === 0) return;
    const page = Math.round(scrollLeft / clientWidth);
    // Only a page that is fully in place counts, so a jump does not select the pages it passes.
    if (page !== selected && Math.abs(scrollLeft - page * clientWidth) < 2) onSwiped(page);
  };

  return (
    <div className="spc-tabs__track" ref={track} onScroll={onScroll}>
      {pages.map((page) => (
        <div key={page.key} className="spc-tabs__page">
          {page.content}
        </div>
      ))}
    </div>
  );
}
