import './controls.css';

interface GradientDividerProps {
  /** Colour at both ends. */
  edgeColor?: string;
  middleColor?: string;
}

/** A line 1 high that fades out towards both ends. */
export function GradientDivider({
  edgeColor = 'transparent',
  middleColor = 'var(--md-sys-color-outline-variant)',
}: GradientDividerProps) {
  return (
    <div
      className="app-gradient-divider"
      role="separator"
      style={{
        background: `linear-gradient(to right, ${edgeColor} 2.5%, ${middleColor} 50%, ${edgeColor} 97.5%)`,
      }}
    />
  );
}

/** On-surface at 15 % in the middle, the bright surface at 15 % at the ends. */
GradientDivider.onBackground = function GradientDividerOnBackground() {
  return (
    <GradientDivider
      edgeColor="color-mix(in srgb, var(--md-sys-color-surface-bright) 15%, transparent)"
      middleColor="color-mix(in srgb, var(--md-sys-color-on-surface) 15%, transparent)"
    />
  );
};
