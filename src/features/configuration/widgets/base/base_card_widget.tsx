import type { CSSProperties, ReactNode } from 'react';
import { FitText } from '../../../../api/my/fit_text_view';
import { shimmerGradient, shimmerGradientCss } from '../../../../api/shimmer/shimmer_geometry';
import { Icon } from '../../../../api/theme/icon';
import '../../../../api/shimmer/shimmer.css';
import './base_card_widget.css';

/** Background roles a card may take; tertiary container unless told otherwise. */
export type CardColor = 'tertiaryContainer' | 'primaryContainer' | 'error';

/** A titled group: the title takes a quarter of the height, the scrolling row of cards the rest. */
export function BaseCardWidget({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="base-card-widget" aria-label={title}>
      <h2 className="base-card-widget__title">
        <FitText align="start">{title}</FitText>
      </h2>
      <div className="base-card-widget__row">{children}</div>
    </section>
  );
}

export interface BaseIconCardProps {
  icon: string;
  label: string;
  onTap: () => void;
  color?: CardColor;
}

/** An icon above a label of at most four lines; the whole card is the button. */
export function BaseIconCard({ icon, label, onTap, color = 'tertiaryContainer' }: BaseIconCardProps) {
  return (
    <button type="button" className="base-icon-card" data-color={color} onClick={onTap}>
      <Icon name={icon} className="base-icon-card__icon" />
      <span className="base-icon-card__label">{label}</span>
    </button>
  );
}

// The card is square, so the sweep of a 1 × 1 box has the right angle at any size.
const PLACEHOLDER_SWEEP: CSSProperties = {
  backgroundImage: shimmerGradientCss(
    shimmerGradient(1, 1),
    'var(--md-sys-color-primary-container)',
    'var(--md-sys-color-inverse-primary)',
  ),
};

/** An empty square standing in for a card whose content is not known yet. */
export function BaseTextCard({ shimmer = false }: { shimmer?: boolean }) {
  return (
    <div
      className="base-text-card"
      data-shimmer={shimmer ? '' : undefined}
      style={shimmer ? PLACEHOLDER_SWEEP : undefined}
      aria-hidden
    />
  );
}
