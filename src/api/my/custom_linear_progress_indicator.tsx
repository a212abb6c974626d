import './controls.css';

export const PROGRESS_TRACK_WIDTH = 30;
export const PROGRESS_TRACK_HEIGHT = 60;

/** The fill's width for a value from 0 to 1 (clamped). */
export function progressFillWidth(value: number): number {
  // Min and max would let NaN through as an invalid width; every non-finite value, even Infinity,
  // gives an empty bar.
  const clamped = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
  return clamped * PROGRESS_TRACK_WIDTH;
}

interface CustomLinearProgressIndicatorProps {
  value: number;
  /** The side the fill grows from. */
  anchor?: 'left' | 'right';
  color?: string;
  trackColor?: string;
  /** Part of a picture that names itself: hidden from assistive technology. */
  decorative?: boolean;
}

export function CustomLinearProgressIndicator({
  value,
  anchor = 'left',
  color,
  trackColor,
  decorative = false,
}: CustomLinearProgressIndicatorProps) {
  const semantics = decorative
    ? { 'aria-hidden': true }
    : { role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 1, 'aria-valuenow': value };
  return (
    <div
      className="app-linear-progress"
      {...semantics}
      style={{ width: PROGRESS_TRACK_WIDTH, height: PROGRESS_TRACK_HEIGHT, background: trackColor }}
    >
      <div
        className="app-linear-progress__fill"
        style={{ width: progressFillWidth(value), [anchor]: 0, background: color }}
      />
    </div>
  );
}
