/*
 * Checks that the page's primary colour matches the one the app's own colour code computes in
 * Node. Before the tests, a Vite server in middleware mode and a module runner load that code and
 * fill `computedDarkPrimary`. Each test then writes a dark colour into IndexedDB, reloads so that
 * the app starts from it, and compares the root CSS variable, while watching or holding back the
 * scripts that carry the colour library.
 */
import type { Page } from 'playwright-core';
import { createServer, createServerModuleRunner } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLOR_PRESETS } from '../src/api/theme/color_presets';
import { COLOR_ROLES } from '../src/api/theme/color_roles';
import { cssColorOfArgb } from '../src/api/theme/css_vars';
import { readSettingsBox } from './app_steps';
import { filePages } from './file_pages';

const { open } = filePages();

const DEFAULT_SEED = 0xff69f0ae;
const AMBER_ACCENT = 0xffffd740;
/** A colour no preset holds, as an old or edited setting may. */
const DEEP_PURPLE = 0xff5e35b1;

/**
 * A preset's `dark` list is read by position, in the order of `COLOR_ROLES`, so this index picks
 * the primary colour out of it.
 */
const PRIMARY = COLOR_ROLES.indexOf('primary');
/**
 * The OR forces full alpha. It also yields a signed 32-bit number: 0x112233 becomes -15654349,
 * whose bits are still 0xff112233. A seed without a preset falls back to 0 and so gives opaque
 * black.
 */
const presetDarkPrimary = (seed: number) =>
  cssColorOfArgb(0xff000000 | (COLOR_PRESETS.find((preset) => preset.seed === seed)?.dark[PRIMARY] ?? 0));

/** The dark primary of a seed as the colour library computes it, run in Node on the app's own code. */
let computedDarkPrimary: (seed: number) => string;
let closeRunner: () => Promise<void>;

beforeAll(async () => {
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Its ES build imports files without their extension, which Node cannot resolve.
    ssr: { noExternal: ['@material/material-color-utilities'] },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const { computeColorRoles } = (await runner.import(
    '/src/api/theme/color_scheme.ts',
  )) as typeof import('../src/api/theme/color_scheme');
  computedDarkPrimary = (seed) => cssColorOfArgb(computeColorRoles(seed, true).primary);
  // The runner goes first because it loads its modules through the server's environment.
  closeRunner = async () => {
    await runner.close();
    await server.close();
  };
});

// `closeRunner` is set last in the setup, so it is still undefined if an earlier step there threw.
afterAll(() => closeRunner?.());

const rootPrimary = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary').trim(),
  );

/** Stores dark mode and the colour as the settings record, as an earlier run of the app would. */
async function storeDarkColour(page: Page, mainColor: number): Promise<void> {
  // Waits for the app to create its database and record. Opening the database by name before that
  // would create an empty one without the object store.
  await expect.poll(() => readSettingsBox(page)).toBeDefined();
  // Spreading the stored record keeps the other settings as the app wrote them; only the theme and
  // the colour are replaced.
  const stored = JSON.stringify({ ...JSON.parse((await readSettingsBox(page))!), themeMode: 2, mainColor });
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('vokra_dramis');
        request.onsuccess = () => {
          const db = request.result;
          const put = db
            .transaction('APP_SETTINGS', 'readwrite')
            .objectStore('APP_SETTINGS')
            .put(text, 'APP_SETTINGS');
          put.onsuccess = () => {
            // An open connection could block a later upgrade of the database. Closing still lets
            // the running transaction finish.
            db.close();
            resolve();
          };
          put.onerror = () => reject(put.error);
        };
        request.onerror = () => reject(request.error);
      }),
    stored,
  );
}

describe('the theme in Chromium', () => {
  it('colours an app colour at once, from its preset, exactly as the colour library does', async () => {
    // With service workers blocked, script requests come from the page itself, where the listener
    // below can see them. A worker could answer them from its cache instead.
    const { page } = await open('/', { serviceWorkers: 'block' });
    await storeDarkColour(page, AMBER_ACCENT);
    const libraryRequests: string[] = [];
    page.on('request', (request) => {
      if (/color|material/i.test(request.url()) && request.url().endsWith('.js'))
        libraryRequests.push(request.url());
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await rootPrimary(page)).toBe(computedDarkPrimary(AMBER_ACCENT));
    expect(libraryRequests).toEqual([]);
  });

  it('shows the default colour while the library loads for another colour, then that colour', async () => {
    const { page } = await open('/', { serviceWorkers: 'block' });
    await storeDarkColour(page, DEEP_PURPLE);
    // A placeholder until the next line, where the promise's executor runs at once and puts the
    // real resolver here.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const heldUrls: string[] = [];
    await page.route(/\/assets\/[^/]*(color|material)[^/]*\.js$/i, async (route) => {
      heldUrls.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // Proves that the library was asked for and is being held, so the colour read next is the one
    // shown while waiting.
    await expect.poll(() => heldUrls.length).toBeGreaterThan(0);
    expect(await rootPrimary(page)).toBe(presetDarkPrimary(DEFAULT_SEED));
    release();
    await expect.poll(() => rootPrimary(page)).toBe(computedDarkPrimary(DEEP_PURPLE));
    // Were both colours equal, the poll above would pass without the library ever having been
    // applied.
    expect(computedDarkPrimary(DEEP_PURPLE)).not.toBe(presetDarkPrimary(DEFAULT_SEED));
  });
});
