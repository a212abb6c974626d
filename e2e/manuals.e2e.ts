/*
 * Follows the PDF manual viewer from the settings row that opens it through page drawing, chapter
 * and page jumps, zooming and a failed load. openManual is the shared way in, and title reads back
 * "file : page / count", which the tests use to tell where the viewer stands. Zoom is judged by
 * the transform on the first sheet and by the separate tile image that appears with it. The tests
 * wait for the first page's bitmap before any gesture, because the gesture points are worked out
 * from that image's box.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filePages } from './file_pages';
import { tab } from './app_steps';
import type { openApp } from './browser';

const pages = filePages();
const open = (options?: Parameters<typeof openApp>[1]) => pages.open('/', options);

/**
 * Gives the title as it stands at that moment, so a page change has to be polled. A single read is
 * enough only once something else has shown that the change is over.
 */
const title = (page: Page) => page.locator('.pdf-view__title').innerText();

/**
 * Returns right after the click, not when the PDF has loaded, so callers wait for the title, an
 * image or the alert themselves. The row is picked by its text so that the "Открыть" button of
 * another row is not taken.
 */
async function openManual(page: Page): Promise<void> {
  await tab(page, 'Настройки').click();
  await page.getByText('Инструкции').waitFor();
  await page
    .locator('.settings-row', { hasText: 'Описание служебных функций' })
    .getByRole('button', { name: 'Открыть' })
    .click();
}

describe('the manuals viewer in Chromium', () => {
  it('opens the manual, jumps to a chapter, keeps the page on an unmoved "Применить" and goes back to the start', async () => {
    const { page } = await open();
    await openManual(page);

    await expect.poll(() => title(page)).toMatch(/^467369\.227\.pdf : 1 \/ \d+$/);
    // The total is taken from the title: "1 / 42" would give 42. If the title did not match,
    // Number(undefined) is NaN and the next check fails.
    const count = Number(/\/ (\d+)$/.exec(await title(page))?.[1]);
    expect(count).toBeGreaterThanOrEqual(30);
    // The first page is drawn from the PDF, not only announced.
    await expect
      .poll(() =>
        page.getByRole('img', { name: 'Страница 1' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(1000);

    await page.getByRole('button', { name: 'Главы' }).click();
    await page.getByRole('button', { name: /^F7 - параметры/ }).click();
    await expect.poll(() => title(page)).toBe(`467369.227.pdf : 12 / ${count}`);
    await expect.poll(() => page.getByRole('img', { name: 'Страница 12' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Выбор страницы' }).click();
    await page.getByText('Перейти к странице').waitFor();
    // The picker has to open on the current page. Applying it unmoved must then leave page 12 in
    // place.
    await expect.poll(() => page.getByRole('option', { selected: true }).innerText()).toBe('12');
    await page.getByRole('button', { name: 'Применить' }).click();
    await expect.poll(() => page.getByText('Перейти к странице').count()).toBe(0);
    expect(await title(page)).toBe(`467369.227.pdf : 12 / ${count}`);

    await page.getByRole('button', { name: 'В начало' }).click();
    await expect.poll(() => title(page)).toBe(`467369.227.pdf : 1 / ${count}`);
    await expect.poll(() => page.getByRole('img', { name: 'Страница 1' }).isVisible()).toBe(true);
  });

  it('zooms a page on a double tap, draws the part in view sharper, and goes back on another', async () => {
    const { page } = await open();
    await openManual(page);
    const first = page.getByRole('img', { name: 'Страница 1' });
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(1000);
    // Bitmap pixels per unzoomed CSS pixel of the page.
    const density = (img: HTMLImageElement) => img.naturalWidth / img.offsetWidth;
    // offsetWidth is the layout width, which a CSS transform does not change, so values taken
    // before and after the zoom can be compared. A bitmap 1200 pixels wide on a 400 pixel page
    // gives 3.
    const baseDensity = await first.evaluate(density);

    const box = (await first.boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 3, box.y + box.height / 3);
    await expect
      .poll(() =>
        page
          .locator('.pdf-page')
          .first()
          .evaluate((sheet: HTMLElement) => sheet.style.transform),
      )
      .toContain('scale(2.5)');
    const tile = page.locator('.pdf-page__tile');
    await expect.poll(() => tile.count()).toBe(1);
    // The tile element can exist before its picture has loaded, and naturalWidth is 0 until then,
    // which would make the density 0 as well.
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await tile.evaluate(density)).toBeGreaterThan(2 * baseDensity);
    // Only the part in view is drawn: no bigger than the screen at the page's own density.
    const shown = (await page.locator('.pdf-view__pager').boundingBox())!;
    // The limits are in bitmap pixels: with a pager 400 CSS pixels wide, the tile may be at most
    // 400 * 3 + 2 = 1202 wide.
    const tileSize = await tile.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(tileSize[0]).toBeLessThanOrEqual(shown.width * 3 + 2);
    expect(tileSize[1]).toBeLessThanOrEqual(shown.height * 3 + 2);

    // The box measured before the zoom is used again, since mouse positions are viewport
    // coordinates and do not follow the scaled sheet.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => tile.count()).toBe(0);
    expect(
      await page
        .locator('.pdf-page')
        .first()
        .evaluate((sheet: HTMLElement) => sheet.style.transform),
    ).toBe('');
  });

  it('zooms a page with a two-finger pinch', async () => {
    const { page } = await open();
    await openManual(page);
    const first = page.getByRole('img', { name: 'Страница 1' });
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(1000);
    const box = (await first.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright's own touchscreen only taps, so the two fingers are sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Both fingers sit at the same distance from the centre, so they are 2 * spread apart, and
    // their ids keep them distinct between events. A touchEnd must carry no points, so its spread
    // is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 1 },
                { x: cx + spread, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 20);
    for (const spread of [30, 45, 60]) await touch('touchMove', spread);
    await touch('touchEnd', 60);
    // The fingers spread from 40 to 120 pixels apart: three times the size.
    const scale = () =>
      page
        .locator('.pdf-page')
        .first()
        .evaluate((sheet: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(sheet.style.transform)?.[1] ?? 1));
    // A sheet without a scale in its transform counts as 1, so the poll goes on until the pinch
    // has taken effect. 120 / 40 = 3, with 0.1 allowed on either side.
    await expect.poll(scale).toBeGreaterThan(2.9);
    expect(await scale()).toBeLessThan(3.1);
    await expect.poll(() => page.locator('.pdf-page__tile').count()).toBe(1);
  });

  it('shows the load-error view when the manual is missing', async () => {
    // A request answered by a service worker would not reach page.route, so workers are blocked.
    // The route is set before the manual is opened, or the real PDF could arrive first.
    const { page } = await open({ serviceWorkers: 'block' });
    await page.route('**/467369.227.pdf', (route) => route.fulfill({ status: 404 }));
    await openManual(page);

    await expect.poll(() => page.getByRole('alert').innerText()).toBe('Ошибка загрузки\nдокумента');
    expect(await title(page)).toBe('');
  });
});
