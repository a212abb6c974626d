import { LazyLottieAnimation as LottieAnimation } from '../my/lazy_lottie_animation';
import type { LottieColor } from '../my/lottie_json';
import { useThemeData } from '../theme/theme_context';
import type { ThemeData } from '../theme/theme_data';
import './dialogs.css';

export type SignKind = 'warning' | 'error';

/** The animation file the sign plays once, among the app's assets. */
export function signAnimationAsset(kind: SignKind): string {
  return `assets/${kind}.json`;
}

/** The sign's colour: the error sign takes the error-container role in the dark theme. */
export function signColor(kind: SignKind, theme: ThemeData): LottieColor {
  if (kind === 'warning') return 'var(--app-color-warning)';
  return theme.brightness === 'dark' ? theme.colors.errorContainer : theme.colors.error;
}

/** The 30 × 30 warning or error sign of the warning and error dialogs, played once. */
export function AnimatedSign({ kind }: { kind: SignKind }) {
  const theme = useThemeData();
  return (
    <span className={`app-sign app-sign--${kind}`} data-asset={signAnimationAsset(kind)}>
      {/* Keyed by brightness: the warning colour is a CSS variable, read when the file loads. */}
      <LottieAnimation
        key={theme.brightness}
        src={signAnimationAsset(kind)}
        size={30}
        colors={{ [kind]: signColor(kind, theme) }}
      />
    </span>
  );
}
