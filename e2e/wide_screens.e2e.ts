/*
 * Measures the app's layout in a real browser at one phone size and three wider ones. Each test
 * opens the app, sets the viewport and compares the bounding boxes of navigation, content column,
 * dialogs and sheets with the expected geometry. The wide flag chooses between a bottom bar with
 * full-width content and an 80-pixel side rail with a centred column. Screens are also checked for
 * sideways scrolling, and screenshots are saved on the way for viewing; they are not compared with
 * anything.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';
import { LINK_WAIT } from './link_steps';

const { open } = filePages();

// Screenshots to look at by eye, outside the work tree.
const SHOTS = process.env.WIDE_SCREENS_SHOTS ?? join(tmpdir(), 'wide_screens');
// Runs when the module loads, before any test can save a picture; recursive also makes an existing
// folder acceptable.
mkdirSync(SHOTS, { recursive: true });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures the first match. Playwright returns null for an element that is not visible, and
 * throwing here lets callers do arithmetic without checking for it.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.first().boundingBox();
  if (!box) throw new Error('The element is not laid out');
  return box;
}

/** Where the page of a tab sits: beside the rail, or above the bar. */
const pageArea = (page: Page) => boxOf(page.locator('.main-screen__page'));

/** Neither the document nor the visible scroll containers scroll sideways. */
function sidewaysOverflow(page: Page): Promise<string[]> {
  // Returns descriptions instead of a yes or no, so a failed comparison with the empty list names
  // the element and its scroll width.
  return page.evaluate(() => {
    const wide: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth) wide.push(`document ${root.scrollWidth}`);
    for (const element of document.querySelectorAll<HTMLElement>('.app-ct-scroll, .app-page > *')) {
      // Hidden parts and pages covered by another one are not on view, so their widths do not
      // count.
      if (element.closest('[hidden], .app-page--covered')) continue;
      // An element that clips its overflow cannot be scrolled sideways by the user, even when its
      // content is wider.
      if (getComputedStyle(element).overflowX === 'hidden') continue;
      // One pixel is allowed for rounding: with a client width of 412, a scroll width of 413
      // passes and 414 is reported.
      if (element.scrollWidth > element.clientWidth + 1)
        wide.push(`${element.className} ${element.scrollWidth}`);
    }
    return wide;
  });
}

/**
 * Compares the free space on both sides. A column 600 wide at x 140, in an area 720 wide that
 * starts at x 80, leaves 60 on the left and 80 + 720 − 740 = 60 on the right; a difference of one
 * pixel is accepted.
 */
async function expectCentredIn(inner: Box, outer: Box, maxWidth: number): Promise<void> {
  expect(inner.width).toBeLessThanOrEqual(maxWidth);
  const left = inner.x - outer.x;
  const right = outer.x + outer.width - (inner.x + inner.width);
  expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
}

const shot = (page: Page, size: string, name: string) =>
  page.screenshot({ path: join(SHOTS, `${size}-${name}.png`) });

/**
 * Less the 80-pixel rail, the wide sizes leave page areas of 720, 820 and 1200, so only the last
 * reaches the 1000 at which the live screen is expected in two columns.
 */
const SIZES = [
  { width: 412, height: 892, wide: false },
  { width: 800, height: 1280, wide: true },
  { width: 900, height: 1200, wide: true },
  { width: 1280, height: 800, wide: true },
] as const;

