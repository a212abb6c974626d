/*
 * Compares the static start screen, drawn before the app's script runs, with the app that replaces
 * it. A test loads the app once, reloads with the entry script held, measures the bare page, then
 * releases the script and, where it matters, measures again. Expected colours come from the app's
 * own presets, and recorders running inside the page keep on window what would be gone before a
 * test could ask. Service workers are blocked throughout, because a worker answering the script
 * request would keep it from the route handler.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COLOR_PRESETS } from '../src/api/theme/color_presets';
import { COLOR_ROLES } from '../src/api/theme/color_roles';
import { cssColorOfArgb } from '../src/api/theme/css_vars';
import { DEFAULT_SEED } from '../src/api/theme/default_seed';
import { readSettingsBox, tab } from './app_steps';
import { filePages } from './file_pages';

const { open } = filePages();

/**
 * Matches a built name such as /assets/index-Ab3_x.js on any host; the end anchor excludes a name
 * followed by a query.
 */
const ENTRY_SCRIPT = /\/assets\/(index|main)-[\w-]+\.js$/;

/**
 * A preset's light and dark lists run parallel to COLOR_ROLES, so a role's position there is its
 * index in the list. An unknown seed or missing entry falls back to 0, which becomes opaque black
 * and shows up as a failed comparison instead of an exception.
 */
const presetColor = (seed: number, dark: boolean, role: (typeof COLOR_ROLES)[number]) => {
  // The shift turns a signed seed into its unsigned form, so -9834322 finds a preset stored as
  // 4285132974.
  const preset = COLOR_PRESETS.find((candidate) => candidate.seed === seed >>> 0);
  const roles = dark ? preset?.dark : preset?.light;
  return cssColorOfArgb(0xff000000 | (roles?.[COLOR_ROLES.indexOf(role)] ?? 0));
};

/** "rgb(246, 251, 244)" → "#f6fbf4". */
const hexOf = (rgb: string) =>
  '#' +
  (rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('');

/** Reloads with the app's script held back; the returned function lets it load. */
async function reloadWithScriptHeld(page: Page): Promise<() => Promise<void>> {
  // Keeping the route without answering it leaves the request pending, which is what stops the app
  // from starting.
  let held: Route | undefined;
  await page.route(ENTRY_SCRIPT, (route) => {
    held = route;
  });
  // The load event waits for the held script, so waiting for more than the commit would time out.
  await page.reload({ waitUntil: 'commit' });
  // Once this passes, the returned function is sure to have a request to continue.
  await expect.poll(() => held !== undefined).toBe(true);
  return async () => {
    await held?.continue();
    await page.unroute(ENTRY_SCRIPT);
  };
}

/**
 * Computed colours come back as rgb(), while the presets give hex, hence the conversion.
 */
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor).then(hexOf);

const startScreen = (page: Page) =>
  page.evaluate(() => {
    // The rectangle is copied into a plain object because its fields must survive the trip from
    // the page to the test.
    const nav = document.querySelector('.start-screen__nav')?.getBoundingClientRect();
    return {
      name: document.querySelector('.start-screen__name')?.textContent,
      nav: nav && { top: nav.top, height: nav.height, left: nav.left, width: nav.width },
      navColor: getComputedStyle(document.querySelector('.start-screen__nav')!).backgroundColor,
    };
  });

