import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tab } from './app_steps';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { filePages } from './file_pages';
import {
  back,
  LIST_TITLE,
  openHub,
  openList,
  saveNewSet,
  screenTitle,
  tile,
  tileNames,
  tiles,
  yes,
} from './saved_set_steps';
import {
  LINK_WAIT,
  addDeviceThroughChooser,
  connectTo,
  openWithStation,
  stepParameterDown,
} from './link_steps';

const { open, track } = filePages();

/** Waits until the hub's parameter list shows the value the station reports for a parameter. */
async function expectStationValue(page: Page, code: string, value: string): Promise<void> {
  await page.getByRole('button', { name: 'Изменить значения параметров' }).click();
  const row = page.locator('li', { has: page.getByText(`Параметр: ${code}`, { exact: true }) });
  await expect.poll(() => row.locator('.cpu-params__value').textContent(), LINK_WAIT).toBe(value);
  await back(page);
}

const RUR_DESCRIPTION =
  'Нажмите, чтобы вернуть параметры системы к стандартным значениям для завода Zeruzodivaz';

/** Two copies of the "RUR" preset as an older version stored them: no moment, empty lists. */
function oldStoreWithPresetCopies(): void {
  if (localStorage.getItem('old-store-written')) return;
  localStorage.setItem('old-store-written', '1');
  const copy = JSON.stringify({
    name: 'RUR',
    creationTime: null,
    systemParamsValues: [],
    contactsBaseStates: [],
    contactsStates24v: [],
    contactsStates110v: [],
    factory: {
      title: 'RUR',
      resetDescription:
        'Нажмите, чтобы вернуть параметры системы к стандартным значениям для завода Zeruzodivaz',
      icon: 0xebbc,
    },
    version: null,
  });
  // Queued ahead of the app's own open, so the app starts over this box.
  const open = indexedDB.open('vokra_dramis', 1);
  open.onupgradeneeded = () =>
    open.result.createObjectStore('SystemParamsConfigurationModel_BOX').put([copy, copy], 0);
  open.onsuccess = () => open.result.close();
}

async function apply(page: Page, name: string): Promise<void> {
  await tile(page, name).locator('.spc-tile__main').click();
  // The station's values are read first and what changes is shown before the write.
  await page.getByRole('dialog').last().getByRole('button', { name: 'Записать' }).click(LINK_WAIT);
  await expect.poll(() => tile(page, name).getAttribute('aria-busy'), LINK_WAIT).toBeNull();
}

