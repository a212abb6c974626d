import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DEFAULT_SHIMMER_PERIOD, shimmerGradient, shimmerGradientCss } from './shimmer_geometry';
import './shimmer.css';

interface ShimmerProps {
  baseColor: string;
  highlightColor: string;
  enabled?: boolean;
  /** Milliseconds per sweep. */
  period?: number;
  children?: ReactNode;
}

/**
 * Recolours the child's text and icon glyphs with a moving gradient (the background is clipped to
 * the glyphs). Disabled, it stops at the start, where the child shows the base colour.
 */
export function Shimmer({
  baseColor,
  highlightColor,
  enabled = true,
  period = DEFAULT_SHIMMER_PERIOD,
  children,
}: ShimmerProps) {
  const element = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const target = element.current;
    if (!target || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, []);

  const style: CSSProperties = {
    backgroundImage: shimmerGradientCss(shimmerGradient(size.width, size.height), baseColor, highlightColor),
    animationDuration: `${period}ms`,
  };
  return (
    <span ref={element} className="app-shimmer" data-enabled={enabled ? '' : undefined} style={style}>
      {children}
    </span>
  );
}