describe.each(SIZES)('the app at $width × $height', ({ width, height, wide }) => {
  const size = `${width}x${height}`;

  async function openAt(): Promise<Page> {
    const { page } = await open();
    // The size is set after the app has opened, so the app has to adapt to it while running; tests
    // measure once the settings tab is visible.
    await page.setViewportSize({ width, height });
    await tab(page, 'Настройки').waitFor();
    return page;
  }

  it(
    wide ? 'shows a rail, a centred column and dialogs at their width' : 'keeps the phone layout',
    async () => {
      const page = await openAt();
      const nav = await boxOf(page.locator('nav.main-nav'));
      if (wide) {
        // The rail must fill the full height at the left edge; on the phone the same element is a
        // bar 80 high at the bottom, for example at y 812 of 892.
        expect(nav).toMatchObject({ x: 0, y: 0, width: 80, height });
      } else {
        expect(nav).toMatchObject({ x: 0, y: height - 80, width, height: 80 });
      }

      await tab(page, 'Настройки').click();
      const area = await pageArea(page);
      expect(area.width).toBe(wide ? width - 80 : width);
      const column = await boxOf(page.locator('.settings-page .app-ct-content'));
      if (wide) await expectCentredIn(column, area, 600);
      else expect(column.width).toBe(width);
      const title = await boxOf(page.locator('.settings-page .app-ct-title'));
      expect(title.x).toBeGreaterThanOrEqual(column.x);
      expect(await sidewaysOverflow(page)).toEqual([]);
      await shot(page, size, 'settings');

      await page.getByRole('button', { name: 'Войти' }).click();
      const dialog = await boxOf(page.getByRole('dialog', { name: 'Внимание!' }));
      expect(dialog.width).toBeGreaterThanOrEqual(280);
      // On the phone the dialog must leave at least 48 pixels of width free, so at 412 it may be
      // 364 wide at most.
      expect(dialog.width).toBeLessThanOrEqual(wide ? 560 : width - 48);
      await expectCentredIn(dialog, { x: 0, y: 0, width, height }, 560);
      await shot(page, size, 'dialog');
    },
  );

  it('draws the live screen without huge tiles, and its sheets at their width', async () => {
    const page = await openAt();
    await enterDemoMode(page);
    await tab(page, 'Состояние системы').click();
    const contacts = page.getByRole('group', { name: 'Матрица М0' });
    const cell = contacts.getByRole('button', { name: 'ДТО', exact: true });
    // The contact cell appears only once the demo link delivers the matrix, so it is awaited
    // before anything is measured.
    await expect.poll(() => cell.count(), LINK_WAIT).toBe(1);

    const cellBox = await boxOf(cell);
    expect(cellBox.width).toBeLessThanOrEqual(80);
    expect(cellBox.width).toBeGreaterThan(40);
    const area = await pageArea(page);
    const body = await boxOf(page.locator('.system-info .app-ct-content'));
    // The column limit follows the page area, not the window: 1168 for the 1200 area, 600 for 720
    // and 820.
    if (!wide) expect(body.width).toBe(width);
    else await expectCentredIn(body, area, area.width >= 1000 ? 1168 : 600);

    // Two columns, with both matrices side by side, once the page is wide enough for them.
    const calls = await boxOf(page.getByRole('group', { name: 'Матрица М1' }));
    const grid = await boxOf(contacts);
    const pager = await boxOf(page.locator('.system-info .pager__track'));
    if (area.width >= 1000) {
      expect(calls.x).toBeGreaterThanOrEqual(grid.x + grid.width);
      expect(calls.x + calls.width).toBeLessThanOrEqual(pager.x + pager.width);
      const status = await boxOf(page.locator('.major-status'));
      const signals = await boxOf(page.locator('.system-info__signals'));
      expect(signals.x).toBeGreaterThanOrEqual(status.x + status.width);
      // The two columns need not start on exactly the same line; a height difference of up to 24
      // pixels still counts as side by side.
      expect(Math.abs(signals.y - status.y)).toBeLessThanOrEqual(24);
    } else {
      // One matrix at a time: the other waits beyond the pager's edge.
      expect(calls.x).toBeGreaterThanOrEqual(pager.x + pager.width);
    }
    expect(await sidewaysOverflow(page)).toEqual([]);
    // Waits for a signal box so that the picture does not show an empty panel.
    await page.locator('.system-info__signals .signals-panel__box').first().waitFor();
    await shot(page, size, 'system-info');
    await page.locator('.system-info .app-ct-scroll').evaluate((scroller) => scroller.scrollTo(0, 600));
    await shot(page, size, 'system-info-scrolled');

    await cell.click();
    const sheet = await boxOf(page.locator('.app-modal--sheet .app-modal__body'));
    // The sheet takes the whole width up to 640: 412 on the phone and 640 at the three wider
    // sizes.
    expect(sheet.width).toBe(Math.min(640, width));
    await expectCentredIn(sheet, { x: 0, y: 0, width, height }, 640);
    // With 0 decimal digits the sheet's lower edge must lie within half a pixel of the window's
    // bottom.
    expect(sheet.y + sheet.height).toBeCloseTo(height, 0);
    await shot(page, size, 'matrix-sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next click, or it could still cover the button beneath.
    await expect.poll(() => page.locator('.app-modal--sheet').count()).toBe(0);

    // A pushed screen keeps to the column too, its bottom bar with it, and beside the main rail.
    await page.getByRole('button', { name: 'Информация о лифте' }).click();
    const pushed = page.locator('.app-page[data-route="info-class"]');
    // Takes the first direct child that is not the rail, which is the pushed screen's own content.
    const screen = await boxOf(pushed.locator('> :not(.app-page__rail)'));
    const bar = await boxOf(pushed.locator('nav.app-nav:not(.app-page__rail)'));
    if (wide) {
      expect(await boxOf(pushed.locator('nav.app-page__rail'))).toMatchObject({
        x: 0,
        y: 0,
        width: 80,
        height,
      });
      // Centred in the space right of the rail, not in the window; at 800 that is a strip 720 wide
      // starting at x 80.
      await expectCentredIn(screen, { x: 80, y: 0, width: width - 80, height }, 600);
    } else {
      // Holds both when the rail is hidden by styles and when it is absent, since isVisible gives
      // false for either.
      expect(await pushed.locator('nav.app-page__rail').isVisible()).toBe(false);
      expect(screen.width).toBe(width);
    }
    expect(bar).toMatchObject({ x: screen.x, width: screen.width });
    expect(await sidewaysOverflow(page)).toEqual([]);
    await shot(page, size, 'info-class');
  });
});
