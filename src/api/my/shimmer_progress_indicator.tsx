/*
 * Marks a wait of unknown length by wrapping a themed icon in a shimmer inside an element that
 * assistive technology reads as a busy progress bar.
 */
import { Shimmer } from '../shimmer/shimmer';
import { Icon } from '../theme/icon';
import './controls.css';

export const WAITING_SHIMMER_PERIOD = 2500;

/** The app's waiting sign: a lift under the shimmer, centred. */
export function ShimmerProgressIndicator({ size = 200 }: { size?: number }) {
  // No aria-valuenow is set, which makes the progress bar indeterminate.
  return (
    <div className="app-shimmer-progress" role="progressbar" aria-busy="true">
      <Shimmer
        baseColor="var(--md-sys-color-primary)"
        highlightColor="var(--md-sys-color-inverse-primary)"
        period={WAITING_SHIMMER_PERIOD}
      >
        <Icon name="elevator" size={size} />
      </Shimmer>
    </div>
  );
}
