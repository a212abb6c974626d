import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';

const { open, openDemo } = filePages();
const WAIT = { timeout: 15_000 };

const appTitle = (page: Page) => page.locator('.app-ct-title').first().innerText();
const currentError = (page: Page) => page.locator('.current-error').innerText();
const captureSwitch = (page: Page) => page.getByRole('switch', { name: 'Запись сеанса' });
const replayButton = (page: Page) =>
  page.locator('.settings-row', { hasText: 'Воспроизведение' }).getByRole('button', { name: 'Открыть' });

async function openErrorLog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Информация о лифте' }).click();
  await page.locator('.info-class__nav button', { hasText: 'Ошибки' }).click();
  await expect.poll(() => page.locator('.error-log__list > li').count(), WAIT).toBeGreaterThan(0);
}

const FIXTURE = new URL(
  '../src/features/_bluetooth/service/replay/testing/demo_session.capture.json',
  import.meta.url,
);

/** The kept demo capture as if recording had begun after the error log was read: no reply to it. */
async function withoutErrorLog(): Promise<Buffer> {
  const capture = JSON.parse(await readFile(FIXTURE, 'utf8')) as { exchanges: { request: string }[] };
  capture.exchanges = capture.exchanges.filter((exchange) => !exchange.request.startsWith('6000'));
  return Buffer.from(JSON.stringify(capture));
}

async function pickReplay(
  page: Page,
  files: Parameters<import('playwright-core').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await replayButton(page).click();
  await (await chooser).setFiles(files);
}

describe('session capture and replay', () => {
  it('records a demo session to a file and plays it back titled "ВОСПРОИЗВЕДЕНИЕ"', async () => {
    const { page } = await open();
    await tab(page, 'Настройки').click();
    await captureSwitch(page).click();
    await expect.poll(() => captureSwitch(page).getAttribute('aria-checked')).toBe('true');
    await enterDemoMode(page);
    await tab(page, 'Состояние системы').click();
    await expect.poll(() => currentError(page), WAIT).toContain('44');
    await openErrorLog(page);
    const recordedCodes = await page.locator('.error-log__code').allInnerTexts();
    await page.getByRole('button', { name: 'Назад' }).click();

    // Leaving demo mode ends the link, and with it the capture; its share is a download here.
    await tab(page, 'Настройки').click();
    await page.getByRole('button', { name: 'Выйти из демо-режима' }).click();
    await tab(page, 'Настройки').click();
    const download = page.waitForEvent('download');
    await page
      .locator('.settings-row', { hasText: 'Последняя запись сеанса' })
      .getByRole('button', { name: 'Поделиться' })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Сеанс - TestDevice - \d\d\.\d\d\.\d{4} \d\d-\d\d-\d\d\.json$/);
    await expect.poll(() => captureSwitch(page).getAttribute('aria-checked')).toBe('false');
    const path = await file.path();

    await pickReplay(page, path);
    await tab(page, 'Состояние системы').click();
    await expect.poll(() => appTitle(page), WAIT).toBe('ВОСПРОИЗВЕДЕНИЕ');
    await expect.poll(() => currentError(page), WAIT).toContain('44');
    await openErrorLog(page);
    await expect.poll(() => page.locator('.error-log__code').allInnerTexts(), WAIT).toEqual(recordedCodes);
    await page.getByRole('button', { name: 'Назад' }).click();
    await tab(page, 'Настройки').click();
    await page.getByRole('button', { name: 'Выйти из воспроизведения' }).click();
    await tab(page, 'Настройки').click();
    await replayButton(page).waitFor(WAIT);
  });

  it('replays a capture started after the error log was read, telling the errors tab once and keeping the link', async () => {
    const { page, context } = await open();
    // The page's clock runs as ever until the test holds it.
    await context.clock.install();
    await page.reload();
    await tab(page, 'Настройки').click();
    await pickReplay(page, {
      name: 'Сеанс.json',
      mimeType: 'application/json',
      buffer: await withoutErrorLog(),
    });
    await tab(page, 'Состояние системы').click();
    await expect.poll(() => currentError(page), WAIT).toContain('44');
    await page.getByRole('button', { name: 'Информация о лифте' }).click();
    await page.locator('.info-class__nav button', { hasText: 'Ошибки' }).click();
    await expect
      .poll(() => page.getByRole('status').allInnerTexts(), WAIT)
      .toContain('В записи сеанса нет данных для этого экрана');
    // Held, the clock moves the error log's polling well past the 21 failures that end a real link.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.clock.runFor(5_000);
    await page.clock.resume();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => appTitle(page), WAIT).toBe('ВОСПРОИЗВЕДЕНИЕ');
    await expect.poll(() => currentError(page), WAIT).toContain('44');

    await tab(page, 'Настройки').click();
    await page
      .locator('.settings-row', { hasText: 'Качество связи' })
      .getByRole('button', { name: 'Открыть' })
      .click();
    const quality = page.locator('.link-quality');
    await expect
      .poll(
        () => quality.locator('.link-quality__row', { hasText: 'Тип связи' }).locator('dd').innerText(),
        WAIT,
      )
      .toBe('Воспроизведение');
    expect(
      await quality.locator('.link-quality__row', { hasText: 'Неудачных' }).locator('dd').innerText(),
    ).toMatch(/^0 /);
  });

  it('refuses a damaged capture with a message and stays unlinked', async () => {
    const { page } = await open();
    await tab(page, 'Настройки').click();
    await pickReplay(page, {
      name: 'Сеанс.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"kind":"lift-session-capture","format":1,"exchanges":[{'),
    });
    const dialog = page.getByRole('dialog').filter({ hasText: 'Файл записи сеанса повреждён' });
    await dialog.waitFor(WAIT);
    await dialog.getByRole('button', { name: 'Ок' }).click();
    await replayButton(page).waitFor(WAIT);
    expect(await page.getByRole('button', { name: 'Выйти из воспроизведения' }).count()).toBe(0);
  });
});

