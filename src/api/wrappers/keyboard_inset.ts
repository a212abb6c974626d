import { useSyncExternalStore } from 'react';

/**
 * How far the on-screen keyboard covers the bottom of the layout viewport. Chrome on Android
 * shrinks only the visual viewport for the keyboard, so a bottom sheet must rise by this much.
 * Under pinch zoom the gap is the zoom's, not the keyboard's: 0.
 */
export function keyboardInset(
  layoutHeight: number,
  visualHeight: number,
  visualOffsetTop: number,
  scale = 1,
): number {
  if (Math.abs(scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(layoutHeight - (visualHeight + visualOffsetTop)));
}

function currentInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  return keyboardInset(window.innerHeight, viewport.height, viewport.offsetTop, viewport.scale);
}

function subscribe(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, currentInset, () => 0);
}
