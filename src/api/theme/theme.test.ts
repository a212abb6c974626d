// @vitest-environment happy-dom
import { Hct, TonalPalette } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { COLOR_ROLES } from './color_roles';
import { applyThemeToElement, colorRoleVariable, cssColorOfArgb, themeCssVariables } from './css_vars';
import { darkThemeData, lightThemeData, loadThemeData, themeDataNow } from './theme_data';

/**
 * A preset seed, so lightThemeData and darkThemeData work on it without a load.
 */
const SEED = 0xff69f0ae;

/**
 * Tonal spot at standard contrast, from its definition: primary chroma 36, secondary 16, tertiary
 * 24 at the hue turned by 60°, neutral 6, neutral variant 8; each role a fixed tone.
 */
function tonalSpotTone(
  seed: number,
  palette: 'primary' | 'secondary' | 'tertiary' | 'neutral',
  tone: number,
): number {
  // Only the hue of the seed counts; its own chroma and tone are replaced by fixed ones.
  const hue = Hct.fromInt(seed).hue;
  // The modulo keeps the turned hue below 360: a seed hue of 320 gives a tertiary hue of 20.
  const palettes = {
    primary: [hue, 36],
    secondary: [hue, 16],
    tertiary: [(hue + 60) % 360, 24],
    neutral: [hue, 6],
  } as const;
  const [paletteHue, chroma] = palettes[palette];
  // Made unsigned because the roles are stored unsigned, and toBe would tell the two forms of one
  // colour apart.
  return TonalPalette.fromHueAndChroma(paletteHue, chroma).tone(tone) >>> 0;
}

describe('lightThemeData and darkThemeData', () => {
  it.each([
    ['primary', 'primary', 40, 80],
    ['onPrimary', 'primary', 100, 20],
    ['primaryContainer', 'primary', 90, 30],
    ['onPrimaryContainer', 'primary', 30, 90],
    ['secondary', 'secondary', 40, 80],
    ['tertiary', 'tertiary', 40, 80],
    ['surface', 'neutral', 98, 6],
    ['surfaceContainerHighest', 'neutral', 90, 22],
    ['surfaceContainerLowest', 'neutral', 100, 4],
    ['inverseSurface', 'neutral', 20, 90],
  ] as const)('%s is the %s palette at tone %i (light) and %i (dark)', async (role, palette, light, dark) => {
    // Two preset seeds and one that needs the colour library.
    for (const seed of [SEED, 0xff2196f3, 0xffe91e63]) {
      // Goes through loadThemeData because the synchronous getters throw for a seed whose roles
      // are not loaded yet.
      expect((await loadThemeData(seed, 'light')).colors[role]).toBe(tonalSpotTone(seed, palette, light));
      expect((await loadThemeData(seed, 'dark')).colors[role]).toBe(tonalSpotTone(seed, palette, dark));
    }
  });

  it('has a preset seed at hand at once, and another seed only once loaded', async () => {
    // No other test here may load this seed: loaded roles stay in module-level maps, and the
    // checks before the load would then fail.
    const seed = 0xff123456;
    expect(lightThemeData(SEED)).toBe(themeDataNow(SEED, 'light'));
    expect(themeDataNow(seed, 'dark')).toBeUndefined();
    expect(() => darkThemeData(seed)).toThrow(/not loaded/);
    const loaded = await loadThemeData(seed, 'dark');
    expect([loaded.seed, loaded.brightness]).toEqual([seed, 'dark']);
    expect(darkThemeData(seed)).toBe(loaded);
    // Roles are kept per seed and brightness, so loading dark does not bring light along.
    expect(themeDataNow(seed, 'light')).toBeUndefined();
  });

  it('gives every role an opaque colour and names the brightness and font', () => {
    const light = lightThemeData(SEED);
    const dark = darkThemeData(SEED);
    expect([light.brightness, dark.brightness, light.fontFamily]).toEqual(['light', 'dark', 'Nunito']);
    for (const role of COLOR_ROLES) {
      // The unsigned shift leaves just the alpha byte, 0xff for opaque.
      expect(light.colors[role] >>> 24).toBe(0xff);
      expect(dark.colors[role] >>> 24).toBe(0xff);
    }
    expect(light.colors.primary).not.toBe(dark.colors.primary);
  });

  it('takes the seed as a signed 32-bit integer too', () => {
    expect(lightThemeData(SEED | 0).colors).toEqual(lightThemeData(SEED).colors);
  });
});

describe('CSS variables', () => {
  it.each([
    ['primary', '--md-sys-color-primary'],
    ['onPrimaryContainer', '--md-sys-color-on-primary-container'],
    ['surfaceContainerHighest', '--md-sys-color-surface-container-highest'],
    ['inverseOnSurface', '--md-sys-color-inverse-on-surface'],
  ] as const)('%s is written as %s', (role, variable) => {
    // Each capital becomes a dash and its small letter, so onPrimaryContainer turns into
    // on-primary-container.
    expect(colorRoleVariable(role)).toBe(variable);
  });

  it.each([
    [0xff69f0ae, '#69f0ae'],
    [0xff000000, '#000000'],
    [0x80ff0000, '#ff000080'],
    [0xff00000f | 0, '#00000f'],
  ])('colour %i is %s', (argb, css) => {
    // CSS puts alpha last: 0x80ff0000 splits into alpha 80 and rgb ff0000, giving #ff000080. The
    // last row arrives as the negative number -16777201 and also needs zero padding to reach six
    // digits.
    expect(cssColorOfArgb(argb)).toBe(css);
  });

  it('writes every role, the brightness and the colour scheme on the element', () => {
    // The element can stay detached, since the variables are written as inline styles and read
    // back from there.
    const element = document.createElement('div');
    const theme = darkThemeData(SEED);
    applyThemeToElement(element, theme);
    for (const role of COLOR_ROLES) {
      expect(element.style.getPropertyValue(colorRoleVariable(role))).toBe(
        cssColorOfArgb(theme.colors[role]),
      );
    }
    // Two roles that mapped to one variable name would share a key and make this count fall short.
    expect(Object.keys(themeCssVariables(theme))).toHaveLength(COLOR_ROLES.length);
    expect(element.dataset.theme).toBe('dark');
    expect(element.style.colorScheme).toBe('dark');
  });
});
