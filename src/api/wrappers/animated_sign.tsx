import { Icon } from '../theme/icon';
import './dialogs.css';

export type SignKind = 'warning' | 'error';

/** The animation file the sign plays once, among the app's assets. */
export function signAnimationAsset(kind: SignKind): string {
  return `assets/${kind}.json`;
}

/**
 * The 30 × 30 warning or error sign of the warning and error dialogs. For now a still icon;
 * the vector-animation player (playing signAnimationAsset(kind) once) will replace this body and
 * keep the props. The error sign takes the error-container colour in the dark theme (dialogs.css).
 */
export function AnimatedSign({ kind }: { kind: SignKind }) {
  return (
    <span className={`app-sign app-sign--${kind}`} data-asset={signAnimationAsset(kind)}>
      <Icon name={kind} size={30} />
    </span>
  );
}
