/*
 * Draws a button animation between two columns that play the same arrow file, all coloured from
 * the current theme. Only the middle animation receives the click handler and the label, so the
 * whole picture offers a single control.
 */
import { useThemeData } from '../theme/theme_context';
import { LazyLottieAnimation as LottieAnimation } from './lazy_lottie_animation';
import './bluetooth_off_illustration.css';

export const ENABLE_BLUETOOTH_LABEL = 'Включить Bluetooth';

const ARROWS_SIZE = { width: 54, height: 90 } as const;
/**
 * A single number makes a square box, here 180 by 180.
 */
const BUTTON_SIZE = 180;

/** The tappable Bluetooth button between two columns of arrows pointing at it, in the theme's colours. */
export function BluetoothOffIllustration({ onPress }: { onPress: () => void }) {
  // Taken from the theme on each render, so a theme change hands new colours to all three
  // animations.
  const { colors } = useThemeData();
  const arrowColors = { primary: colors.primary };
  return (
    <div className="app-bluetooth-off">
      <LottieAnimation src="assets/arrows.json" size={ARROWS_SIZE} loop colors={arrowColors} />
      <LottieAnimation
        className="app-bluetooth-off__button"
        src="assets/bluetooth_button.json"
        size={BUTTON_SIZE}
        loop
        colors={{ primary: colors.primary, onPrimary: colors.onPrimary }}
        onClick={onPress}
        label={ENABLE_BLUETOOTH_LABEL}
      />
      <LottieAnimation
        className="app-bluetooth-off__arrows--up"
        src="assets/arrows.json"
        size={ARROWS_SIZE}
        loop
        colors={arrowColors}
      />
    </div>
  );
}
