import { Suspense, lazy, type CSSProperties } from 'react';
import type { LottieAnimationProps } from './lottie_animation';

// The component and its colour helpers load with the first animation on screen (a dialog's sign,
// the Bluetooth-off picture), not with the first screen; the player itself loads after them.
const LoadedLottieAnimation = lazy(() =>
  import('./lottie_animation').then((module) => ({ default: module.LottieAnimation })),
);

/** An animation of the app's assets; until its code is there, an empty box of its size keeps its place. */
export function LazyLottieAnimation(props: LottieAnimationProps) {
  const { size } = props;
  const box: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    ...(typeof size === 'number'
      ? { width: size, height: size }
      : { width: size.width, height: size.height }),
  };
  return (
    <Suspense fallback={<span className={props.className} style={box} data-state="loading" aria-hidden />}>
      <LoadedLottieAnimation {...props} />
    </Suspense>
  );
}
