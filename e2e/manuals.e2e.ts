import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filePages } from './file_pages';
import { tab } from './app_steps';
import type { openApp } from './browser';

const pages = filePages();
const open = (options?: Parameters<typeof openApp>[1]) => pages.open('/', options);

const title = (page: Page) => page.locator('.pdf-view__title').innerText();

async function openManual(page: Page): Promise<void> {
  await tab(page, 'Настройки').click();
  await page.getByText('Инструкции').waitFor();
  await page.getByRole('button', { name: 'Открыть' }).click();
}

describe('the manuals viewer in Chromium', () => {
  it('opens the manual, jumps to a chapter, keeps the page on an unmoved "Применить" and goes back to the start', async () => {
    const { page } = await open();
    await openManual(page);

    await expect.poll(() => title(page)).toMatch(/^467369\.227\.pdf : 1 \/ \d+$/);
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
    await expect.poll(() => page.getByRole('option', { selected: true }).innerText()).toBe('12');
    await page.getByRole('button', { name: 'Применить' }).click();
    await expect.poll(() => page.getByText('Перейти к странице').count()).toBe(0);
    expect(await title(page)).toBe(`467369.227.pdf : 12 / ${count}`);

    await page.getByRole('button', { name: 'В начало' }).click();
    await expect.poll(() => title(page)).toBe(`467369.227.pdf : 1 / ${count}`);
    await expect.poll(() => page.getByRole('img', { name: 'Страница 1' }).isVisible()).toBe(true);
  });

  it('shows the load-error view when the manual is missing', async () => {
    const { page } = await open({ serviceWorkers: 'block' });
    await page.route('**/467369.227.pdf', (route) => route.fulfill({ status: 404 }));
    await openManual(page);

    await expect.poll(() => page.getByRole('alert').innerText()).toBe('Ошибка загрузки\nдокумента');
    expect(await title(page)).toBe('');
  });
});
