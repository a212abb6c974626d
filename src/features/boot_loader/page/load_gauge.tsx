/*
 * Draws progress as an SVG ring and repeats the value as text and in the progressbar attributes.
 */
import { useId } from 'react';
import './boot_loader_page.css';
import { formatPercent } from '../../../api/number_format';

const RADIUS = 80;
/**
 * The fill's dash is as long as the whole ring, about 502.65, and its offset hides the part not
 * done: 25 % gives an offset of 376.99 and leaves 125.66 visible. The ring clamps progress to 0 to
 * 100, while the text and aria-valuenow take it as given.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A full-circle gauge filled to `progress` percent, the value in its centre with two decimals. */
export function LoadGauge({ progress }: { progress: number }) {
  // Characters other than word characters and hyphens are stripped, since the id also stands
  // inside url(#…).
  const gradient = `load-gauge-${useId().replace(/[^\w-]/g, '')}`;
  const done = progress >= 100;
  const stops = done
    ? ['var(--md-sys-color-primary)', 'var(--md-sys-color-tertiary)', 'var(--md-sys-color-secondary)']
    : ['var(--md-sys-color-primary)', 'var(--md-sys-color-tertiary)'];
  return (
    <div
      className="load-gauge"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
    >
      <svg viewBox="0 0 200 200" className="load-gauge__svg" aria-hidden>
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            {stops.map((color, i) => (
              <stop key={color} offset={i / (stops.length - 1)} stopColor={color} />
            ))}
          </linearGradient>
        </defs>
        <circle className="load-gauge__track" cx="100" cy="100" r={RADIUS} />
        <circle
          className="load-gauge__fill"
          cx="100"
          cy="100"
          r={RADIUS}
          stroke={`url(#${gradient})`}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - Math.min(Math.max(progress, 0), 100) / 100)}
        />
      </svg>
      <span className="load-gauge__value">{formatPercent(progress, { decimals: 2 })}</span>
    </div>
  );
}
