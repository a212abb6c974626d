/*
 * Drives the app in demo mode through three stories about stored data: applying a saved parameter
 * set through the comparison dialog, finding a parameter change in the journal after a reload, and
 * moving saved sets to another profile through a backup file. The helpers at the top carry the
 * page from one known screen to the next, so their order matters: the hub comes first, and saving
 * a set leaves the page on the list until the caller goes back. Parameter A2, lowered from 30 to
 * 29, is the change that the first two stories trace.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';
import { LINK_WAIT, stepParameterDown } from './link_steps';

const { open } = filePages();

const LIST_TITLE = 'Управление конфигурациями';
const screenTitle = (page: Page) => page.locator('.app-bar__title').last().textContent();
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).last().click();
const lastDialog = (page: Page) => page.getByRole('dialog').last();
/**
 * The name becomes part of a regular expression unescaped, so callers escape the brackets
 * themselves: 'Дом \\(ДЕМО\\)' matches the literal title "Дом (ДЕМО)". The anchors keep a longer
 * title that merely contains the name from matching.
 */
const tile = (page: Page, name: string): Locator =>
  page
    .getByTestId('spc-tile')
    .filter({ has: page.locator('.spc-tile__title', { hasText: new RegExp(`^${name}$`) }) });
const settingsRow = (page: Page, title: string) => page.locator('.settings-row', { hasText: title });

/**
 * The menu body is inert at first, and the wait ends once that attribute is gone; clicks on its
 * buttons before then would not get through.
 */
async function openHub(page: Page): Promise<void> {
  await enterDemoMode(page);
  await tab(page, 'Меню').click();
  await page.locator('.cpu-configuration__body:not([inert])').waitFor(LINK_WAIT);
}

/**
 * Ends on the list of sets, not on the hub, so a caller that needs the hub again has to go back.
 * The name is typed plain, while the tile waited for carries the suffix " (ДЕМО)".
 */
async function saveSetFromStation(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Конфигурации параметров' }).click();
  await expect.poll(() => screenTitle(page)).toBe(LIST_TITLE);
  await page.getByRole('button', { name: 'Сохранить со станции' }).click();
  await page.getByLabel('Введите название конфигурации').fill(name, LINK_WAIT);
  await page.getByRole('button', { name: 'Применить' }).click();
  await page.getByRole('button', { name: 'Сохранить' }).click(LINK_WAIT);
  await lastDialog(page).getByRole('button', { name: 'Да' }).click();
  await tile(page, `${name} \\(ДЕМО\\)`).waitFor();
}

async function openJournal(page: Page): Promise<void> {
  await tab(page, 'Настройки').click();
  await settingsRow(page, 'Журнал изменений').getByRole('button', { name: 'Открыть' }).click();
  await expect.poll(() => screenTitle(page)).toBe('Журнал изменений');
}

describe('change journal, comparison and backup in Chromium, in demo mode', () => {
  it('applies a saved set through the comparison, and the station takes its value', async () => {
    const { page } = await open();
    await openHub(page);
    await saveSetFromStation(page, 'Дом');
    await back(page);
    // The set was saved while A2 was 30, so lowering the station to 29 leaves exactly one
    // difference to compare. The helper ends by going back to the hub, where the next button is.
    await stepParameterDown(page, expect, 'A2', '30', '29');
    await page.getByRole('button', { name: 'Конфигурации параметров' }).click();
    await tile(page, 'Дом \\(ДЕМО\\)').locator('.spc-tile__main').click();
    const diff = lastDialog(page);
    await expect
      .poll(() => diff.locator('.app-dialog__title').textContent(), LINK_WAIT)
      .toBe('Изменится параметров: 1, контактов: 0');
    await expect.poll(() => diff.getByTestId('diff-param').textContent()).toContain('Параметр: A2');
    // The order of the cells is the point: the station's present 29 first, then the 30 the set
    // would write.
    expect(await diff.getByTestId('diff-param').locator('td').allTextContents()).toEqual(['29', '30']);
    await diff.getByRole('button', { name: 'Записать' }).click();
    await page.getByRole('status').filter({ hasText: 'Успешно' }).waitFor(LINK_WAIT);
    await back(page);
    // The value is read again on the parameter screen, so the test does not rest on the success
    // message alone.
    await page.getByRole('button', { name: 'Изменить значения параметров' }).click();
    const a2 = page.locator('li', { has: page.getByText('Параметр: A2', { exact: true }) });
    await expect.poll(() => a2.locator('.cpu-params__value').textContent(), LINK_WAIT).toBe('30');
  });

  it('lists a parameter change made in demo mode after a reload', async () => {
    const { page } = await open();
    await openHub(page);
    await stepParameterDown(page, expect, 'A2', '30', '29');
    // The reload drops whatever the page held in memory, so a row found afterwards must come from
    // storage.
    await page.reload();
    await openJournal(page);
    const row = page.getByTestId('journal-row').first();
    await expect.poll(() => row.textContent(), LINK_WAIT).toContain('Параметр A2: Количество остановок');
    const text = (await row.textContent()) ?? '';
    expect(text).toContain('30 → 29');
    expect(text).toContain('Подтверждено');
    expect(text).toContain('Демо');
  });

  it('saves a backup and restores it into a fresh profile', async () => {
    const { page } = await open();
    await openHub(page);
    await saveSetFromStation(page, 'Склад');
    await back(page);
    await tab(page, 'Настройки').click();
    await expect.poll(() => settingsRow(page, 'Постоянное хранилище').textContent()).toMatch(/разрешено/i);
    // The wait is set up before the click and awaited after it; a download that began before
    // anyone listened would be missed.
    const download = page.waitForEvent('download');
    await settingsRow(page, 'Резервная копия').getByRole('button', { name: 'Сохранить копию' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Резервная копия - все данные - .+\.json$/);
    const path = await file.path();

    const fresh = (await open()).page;
    await tab(fresh, 'Настройки').click();
    // Like the download, the file chooser is awaited from before the click that opens it. It takes
    // either a path on disk or a file built in memory, the two forms used below.
    const restore = async (files: string | { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = fresh.waitForEvent('filechooser');
      await settingsRow(fresh, 'Резервная копия').getByRole('button', { name: 'Восстановить' }).click();
      await (await chooser).setFiles(files);
    };
    // Valid JSON with a foreign format value, so the refusal comes from checking the content and
    // not from a parse error.
    await restore({
      name: 'чужой.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"format":"другой"}'),
    });
    await expect.poll(() => lastDialog(fresh).textContent()).toContain('Ничего не изменено');
    await lastDialog(fresh).getByRole('button').click();

    await restore(path);
    // The comma after the 1 is part of the check: without it, a count such as 10 or 12 would match
    // as well.
    await expect.poll(() => lastDialog(fresh).textContent()).toContain('Добавлено наборов параметров: 1,');
    await lastDialog(fresh).getByRole('button').click();
    await openHub(fresh);
    await fresh.getByRole('button', { name: 'Конфигурации параметров' }).click();
    await tile(fresh, 'Склад \\(ДЕМО\\)').waitFor(LINK_WAIT);
  });
});
