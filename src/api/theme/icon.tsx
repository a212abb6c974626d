/*
 * Draws an icon as a span whose text is the ligature name, which the icon font turns into a glyph.
 * Without a label the span is hidden from assistive technology; with one it is exposed as an
 * image.
 */
import type { CSSProperties } from 'react';
import './icons.css';

interface IconProps {
  /** The icon's ligature name, e.g. "elevator". */
  name: string;
  outlined?: boolean;
  size?: number;
  color?: string;
  className?: string;
  /** Read out instead of being hidden from assistive technology. */
  label?: string;
}

export function Icon({ name, outlined = false, size, color, className, label }: IconProps) {
  const style: CSSProperties = {};
  // Compared with undefined so that 0 still counts as a given size.
  if (size !== undefined) style.fontSize = size;
  if (color !== undefined) style.color = color;
  const classes = ['app-icon', outlined ? 'app-icon--outlined' : undefined, className].filter(Boolean).join(' ');
  return (
    <span
      className={classes}
      style={style}
      aria-hidden={label === undefined ? true : undefined}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      translate="no"
    >
      {name}
    </span>
  );
}
