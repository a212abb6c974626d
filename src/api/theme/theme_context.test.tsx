// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { computeColorRoles } from './color_scheme';
import { cssColorOfArgb } from './css_vars';
import { loadColorRoles } from './seed_colors';
import { ThemeProvider, useThemeData, type ThemeModeName } from './theme_context';
import { DEFAULT_SEED } from './theme_data';

// Unmounts the rendered tree, so that getByTestId finds a single seed element in the next test.
afterEach(cleanup);

const TEAL = 0xff009688;
/** A colour no preset holds, as an old or edited setting may. */
const DEEP_PURPLE = 0xff5e35b1;

/**
 * Puts the context's brightness and seed into the page, so a test can check what consumers receive
 * alongside what is written on the target element.
 */
function ShownSeed() {
  const theme = useThemeData();
  return <span data-testid="seed">{`${theme.brightness} ${(theme.seed >>> 0).toString(16)}`}</span>;
}

function renderProvider(mainColor: number, themeMode: ThemeModeName) {
  // A detached element receives the variables, which keeps the document's root free of styles left
  // over from other tests.
  const target = document.createElement('div');
  const view = render(
    <ThemeProvider mainColor={mainColor} themeMode={themeMode} target={target}>
      <ShownSeed />
    </ThemeProvider>,
  );
  // Reads the page and the element afresh at each call, so it reflects the latest render.
  const shown = () => ({
    seed: screen.getByTestId('seed').textContent,
    primary: target.style.getPropertyValue('--md-sys-color-primary'),
    surface: target.style.getPropertyValue('--md-sys-color-surface'),
  });
  const rerender = (color: number, mode: ThemeModeName) =>
    view.rerender(
      <ThemeProvider mainColor={color} themeMode={mode} target={target}>
        <ShownSeed />
      </ThemeProvider>,
    );
  return { shown, rerender };
}

/**
 * Calls the colour library directly and so bypasses the cache in seed_colors: working out the
 * expected values does not make a seed count as loaded.
 */
const expected = (seed: number, dark: boolean) => {
  const roles = computeColorRoles(seed, dark);
  return {
    seed: `${dark ? 'dark' : 'light'} ${seed.toString(16)}`,
    primary: cssColorOfArgb(roles.primary),
    surface: cssColorOfArgb(roles.surface),
  };
};

describe('ThemeProvider', () => {
  it('applies a preset colour at once, in either brightness', () => {
    const { shown, rerender } = renderProvider(TEAL, 'light');
    // No waiting is needed: preset roles are found during render, and the layout effect has
    // written them by the time render returns.
    expect(shown()).toEqual(expected(TEAL, false));
    rerender(TEAL, 'dark');
    expect(shown()).toEqual(expected(TEAL, true));
  });

  it('shows the default colour until the colour library has computed another one, then that one', async () => {
    const { shown, rerender } = renderProvider(DEEP_PURPLE, 'dark');
    // The fallback takes the default seed but keeps the requested dark brightness.
    expect(shown()).toEqual(expected(DEFAULT_SEED, true));
    // Joins the load that the provider's effect already started. Awaiting it inside act lets the
    // state update that follows the load re-render the provider before the next check.
    await act(async () => void (await loadColorRoles(DEEP_PURPLE, true)));
    expect(shown()).toEqual(expected(DEEP_PURPLE, true));
    // Back to a preset and again to the computed colour: both are at hand now.
    rerender(TEAL, 'dark');
    expect(shown()).toEqual(expected(TEAL, true));
    rerender(DEEP_PURPLE, 'dark');
    expect(shown()).toEqual(expected(DEEP_PURPLE, true));
  });
});
