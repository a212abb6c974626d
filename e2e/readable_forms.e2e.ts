import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';
import { LINK_WAIT } from './link_steps';

const { open } = filePages();

const LAYOUTS = [
  { width: 412, height: 892, scheme: 'light' },
  { width: 1280, height: 800, scheme: 'dark' },
] as const;

type Layout = (typeof LAYOUTS)[number];

async function openDemoAt({ width, height, scheme }: Layout): Promise<Page> {
  const { page } = await open();
  await page.setViewportSize({ width, height });
  await page.emulateMedia({ colorScheme: scheme });
  await enterDemoMode(page);
  return page;
}

const paramRow = (page: Page, code: string): Locator =>
  page.locator('li', { has: page.getByText(`Параметр: ${code}`, { exact: true }) });

async function openParams(page: Page): Promise<void> {
  await tab(page, 'Меню').click();
  await page.getByRole('button', { name: 'Изменить значения параметров' }).click();
}

describe.each(LAYOUTS)('numbers as a Russian reader reads them, at $width px, $scheme', (layout) => {
  it('lists each parameter as its code with the meaning beside it, and the sheet says the same', async () => {
    const page = await openDemoAt(layout);
    await openParams(page);
    const speed = paramRow(page, 'D6').locator('.cpu-params__trailing');
    await expect.poll(() => speed.textContent(), LINK_WAIT).toMatch(/^\d+ · \d+,\d\u00a0м\/с$/);
    const shown = (await speed.textContent())!;
    // The code is the station's own number; the meaning is the table's tenths of a metre a second.
    const [code, meaning] = shown.split(' · ');
    expect(meaning).toBe(`${(Number(code) / 10).toFixed(1).replace('.', ',')}\u00a0м/с`);
    expect(await paramRow(page, 'A2').locator('.cpu-params__trailing').textContent()).toMatch(/^\d+$/);

    await paramRow(page, 'D6').getByRole('button').click();
    await expect.poll(() => page.locator('.cpu-sheet__value').textContent()).toBe(`Значение: ${shown}`);
    const label = await page.locator('.cpu-sheet [aria-selected="true"]').textContent();
    expect(label).toBe(meaning);
  });

  it('shows the lift statistics with a decimal comma', async () => {
    const page = await openDemoAt(layout);
    await tab(page, 'Состояние системы').click();
    await page.getByRole('button', { name: 'Информация о лифте' }).click();
    const metres = page.locator('.lift-info__row', { hasText: 'Пройденный путь в метрах' }).locator('.lift-info__value');
    await expect.poll(() => metres.textContent(), LINK_WAIT).toBe('16,712');
  });
});