describe('CSV export', () => {
  it('downloads the error log as semicolon-separated UTF-8 with a byte-order mark', async () => {
    const page = await openDemo();
    await openErrorLog(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Экспорт в CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Журнал ошибок - Демо - \d\d\.\d\d\.\d{4} \d\d-\d\d\.csv$/);
    const bytes = await readFile(await file.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.toString('utf8').slice(1).split('\r\n');
    expect(lines[0]).toBe('Код;Время;Описание;Категория');
    expect(lines[1]).toMatch(/^44;\d\d:\d\d:\d\d {2}\/ {2}\d\d\.\d\d\.\d\d;Охрана шахты;Двери$/);
    expect(lines.length - 1).toBe(await page.locator('.error-log__list > li').count());
  });
});

/** The first page's text, read back with pdf.js, without white space. */
async function firstPageText(bytes: Buffer): Promise<string> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  const items = (await (await pdf.getPage(1)).getTextContent()).items;
  return items
    .map((item) => ('str' in item ? item.str : ''))
    .join('')
    .replace(/\s+/g, '');
}

describe('visit report', () => {
  it('is made from the system information screen’s menu with the engineer and the works done', async () => {
    const page = await openDemo();
    await tab(page, 'Настройки').click();
    await page
      .locator('.settings-row', { hasText: 'Инженер' })
      .getByRole('button', { name: 'Изменить' })
      .click();
    await page.getByLabel('Имя инженера').fill('Петров П. П.');
    await page.getByLabel('Организация').fill('Лифт-Сервис');
    await page.getByRole('dialog').getByRole('button', { name: 'Сохранить' }).click();
    await expect
      .poll(() => page.locator('.settings-row', { hasText: 'Инженер' }).innerText())
      .toContain('Петров П. П. · Лифт-Сервис');
    await tab(page, 'Состояние системы').click();
    await expect.poll(() => currentError(page), WAIT).toContain('44');
    await page.getByRole('button', { name: 'Ещё', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Отчёт о посещении' }).click();
    await page.getByLabel('Выполненные работы').fill('Осмотр шахты');
    const download = page.waitForEvent('download', WAIT);
    await page.getByRole('button', { name: 'Сформировать' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Отчёт о посещении - Демо - \d\d\.\d\d\.\d{4} \d\d-\d\d\.pdf$/);
    const bytes = await readFile(await file.path());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const first = await firstPageText(bytes);
    for (const text of [
      'ИнженерПетровП.П.',
      'ОрганизацияЛифт-Сервис',
      'ВыполненныеработыОсмотршахты',
      'Текущаяошибка44',
    ])
      expect(first).toContain(text);

    // The text entered last is offered again.
    await page.getByRole('button', { name: 'Ещё', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Отчёт о посещении' }).click();
    expect(await page.getByLabel('Выполненные работы').inputValue()).toBe('Осмотр шахты');
    await page.getByRole('button', { name: 'Отмена' }).click();
  });
});
