/*
 * Shows that one online visit is enough to use the app without a network. openOffline hands over a
 * page already restarted offline, and a single long test then walks through the manual, the
 * backup, the demo-mode report and CSV, and the replay of a recorded capture. The steps share that
 * page, so each starts on the screen the previous one left. Files are collected through
 * downloaded, which also checks the message naming the place they were saved.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';

const { open } = filePages();
/**
 * Fits both expect.poll and waitForEvent, since each takes a timeout option in milliseconds.
 */
const WAIT = { timeout: 15_000 };
/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const CAPTURE = fileURLToPath(
  new URL('../src/features/_bluetooth/service/replay/testing/demo_session.capture.json', import.meta.url),
);

const settingsRow = (page: Page, title: string) => page.locator('.settings-row', { hasText: title });

/** A first visit installs the offline copy; then the network goes and the app is started again. */
async function openOffline(): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await open();
  // An active worker does not necessarily control the page that registered it. The reload makes
  // the page load through the worker, and the controller check confirms it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The network may go only after the controller is confirmed; otherwise the next reload would
  // have nothing to answer it.
  await context.setOffline(true);
  await page.reload();
  return { page, context };
}

async function downloaded(page: Page, start: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // Listening starts before the action, so a quick download is not missed. The 15 seconds
  // therefore also cover the clicks made inside start.
  const download: Promise<Download> = page.waitForEvent('download', WAIT);
  await start();
  const file = await download;
  const name = file.suggestedFilename();
  // Where it went: this browser has no share sheet for files, so the downloads folder.
  await expect
    .poll(() => page.getByRole('status').allInnerTexts(), WAIT)
    .toContain(`Файл сохранён: Загрузки/${name}`);
  // path() resolves once the download has finished. Playwright deletes the file when its context
  // closes, so the bytes are read here and returned.
  return { name, bytes: await readFile(await file.path()) };
}

describe('offline after a first visit', () => {
  it('makes the visit report, a CSV and a backup, saying where each went, opens the manual and replays a capture', async () => {
    const { page, context } = await openOffline();

    await tab(page, 'Настройки').click();
    await settingsRow(page, 'Описание служебных функций').getByRole('button', { name: 'Открыть' }).click();
    // The first page is fixed and the total left open: "1 / 12" passes, "2 / 12" does not.
    await expect
      .poll(() => page.locator('.pdf-view__title').innerText(), WAIT)
      .toMatch(/^467369\.227\.pdf : 1 \/ \d+$/);
    await page.getByRole('button', { name: 'Назад' }).first().click();

    const backup = await downloaded(page, () =>
      settingsRow(page, 'Резервная копия').getByRole('button', { name: 'Сохранить копию' }).click(),
    );
    expect(backup.name).toMatch(/^Резервная копия - .+\.json$/);
    // Proves only that the backup parses as JSON; its contents are not compared.
    expect(() => JSON.parse(backup.bytes.toString('utf8'))).not.toThrow();

    await enterDemoMode(page);
    await tab(page, 'Состояние системы').click();
    await expect.poll(() => page.locator('.current-error').innerText(), WAIT).toContain('44');
    const report = await downloaded(page, async () => {
      await page.getByRole('button', { name: 'Ещё', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Отчёт о посещении' }).click();
      await page.getByRole('button', { name: 'Сформировать' }).click();
    });
    expect(report.name).toMatch(/\.pdf$/);
    // latin1 maps one byte to one character, so the five-byte PDF signature can be compared as
    // text.
    expect(report.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    await page.getByRole('button', { name: 'Информация о лифте' }).click();
    await page.locator('.info-class__nav button', { hasText: 'Ошибки' }).click();
    await expect.poll(() => page.locator('.error-log__list > li').count(), WAIT).toBeGreaterThan(0);
    const csv = await downloaded(page, () => page.getByRole('button', { name: 'Экспорт в CSV' }).click());
    expect(csv.bytes.toString('utf8')).toContain('Код;Время;Описание;Категория');
    await page.getByRole('button', { name: 'Назад' }).click();

    await tab(page, 'Настройки').click();
    await page.getByRole('button', { name: 'Выйти из демо-режима' }).click();
    await tab(page, 'Настройки').click();
    // Not awaited here: the chooser opens only after the click below, so waiting now would block
    // until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await settingsRow(page, 'Воспроизведение').getByRole('button', { name: 'Открыть' }).click();
    await (await chooser).setFiles(CAPTURE);
    await tab(page, 'Состояние системы').click();
    await expect.poll(() => page.locator('.app-ct-title').first().innerText(), WAIT).toBe('ВОСПРОИЗВЕДЕНИЕ');
    await expect.poll(() => page.locator('.current-error').innerText(), WAIT).toContain('44');

    // count() does not wait, so this looks for a failure text only as the page stands at the end.
    expect(await page.getByText('Не удалось').count()).toBe(0);
    await context.setOffline(false);
  });
});
