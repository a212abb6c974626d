import { useEffect, useRef, type CSSProperties } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { currentDisplayFrameRate } from '../display';
import { usePrefersReducedMotion } from '../theme/motion';
import {
  isLottieAnimationData,
  recolorLottie,
  retimeLottie,
  type LottieAnimationData,
  type LottieColor,
  type LottieColors,
} from './lottie_json';
import './lottie_animation.css';

export type LottieAnimationState = 'loading' | 'ready' | 'failed';

export interface LottieAnimationProps {
  /** The animation file, relative to the document's base address, e.g. "assets/warning.json". */
  src: string;
  /** The box in CSS pixels: a square side, or width and height. */
  size: number | { readonly width: number; readonly height: number };
  /** Plays forever when true; otherwise once, stopping on the last frame. */
  loop?: boolean;
  /**
   * Colours by the names of the layers, groups, fills or strokes they replace. Besides ARGB
   * integers and hex strings, "var(--name)" takes the custom property's hex value at load time.
   */
  colors?: LottieColors;
  /** Makes the animation a button. */
  onClick?: () => void;
  /** The accessible name; without it (and without onClick) the animation is decorative. */
  label?: string;
  className?: string;
}

let player: Promise<LottiePlayer> | undefined;

/** The light SVG player (no expression support, so no eval), fetched on first use as its own chunk. */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      player = undefined; // a later mount may try again, e.g. once back online
      throw error;
    },
  );
  return player;
}

const animationFiles = new Map<string, Promise<LottieAnimationData>>();

function loadAnimationFile(src: string): Promise<LottieAnimationData> {
  const url = new URL(src, document.baseURI).href;
  let file = animationFiles.get(url);
  if (file === undefined) {
    file = fetch(url)
      .then(async (response) => {
        if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
        const json: unknown = await response.json();
        if (!isLottieAnimationData(json)) throw new Error(`${url}: not an animation`);
        return json;
      })
      .catch((error: unknown) => {
        animationFiles.delete(url);
        throw error;
      });
    animationFiles.set(url, file);
  }
  return file;
}

function resolveColor(element: Element, color: LottieColor): LottieColor {
  const variable =
    typeof color === 'string' ? /^var\(\s*(--[\w-]+)\s*\)$/.exec(color.trim())?.[1] : undefined;
  return variable === undefined ? color : getComputedStyle(element).getPropertyValue(variable).trim();
}

/** A value that stays equal while the colours do, for the effect's dependencies. */
function colorsKey(colors: LottieColors | undefined): string {
  return JSON.stringify(Object.entries(colors ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * Plays one of the app's vector animations with the SVG renderer. A file that cannot be fetched or
 * read leaves the box empty. Under reduced motion it shows the final frame (the first for loops).
 */
export function LottieAnimation({
  src,
  size,
  loop = false,
  colors,
  onClick,
  label,
  className,
}: LottieAnimationProps) {
  const containerRef = useRef<HTMLSpanElement>(null);
  const reducedMotion = usePrefersReducedMotion();
  const colorsJson = colorsKey(colors);

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    let disposed = false;
    let animation: AnimationItem | undefined;
    const setState = (state: LottieAnimationState) => {
      container.dataset.state = state;
    };
    const fail = () => {
      animation?.destroy();
      animation = undefined;
      container.replaceChildren();
      setState('failed');
    };
    setState('loading');

    void (async () => {
      try {
        // The player first: without it the file is of no use, so it is not fetched.
        const lottie = await loadPlayer();
        if (disposed) return;
        const file = await loadAnimationFile(src);
        if (disposed) return;
        const entries = JSON.parse(colorsJson) as [string, LottieColor][];
        const palette = Object.fromEntries(
          entries.map(([name, color]) => [name, resolveColor(container, color)]),
        );
        const data = recolorLottie(retimeLottie(file, currentDisplayFrameRate()), palette);
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: false,
          animationData: data,
          rendererSettings: {
            preserveAspectRatio: 'xMidYMid meet',
            progressiveLoad: false,
            focusable: false,
          },
        });
        // Whole frames only: the retimed file has one frame per display refresh.
        animation.setSubframe(false);
        animation.addEventListener('error', fail);
        const start = () => {
          if (disposed || animation === undefined) return;
          if (reducedMotion) animation.goToAndStop(loop ? 0 : Math.max(0, animation.totalFrames - 1), true);
          else animation.play();
          setState('ready');
        };
        if (animation.isLoaded) start();
        else animation.addEventListener('DOMLoaded', start);
      } catch {
        if (!disposed) fail();
      }
    })();

    return () => {
      disposed = true;
      animation?.destroy();
      animation = undefined;
      container.replaceChildren();
    };
  }, [src, loop, reducedMotion, colorsJson]);

  const style: CSSProperties =
    typeof size === 'number' ? { width: size, height: size } : { width: size.width, height: size.height };
  const classes = ['app-lottie', onClick === undefined ? undefined : 'app-lottie--button', className]
    .filter(Boolean)
    .join(' ');
  const box = <span ref={containerRef} className="app-lottie__box" data-src={src} />;

  if (onClick !== undefined) {
    return (
      <button type="button" className={classes} style={style} onClick={onClick} aria-label={label}>
        {box}
      </button>
    );
  }
  return (
    <span
      className={classes}
      style={style}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      {box}
    </span>
  );
}
