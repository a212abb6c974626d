import { Fragment, type ReactNode } from 'react';
import './controls.css';

interface ChinListViewProps {
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  /** Height of the empty row at the end, so the last row can scroll clear of floating buttons. */
  chinHeight: number;
}

/** Rows separated by thin dividers, and one empty row at the end (no divider before it). */
export function ChinListView({ itemCount, renderItem, chinHeight }: ChinListViewProps) {
  return (
    <div className="app-chin-list">
      {Array.from({ length: itemCount }, (_, index) => (
        <Fragment key={index}>
          {index > 0 ? <hr className="app-chin-list__divider" /> : null}
          {renderItem(index)}
        </Fragment>
      ))}
      <div className="app-chin-list__chin" style={{ height: chinHeight }} aria-hidden />
    </div>
  );
}