describe('saved parameter sets in Chromium, in demo mode', () => {
  it('reads, names, edits and applies a set, and the reset preset, and the station changes', async () => {
    const { page } = await open();
    await openHub(page);
    await expectStationValue(page, 'A2', '30');
    await openList(page);
    expect((await tileNames(page)).slice(0, 4)).toEqual(['Сброс параметров', 'VOR', 'RUR', 'VOV']);
    await saveNewSet(page, 'Дом');

    await tile(page, 'Дом \\(ДЕМО\\)').getByRole('button', { name: 'Изменить' }).click();
    const a2 = page
      .getByTestId('spc-param-row')
      .filter({ has: page.getByText('Параметр: A2', { exact: true }) });
    await expect.poll(() => a2.locator('.spc-row__value strong').textContent()).toBe('30');
    await a2.getByRole('button').click();
    const sheet = page.locator('.cpu-sheet');
    await sheet.getByRole('listbox').focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => sheet.locator('[aria-selected="true"]').textContent()).toBe('29');
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await expect.poll(() => a2.locator('.spc-row__value strong').textContent()).toBe('29');
    await page.locator('nav').last().getByRole('button', { name: 'Матрица' }).click();
    const contact = page.getByRole('switch', { name: /^№2 — ВКО/ });
    const before = await contact.getAttribute('aria-checked');
    await contact.click();
    await expect.poll(() => contact.getAttribute('aria-checked')).not.toBe(before);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await yes(page);
    await expect.poll(() => screenTitle(page)).toBe(LIST_TITLE);

    await apply(page, 'Дом \\(ДЕМО\\)');
    await page.getByRole('status').filter({ hasText: 'Успешно' }).waitFor(LINK_WAIT);
    await back(page);
    await expectStationValue(page, 'A2', '29');

    await openList(page);
    await apply(page, 'Сброс параметров');
    await back(page);
    await expectStationValue(page, 'A2', '30');
  });

  it('lists a preset copy an older version stored as a preset and applies the preset’s own write', async () => {
    const { page } = await open('/', { init: oldStoreWithPresetCopies });
    await openHub(page);
    await stepParameterDown(page, expect, 'A2', '30', '29');
    await openList(page);
    // The start removed one copy; the other is the preset, not a set of nothing.
    await expect.poll(() => tileNames(page)).toEqual(['Сброс параметров', 'VOR', 'RUR', 'VOV', 'RUR']);
    const copy = tiles(page).nth(4);
    expect(await copy.locator('.spc-tile__subtitle').textContent()).toBe(RUR_DESCRIPTION);
    expect(await copy.getByRole('button', { name: 'Изменить' }).count()).toBe(0);
    expect(await copy.getByRole('button', { name: 'Поделиться' }).count()).toBe(0);

    await copy.locator('.spc-tile__main').click();
    const diff = page.getByRole('dialog').last();
    await diff.getByTestId('diff-param').filter({ hasText: 'Параметр: A2' }).waitFor(LINK_WAIT);
    await diff.getByRole('button', { name: 'Записать' }).click();
    await page.getByRole('status').filter({ hasText: 'Успешно' }).waitFor(LINK_WAIT);
    await back(page);
    await expectStationValue(page, 'A2', '30');
  });

  it('shares a set as a file, imports it back, refuses a bad file, deletes a set, and keeps the store over a reload', async () => {
    const { page } = await open();
    await openHub(page);
    await openList(page);
    await saveNewSet(page, 'Склад');

    const download = page.waitForEvent('download');
    await tile(page, 'Склад \\(ДЕМО\\)').getByRole('button', { name: 'Поделиться' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Конф ЦПУ - Склад (ДЕМО).json');
    const path = await file.path();

    const pickOne = async (files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Загрузить из файла' }).click();
      await (await chooser).setFiles(files);
    };
    await pickOne(path);
    await expect.poll(() => tiles(page).count()).toBe(6);
    expect((await tileNames(page)).slice(4)).toEqual(['Склад (ДЕМО)', 'Склад (ДЕМО)']);

    const bad = [
      { name: 'bad.json', mimeType: 'application/json', buffer: Buffer.from('{"name": 1}') },
      { name: 'text.txt', mimeType: 'text/plain', buffer: Buffer.from('not a configuration') },
    ];
    for (const badFile of bad) {
      await pickOne(badFile);
      const dialog = page.getByRole('dialog').filter({ hasText: 'Ошибка декодирования' });
      await dialog.waitFor();
      await dialog.getByRole('button', { name: 'Ок' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await tiles(page).count()).toBe(6);
    }

    await tiles(page).last().getByRole('button', { name: 'Изменить' }).click();
    await page.getByRole('button', { name: 'Удалить' }).click();
    await yes(page);
    await expect.poll(() => tiles(page).count()).toBe(5);

    await page.reload();
    await openHub(page);
    await openList(page);
    await expect
      .poll(() => tileNames(page))
      .toEqual(['Сброс параметров', 'VOR', 'RUR', 'VOV', 'Склад (ДЕМО)']);
  });

  it('shows a long imported name cut with an ellipsis and refuses a name past the limit', async () => {
    const { page } = await open();
    await openHub(page);
    await openList(page);
    await saveNewSet(page, 'Склад');
    const download = page.waitForEvent('download');
    await tile(page, 'Склад \\(ДЕМО\\)').getByRole('button', { name: 'Поделиться' }).click();
    const record = JSON.parse(
      JSON.parse(await readFile(await (await download).path(), 'utf8')) as string,
    ) as { name: string };
    const pick = async (name: string) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Загрузить из файла' }).click();
      const text = JSON.stringify(JSON.stringify({ ...record, name }));
      await (
        await chooser
      ).setFiles({ name: 'набор.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    };

    await pick('Ж'.repeat(300));
    const long = page.locator('.spc-tile__title', { hasText: 'ЖЖЖЖ' });
    await long.waitFor();
    const box = await long.evaluate((element) => ({
      height: element.clientHeight,
      full: element.scrollHeight,
      line: parseFloat(getComputedStyle(element).lineHeight) || 24,
    }));
    expect(box.height).toBeLessThanOrEqual(2 * box.line + 1);
    expect(box.full).toBeGreaterThan(box.height);

    const count = await tiles(page).count();
    await pick('Ж'.repeat(301));
    const dialog = page.getByRole('dialog').filter({ hasText: 'Ошибка декодирования' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Название в файле длиннее 300 знаков');
    await dialog.getByRole('button', { name: 'Ок' }).click();
    expect(await tiles(page).count()).toBe(count);
  });
});

describe('saved parameter sets in Chromium, on a linked station', () => {
  it('bounds the lift’s number in the set editor by the set’s own group, not by the station’s', async () => {
    const { page } = await track(openWithStation(['serial']));
    await connectTo(page, await addDeviceThroughChooser(page, expect), expect);
    await tab(page, 'Меню').click();
    await page.locator('.cpu-configuration__body:not([inert])').waitFor(LINK_WAIT);
    await openList(page);
    await page.getByRole('button', { name: 'Сохранить со станции' }).click();
    await page.getByLabel('Введите название конфигурации').fill('Группа', LINK_WAIT);
    await page.getByRole('button', { name: 'Применить' }).click();
    await page.getByRole('button', { name: 'Сохранить' }).click(LINK_WAIT);
    await yes(page);
    await tile(page, 'Группа').waitFor();

    // The station's group has two lifts; the set is made for a group of three, as lift 3.
    const download = page.waitForEvent('download');
    await tile(page, 'Группа').getByRole('button', { name: 'Поделиться' }).click();
    const path = await (await download).path();
    const record = JSON.parse(JSON.parse(await readFile(path, 'utf8')) as string) as {
      name: string;
      systemParamsValues: number[];
    };
    expect(record.systemParamsValues[20]).toBe(2);
    record.name = 'Группа 3';
    record.systemParamsValues[3] = 3;
    record.systemParamsValues[20] = 3;
    const edited = `${path}.edited.json`;
    await writeFile(edited, JSON.stringify(JSON.stringify(record)));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Загрузить из файла' }).click();
    await (await chooser).setFiles(edited);
    await rm(edited, { force: true });

    await tile(page, 'Группа 3').getByRole('button', { name: 'Изменить' }).click();
    const a4 = page
      .getByTestId('spc-param-row')
      .filter({ has: page.getByText('Параметр: A4', { exact: true }) });
    await expect.poll(() => a4.locator('.spc-row__value strong').textContent()).toBe('3');
    await a4.getByRole('button').click();
    const sheet = page.locator('.cpu-sheet');
    expect(await sheet.locator('.cpu-sheet__value').textContent()).toBe('Значение: 3');
    expect(await sheet.getByRole('option').allTextContents()).toEqual(['1', '2', '3']);
    expect(await sheet.locator('[aria-selected="true"]').textContent()).toBe('3');
    // Untouched, the wheel gives back the value it shows.
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await expect.poll(() => a4.locator('.spc-row__value strong').textContent()).toBe('3');
  });
});
