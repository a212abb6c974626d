// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../theme/theme_context';
import { darkThemeData, lightThemeData } from '../theme/theme_data';
import { BluetoothOffIllustration } from './bluetooth_off_illustration';
import { lottieRgba } from './lottie_json';
import { fakeFetch, fakeLottie, paintColors, readAssetFile } from './lottie_test_player';

// Vitest lifts this call above the imports, so the factory fetches the helper itself rather than
// use the imported `fakeLottie`, which may not be initialised yet. Both imports reach the same
// module, so the tests can read what the fake player recorded.
vi.mock('lottie-web/build/player/lottie_light', async () => ({
  default: (await import('./lottie_test_player')).fakeLottie.player,
}));

// An app colour other than the default, so that the provider's own colour shows.
const SEED = 0xff2196f3;

// The array is emptied in place because the player and the tests share it. Animations left from an
// earlier test would break the exact counts below, such as the two arrow columns.
beforeEach(() => {
  fakeLottie.loadAnimation.mockClear();
  fakeLottie.animations.length = 0;
  vi.stubGlobal(
    'fetch',
    fakeFetch({
      'assets/arrows.json': readAssetFile('arrows.json'),
      'assets/bluetooth_button.json': readAssetFile('bluetooth_button.json'),
    }),
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The animation component is loaded lazily, so nothing is playing right after `render`. This waits
 * for the dynamic imports, then gives the promise chains behind them ten microtask turns, all
 * inside `act` so that React applies the resulting updates before the assertions run.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.dynamicImportSettled();
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/**
 * Picks recorded animations by the `data-src` of the element they were mounted in.
 */
function loaded(src: string) {
  return fakeLottie.animations.filter(
    (animation) => (animation.params.container as HTMLElement).dataset.src === src,
  );
}

describe('BluetoothOffIllustration', () => {
  it('is one button named "Включить Bluetooth" that calls onPress', async () => {
    const onPress = vi.fn();
    render(<BluetoothOffIllustration onPress={onPress} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Включить Bluetooth' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('puts the button between two looping arrow columns, the lower one turned to point up', async () => {
    const { container } = render(<BluetoothOffIllustration onPress={() => undefined} />);
    await settle();
    const boxes = [...container.querySelectorAll<HTMLElement>('.app-lottie__box')];
    expect(boxes.map((box) => box.dataset.src)).toEqual([
      'assets/arrows.json',
      'assets/bluetooth_button.json',
      'assets/arrows.json',
    ]);
    // The turning class sits on the wrapper, one level above the box that carries `data-src`.
    expect(
      boxes.map((box) => box.parentElement!.classList.contains('app-bluetooth-off__arrows--up')),
    ).toEqual([false, false, true]);
    expect(boxes[1]!.closest('button')).not.toBeNull();
    expect(fakeLottie.animations.map((animation) => animation.params.loop)).toEqual([true, true, true]);
  });

  it.each([
    ['light', lightThemeData(SEED)],
    ['dark', darkThemeData(SEED)],
  ] as const)('takes the primary and on-primary colours of the %s theme', async (mode, theme) => {
    render(
      <ThemeProvider mainColor={SEED} themeMode={mode}>
        <BluetoothOffIllustration onPress={() => undefined} />
      </ThemeProvider>,
    );
    await settle();
    const primary = lottieRgba(theme.colors.primary);
    const onPrimary = lottieRgba(theme.colors.onPrimary);
    const [button] = loaded('assets/bluetooth_button.json');
    // Collects the paints of the layers with one name. The comparisons turn each colour into a
    // string so that equal colours collapse to one Set entry. A missing layer fails too, since an
    // empty set differs from a set of one.
    const layerColors = (name: string) =>
      paintColors(button!.data.layers.filter((layer) => (layer as { nm: string }).nm === name));
    expect(new Set(layerColors('primary').map(String))).toEqual(new Set([String(primary)]));
    expect(new Set(layerColors('onPrimary').map(String))).toEqual(new Set([String(onPrimary)]));
    const arrows = loaded('assets/arrows.json');
    expect(arrows).toHaveLength(2);
    for (const column of arrows)
      expect(new Set(paintColors(column.data).map(String))).toEqual(new Set([String(primary)]));
  });
});