/** Layout shifts and paints as the page reports them, from its very start. */
function recordShifts() {
  // This runs inside the page and can't reach the test's variables, so the array is shared through
  // window.
  const shifts: number[] = [];
  (window as unknown as { shifts: number[] }).shifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      // Shifts soon after user input are expected ones and don't count towards the total.
      if (!entry.hadRecentInput) shifts.push(entry.value);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The page's colour in the frame where the app's navigation bar first appears. */
function recordFirstAppFrame() {
  // Mutation callbacks run before the browser paints, so the colour read belongs to the bar's
  // first frame. Disconnecting at once keeps later changes from overwriting it. The document is
  // observed because the body may not exist yet.
  new MutationObserver((_, observer) => {
    if (!document.querySelector('nav.main-nav')) return;
    observer.disconnect();
    (window as unknown as { firstAppFrame: string }).firstAppFrame = getComputedStyle(
      document.documentElement,
    ).backgroundColor;
  }).observe(document, { childList: true, subtree: true });
}

describe('the start screen of the page itself', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)(
    'is painted in the %s scheme of the browser before the script runs, and the app takes its place without a shift',
    async (scheme, dark) => {
      const { page } = await open('/', { serviceWorkers: 'block', colorScheme: scheme, init: recordShifts });
      await expect.poll(() => page.locator('nav.main-nav').count()).toBe(1);
      const release = await reloadWithScriptHeld(page);

      await expect.poll(() => page.locator('.start-screen').isVisible()).toBe(true);
      const before = await startScreen(page);
      expect(before.name).toBe('ВОКРАдрамис');
      // The bar fills the bottom of a 412 by 892 window, so its top is 892 - 80 = 812. The app's
      // own bar is held to the same box below.
      expect(before.nav).toEqual({ top: 892 - 80, height: 80, left: 0, width: 412 });
      expect(await pageBackground(page)).toBe(presetColor(DEFAULT_SEED, dark, 'surface'));
      expect(hexOf(before.navColor)).toBe(presetColor(DEFAULT_SEED, dark, 'surfaceContainer'));

      await release();
      await expect.poll(() => page.locator('nav.main-nav').count()).toBe(1);
      expect(await page.locator('.start-screen').count()).toBe(0);
      const nav = await page.locator('nav.main-nav').boundingBox();
      expect(nav).toEqual({ x: 0, y: 892 - 80, width: 412, height: 80 });
      expect(await pageBackground(page)).toBe(presetColor(DEFAULT_SEED, dark, 'surface'));
      const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
      // Scores are fractions of the window, so the limit allows rounding noise but no visible
      // jump.
      expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.001);
    },
  );

  it('draws the rail frame at the start edge of a wide window', async () => {
    const { page } = await open('/', { serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });
    await expect.poll(() => page.locator('nav.main-nav').count()).toBe(1);
    // The app's rail is measured first and serves as the expected frame, so no sizes are repeated
    // here.
    const appRail = await page.locator('nav.main-nav').boundingBox();
    const release = await reloadWithScriptHeld(page);
    await expect.poll(() => page.locator('.start-screen').isVisible()).toBe(true);
    const { nav } = await startScreen(page);
    expect(nav).toEqual({
      top: appRail?.y,
      height: appRail?.height,
      left: appRail?.x,
      width: appRail?.width,
    });
    await release();
  });

  it('starts in the theme and colour the app drew last, on a light browser', async () => {
    const { page } = await open('/', {
      serviceWorkers: 'block',
      colorScheme: 'light',
      init: recordFirstAppFrame,
    });
    await tab(page, 'Настройки').click();
    await page.getByRole('radio', { name: 'Темная' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // Read while the app is running, these values are what the bare page must reproduce after the
    // reload.
    const appColors = await page.evaluate(() => ({
      surface: getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-surface').trim(),
      primary: getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary').trim(),
    }));
    expect(appColors.surface).toBe(presetColor(DEFAULT_SEED, true, 'surface'));
    // The choice is saved before the page is loaded again, or the app itself would start light.
    await expect.poll(async () => JSON.parse((await readSettingsBox(page)) ?? '{}').themeMode).toBe(2);

    const release = await reloadWithScriptHeld(page);
    await expect.poll(() => page.locator('.start-screen').isVisible()).toBe(true);
    // The entry script is still held, so the dark theme can't come from the app, nor from the
    // browser, which asks for light.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await pageBackground(page)).toBe(appColors.surface);
    const signColor = await page.evaluate(
      () => getComputedStyle(document.querySelector('.start-screen__sign')!).fill,
    );
    expect(hexOf(signColor)).toBe(appColors.primary);
    await release();
    await expect.poll(() => page.locator('nav.main-nav').count()).toBe(1);
    // The app's first frame is dark already: it does not flash the default light theme.
    const firstFrame = await page.evaluate(
      () => (window as unknown as { firstAppFrame: string }).firstAppFrame,
    );
    expect(hexOf(firstFrame)).toBe(appColors.surface);
    expect(await pageBackground(page)).toBe(appColors.surface);
  });

  it('keeps the default colours when the stored theme is not one it can read', async () => {
    const { page } = await open('/', { serviceWorkers: 'block', colorScheme: 'light' });
    await expect.poll(() => page.locator('nav.main-nav').count()).toBe(1);
    // The entry is valid JSON with a known mode, so the test turns on its colour values, which are
    // not hex colours.
    await page.evaluate(() =>
      localStorage.setItem(
        'vokra_dramis.start_theme',
        JSON.stringify({
          mode: 'light',
          light: { '--md-sys-color-surface': 'url(https://example.invalid/)', background: 'red' },
        }),
      ),
    );
    const release = await reloadWithScriptHeld(page);
    await expect.poll(() => page.locator('.start-screen').isVisible()).toBe(true);
    expect(await pageBackground(page)).toBe(presetColor(DEFAULT_SEED, false, 'surface'));
    await release();
  });
});
