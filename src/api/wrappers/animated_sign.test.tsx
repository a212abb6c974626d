// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lottieRgba } from '../my/lottie_json';
import { fakeFetch, fakeLottie, paintColors, readAssetFile } from '../my/lottie_test_player';
import { ThemeProvider } from '../theme/theme_context';
import { darkThemeData, lightThemeData } from '../theme/theme_data';
import { AnimatedSign, type SignKind } from './animated_sign';

// Vitest hoists this call above the imports, so the factory loads the fake player by a dynamic
// import instead of using the binding imported above.
vi.mock('lottie-web/build/player/lottie_light', async () => ({
  default: (await import('../my/lottie_test_player')).fakeLottie.player,
}));

/**
 * Must be a seed whose roles are at hand without loading: the case table below asks for its themes
 * synchronously, and they throw otherwise.
 */
const SEED = 0xff69f0ae;
const WARNING_COLOR = '#ff9800';

beforeEach(() => {
  fakeLottie.loadAnimation.mockClear();
  // Emptied in place because the fake player and this test share the same array; each test then
  // finds its own animation at index 0.
  fakeLottie.animations.length = 0;
  vi.stubGlobal(
    'fetch',
    fakeFetch({
      'assets/warning.json': readAssetFile('warning.json'),
      'assets/error.json': readAssetFile('error.json'),
    }),
  );
  // The app's stylesheet defines the warning colour; the test DOM loads no stylesheets.
  const computed = window.getComputedStyle.bind(window);
  // The real function was bound beforehand; calling window.getComputedStyle in here would reach
  // the spy again and recurse without end.
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const style = computed(element);
    return {
      ...style,
      // Only the warning variable is answered here. Other names go to the real style object,
      // called as its method so that it keeps its own receiver.
      getPropertyValue: (name: string) =>
        name === '--app-color-warning' ? WARNING_COLOR : style.getPropertyValue(name),
    } as CSSStyleDeclaration;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Waits for the dynamically imported modules, then lets ten rounds of promise callbacks run so
 * that the faked fetch and what follows it can finish. Inside act the resulting React updates are
 * applied before the assertions.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.dynamicImportSettled();
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

describe('AnimatedSign', () => {
  // The warning sign has the same colour in both themes, while the error sign changes its role:
  // error in light, errorContainer in dark.
  it.each<[SignKind, 'light' | 'dark', string, number | string]>([
    ['warning', 'light', 'the warning colour', WARNING_COLOR],
    ['warning', 'dark', 'the warning colour', WARNING_COLOR],
    ['error', 'light', 'the error colour', lightThemeData(SEED).colors.error],
    ['error', 'dark', 'the error-container colour', darkThemeData(SEED).colors.errorContainer],
  ])('plays assets/%s.json once, 30 × 30, in the %s theme in %s', async (kind, mode, _role, color) => {
    const { container } = render(
      <ThemeProvider mainColor={SEED} themeMode={mode}>
        <AnimatedSign kind={kind} />
      </ThemeProvider>,
    );
    await settle();
    const sign = container.querySelector<HTMLElement>(`.app-sign--${kind}`)!;
    expect(sign.dataset.asset).toBe(`assets/${kind}.json`);
    const [animation] = fakeLottie.animations;
    expect((animation?.params.container as HTMLElement).dataset.src).toBe(`assets/${kind}.json`);
    // Together with the play() call below, this is what playing once means: started, and not
    // looped.
    expect(animation?.params.loop).toBe(false);
    expect(animation?.calls).toContain('play()');
    const player = sign.querySelector<HTMLElement>('.app-lottie')!;
    expect([player.style.width, player.style.height]).toEqual(['30px', '30px']);
    expect(player.getAttribute('aria-hidden')).toBe('true');
    // Colours become strings because a Set compares arrays by identity. Equality with a
    // one-element set shows that no paint in the animation kept a different colour.
    expect(new Set(paintColors(animation?.data).map(String))).toEqual(new Set([String(lottieRgba(color))]));
  });
});
