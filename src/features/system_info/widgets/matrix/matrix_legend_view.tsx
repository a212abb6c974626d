import type { CSSProperties } from 'react';
import { cssColorOfArgb } from '../../../../api/theme/css_vars';
import { useIsDarkTheme } from '../../../../api/theme/theme_context';
import { LEGEND_ENTRIES, legendColors, type MatrixLegendEntry } from '../../models/matrix_legend';
import type { MatrixViewType } from '../../models/matrix_view_type';
import './matrix.css';

export interface MatrixLegendProps {
  view: MatrixViewType;
  direction?: 'horizontal' | 'vertical';
  /** Only these entries, in the legend's own order. */
  only?: readonly MatrixLegendEntry[];
  /** Side of the colour squares, in CSS pixels. */
  squareSize?: number;
  /** Class of the entries' texts. */
  textClassName?: string;
}

/** A view's legend: for each entry a square in the cell's colours and the entry's text. */
export function MatrixLegend({
  view,
  direction = 'vertical',
  only,
  squareSize = 14,
  textClassName,
}: MatrixLegendProps) {
  const dark = useIsDarkTheme();
  const entries = LEGEND_ENTRIES[view].filter((entry) => only === undefined || only.includes(entry));
  return (
    <ul className={`matrix-legend matrix-legend--${direction}`}>
      {entries.map((entry) => {
        const { fill, text } = legendColors(entry, dark);
        const square: CSSProperties = {
          width: squareSize,
          height: squareSize,
          background: cssColorOfArgb(fill),
          borderColor: cssColorOfArgb(text),
        };
        return (
          <li key={entry} className="matrix-legend__entry" data-entry={entry}>
            <span className="matrix-legend__square" style={square} />
            <span className={textClassName ?? 'matrix-legend__text'}>{entry}</span>
          </li>
        );
      })}
    </ul>
  );
}
