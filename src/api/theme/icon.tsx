import type { CSSProperties } from 'react';
import { iconSymbolId } from './icon_symbol';
import './icons.css';

/** The sprite the build makes of the icons in use; it loads by itself, so nothing waits for it. */
const SPRITE = 'icons/app-icons.svg';

interface IconProps {
  /** The icon's name, e.g. "elevator", or a stored icon's code point as its one character. */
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
  if (size !== undefined) style.fontSize = size;
  if (color !== undefined) style.color = color;
  const classes = ['app-icon', outlined ? 'app-icon--outlined' : undefined, className]
    .filter(Boolean)
    .join(' ');
  return (
    <svg
      className={classes}
      style={style}
      data-icon={name}
      aria-hidden={label === undefined ? true : undefined}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      focusable="false"
    >
      <use href={`${SPRITE}#${iconSymbolId(outlined ? 'o' : 'f', name)}`} />
    </svg>
  );
}
