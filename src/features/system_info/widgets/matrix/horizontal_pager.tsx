/*
 * Lays pages out in a horizontally scrolling track and marks the current one among the dots.
 * Swiping updates the index from the scroll position, while pressing a dot scrolls the track to
 * its page. All pages are rendered at once, including those out of view.
 */
import { useRef, useState, type ReactNode, type UIEvent } from 'react';
import './matrix.css';

export interface PagerPage {
  /**
   * Used for both the page and its dot, so it must be unique among the pages.
   */
  key: string;
  /** Names the page's dot for assistive technology. */
  label: string;
  content: ReactNode;
}

/** Pages side by side, swiped one at a time and without wrap-around, with a dot per page below. */
export function HorizontalPager({ pages }: { pages: readonly PagerPage[] }) {
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    // Without a width the division has no usable result. With three pages 300 wide, a scrollLeft
    // of 170 gives 0.57 and rounds to page 1; the clamp holds overscrolling within the first and
    // last page.
    if (clientWidth > 0)
      setCurrent(Math.min(pages.length - 1, Math.max(0, Math.round(scrollLeft / clientWidth))));
  };

  const show = (page: number) => {
    const element = track.current;
    if (!element) return;
    element.scrollTo({ left: page * element.clientWidth, behavior: 'smooth' });
    // Marks the dot at once; the scroll events of the smooth movement then set it again from the
    // actual position.
    setCurrent(page);
  };

  return (
    <div className="pager">
      <div className="pager__track" ref={track} onScroll={onScroll}>
        {pages.map((page) => (
          <div key={page.key} className="pager__page">
            {page.content}
          </div>
        ))}
      </div>
      <div className="pager__dots">
        {pages.map((page, i) => (
          <button
            key={page.key}
            type="button"
            className={i === current ? 'pager__dot pager__dot--current' : 'pager__dot'}
            aria-label={page.label}
            aria-current={i === current || undefined}
            onClick={() => show(i)}
          />
        ))}
      </div>
    </div>
  );
}
