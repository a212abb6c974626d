/*
 * Checks the error and statistics screens against the fixed data of the demo station. Each test
 * opens demo mode afresh, and all but the first go through the lift information screen to the
 * section they need. Expected texts are polled, because the screens fill in as answers arrive. The
 * numbers are tied to the demo data, so a change there has to be matched here.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filePages } from './file_pages';

const { openDemo } = filePages();

async function openLiftInfo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Информация о лифте' }).click();
  // Waiting for the title makes sure the section buttons used next belong to a screen that is
  // already open.
  await expect.poll(() => page.locator('.info-class__title').innerText()).toBe('Общая информация');
}

const destination = (page: Page, label: string) =>
  page.locator('.info-class__nav button', { hasText: label });
const logRows = (page: Page) => page.locator('.error-log__list > li');
const codesShown = (page: Page) => page.locator('.error-log__code').allInnerTexts();

describe('errors in demo mode', () => {
  it('shows the current error 44 and explains it in a sheet', async () => {
    const page = await openDemo();
    const badge = page.locator('.current-error');
    await expect.poll(() => badge.innerText()).toBe('Текущая\nошибка\n44');
    await badge.click();
    const sheet = page.locator('.error-sheet');
    await expect.poll(() => sheet.locator('.error-sheet__head').innerText()).toBe('Двери\n·\nОшибка: 44');
    await expect.poll(() => sheet.locator('.error-sheet__description').innerText()).toBe('Охрана шахты');
    await expect.poll(() => sheet.locator('.error-sheet__heading').innerText()).toBe('Возможное решение:');
    // The sheet must close on the browser's back step, without leaving the screen beneath it.
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it('shows the statistics with the standing orders and calls', async () => {
    const page = await openDemo();
    await openLiftInfo(page);
    const rows = page.locator('.lift-info__row:not(.lift-info__row--cards)');
    // innerText puts label and value on separate lines, so each row splits into a pair. The comma
    // is the decimal mark: 1337 pulses at 80 per metre make 16.7125 m, shown as 16,712.
    await expect
      .poll(async () => (await rows.allInnerTexts()).map((row) => row.split('\n')))
      .toEqual([
        ['Версия программы', 'v2-00-26'],
        ['Кол-во включений лифта', '7'],
        ['Пройденный путь в импульсах', '1337'],
        ['Пройденный путь в метрах', '16,712'],
        ['Кол-во импульсов в метре', '80,000'],
      ]);
    const cardRow = (title: string) => page.locator('.lift-info__row--cards', { hasText: title });
    // Only highlighted cards are collected, so the lists hold the floors with a standing demand.
    const lit = (title: string) => cardRow(title).locator('.demand-card--active').allInnerTexts();
    await expect.poll(() => lit('Текущие приказы')).toEqual(['1', '3', '5', '7']);
    await expect.poll(() => lit('Текущие вызовы вниз')).toEqual(['2', '4', '6', '8']);
    await expect.poll(() => lit('Текущие вызовы вверх')).toEqual(['5', '6', '7', '8']);
    // All eight floors have a card, whether lit or not.
    await expect.poll(() => cardRow('Текущие приказы').locator('.demand-card').count()).toBe(8);
  });

  it('shows the error log with its chart, and a tapped slice filters the list', async () => {
    const page = await openDemo();
    await openLiftInfo(page);
    await destination(page, 'Ошибки').click();
    await expect.poll(() => page.locator('.info-class__title').innerText()).toBe('Журнал ошибок');
    const labels = page.locator('.errors-chart svg text');
    // Each group with the count of its errors in the log.
    await expect
      .poll(async () => (await labels.allTextContents()).sort())
      .toEqual(['Двери · 2', 'Двигатель · 5', 'Другие · 8', 'Матрица · 6', 'Тормоз · 2']);
    // The chart groups add up to 2 + 5 + 8 + 6 + 2 = 23 errors; the two power-switch entries,
    // which no slice counts, bring the list to 25.
    await expect.poll(() => logRows(page).count()).toBe(25);
    await expect
      .poll(() => page.locator('.error-log__power').allInnerTexts())
      .toEqual(['Переключение питания', 'Переключение питания']);
    // Read once without polling, which is enough because the full row count has been reached by
    // now.
    const times = await page.locator('.error-log__time').allInnerTexts();
    for (const time of times) expect(time).toMatch(/^\d\d:\d\d:\d\d {2}\/ {2}\d\d\.\d\d\.\d\d$/);

    await labels.filter({ hasText: 'Тормоз' }).click();
    // Two codes remain, agreeing with the count of 2 on the tapped label.
    await expect.poll(() => codesShown(page)).toEqual(['Ошибка: 1B', 'Ошибка: AB']);
    await labels.filter({ hasText: 'Двери' }).click();
    // Tapping a different slice while a filter is on brings back the full list of 25 instead of
    // the two door errors.
    await expect.poll(() => logRows(page).count()).toBe(25);

    await page.locator('.error-log__row', { hasText: 'Ошибка: E1' }).click();
    await expect.poll(() => page.locator('.error-sheet__head').innerText()).toBe('Ошибка: E1');
    await expect
      .poll(() => page.locator('.error-sheet__description').innerText())
      .toBe('Нет данных настроечного рейса');
    // This error has no suggested solution, so the heading is missing. Checking after the
    // description has appeared keeps an undrawn sheet from passing.
    await expect.poll(() => page.locator('.error-sheet__heading').count()).toBe(0);
  });

  it('shows the door counters with their chart', async () => {
    const page = await openDemo();
    await openLiftInfo(page);
    await destination(page, 'Двери лифта').click();
    await expect.poll(() => page.locator('.info-class__title').innerText()).toBe('Информация о дверях');
    // The floors block carries the same chart class and has to be excluded, or the locator could
    // match more than one element.
    const chart = page.locator('.info-class__body .doors-counters__chart:not(.doors-counters__floors)');
    await expect.poll(() => chart.locator('svg').count()).toBe(1);
    // Thousands are separated by U+202F, a narrow no-break space; an ordinary space here would not
    // match.
    await expect.poll(() => chart.locator('.doors-counters__title').innerText()).toContain('214\u202f925');
    const rows = page.locator('.info-class__body .doors-counters__row');
    await expect.poll(() => rows.count()).toBe(30);
    await expect.poll(() => rows.first().innerText()).toContain('51\u202f337');
    // Checking the first and last of the 30 rows covers both ends of the list.
    await expect.poll(() => rows.last().innerText()).toContain('10\u202f282');
  });
});
