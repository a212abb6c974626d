/*
 * Checks that two tabs of one browser profile share imported configurations without overwriting
 * each other. Both tabs are opened in one browser context, so they work on the same storage, and
 * each enters demo mode and opens the list under test. A share file is built in memory and
 * imported in each tab in turn, and the titles in both tabs are polled until they agree. Processor
 * sets and converter configurations go through the same course with their own file formats and
 * lists.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';
import { LINK_WAIT } from './link_steps';

const { open } = filePages();

const LIST_TITLE = 'Управление конфигурациями';
/**
 * Takes the last title bar, since earlier screens may remain in the document beneath the one on
 * top.
 */
const screenTitle = (page: Page) => page.locator('.app-bar__title').last().textContent();
/**
 * Skips the first four tiles, so with four fixed sets ahead of it, a user's first set is the fifth
 * title and comes out at index 0.
 */
const userSetNames = async (page: Page) =>
  (await page.locator('.spc-tile__title').allTextContents()).slice(4);

/** A saved set's share file, as another phone would have written it. */
function setFile(name: string, at: number) {
  const record = {
    name,
    creationTime: at,
    systemParamsValues: [1, 2, 3],
    contactsBaseStates: [true],
    contactsStates24v: [false],
    contactsStates110v: [],
    factory: null,
    version: null,
  };
  // The record is stringified twice: the file holds one JSON string whose content is itself JSON,
  // so a reader has to parse it twice.
  return {
    name: `Конф ЦПУ - ${name}.json`,
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(JSON.stringify(record))),
  };
}

async function openList(page: Page): Promise<void> {
  await enterDemoMode(page);
  await tab(page, 'Меню').click();
  // Waits until the menu body is no longer inert, because its buttons do not react to clicks
  // before that.
  await page.locator('.cpu-configuration__body:not([inert])').waitFor(LINK_WAIT);
  await page.getByRole('button', { name: 'Конфигурации параметров' }).click();
  await expect.poll(() => screenTitle(page)).toBe(LIST_TITLE);
}

/** A converter configuration's share file. */
function converterFile(name: string, at: number) {
  // Already JSON text, so the single stringify below gives the same string-in-JSON form as
  // setFile. The name is inserted unescaped and must contain no quotes or backslashes.
  const record = `{"name":"${name}","description":null,"created":${at},"type":0,"parameters":{"512":300}}`;
  return {
    name: `Конф ПЧ - ${name}.json`,
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(record)),
  };
}

const CONVERTER_TITLE = 'Конфигурации настроек ПЧ';
/**
 * Looks in the topmost page only and drops the "VOR" tile by name, so its position does not matter
 * here.
 */
const converterNames = async (page: Page) =>
  (await page.locator('.app-page').last().locator('.fc-tile__title').allTextContents()).filter(
    (name) => name !== 'VOR',
  );

async function openConverterList(page: Page): Promise<void> {
  await enterDemoMode(page);
  await tab(page, 'Меню').click();
  await page.locator('.cpu-configuration__body:not([inert])').waitFor(LINK_WAIT);
  await page.getByRole('button', { name: CONVERTER_TITLE }).click();
  await expect.poll(() => screenTitle(page)).toBe(CONVERTER_TITLE);
}

async function importSet(page: Page, file: ReturnType<typeof setFile>): Promise<void> {
  // Listening starts before the click, since the chooser event may fire at once and would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Загрузить из файла' }).click();
  await (await chooser).setFiles(file);
}

describe('two tabs of one profile in Chromium', () => {
  it('keep the sets both import, and each tab lists the other’s without a reload', async () => {
    const { context, page: first } = await open();
    const second = await context.newPage();
    await second.goto(first.url());
    await openList(first);
    await openList(second);

    await importSet(first, setFile('Из первой вкладки', Date.UTC(2026, 11, 20, 9)));
    // The first import must be listed before the second tab imports, so the second write comes
    // after a finished one.
    await expect.poll(() => userSetNames(first)).toEqual(['Из первой вкладки']);
    await importSet(second, setFile('Из второй вкладки', Date.UTC(2026, 11, 20, 10)));

    const both = ['Из первой вкладки', 'Из второй вкладки'];
    await expect.poll(() => userSetNames(second)).toEqual(both);
    // The first tab has done nothing since its own import, so the second name can only have
    // reached it from the other tab.
    await expect.poll(() => userSetNames(first)).toEqual(both);

    // A reload discards what the tab held in memory; the same two names afterwards show that both
    // sets are in storage.
    await first.reload();
    await openList(first);
    await expect.poll(() => userSetNames(first)).toEqual(both);
  });

  it('keep the converter configurations both import, each tab listing the other’s', async () => {
    const { context, page: first } = await open();
    const second = await context.newPage();
    await second.goto(first.url());
    await openConverterList(first);
    await openConverterList(second);

    await importSet(first, converterFile('ПЧ первой вкладки', Date.UTC(2026, 11, 20, 9)));
    await expect.poll(() => converterNames(first)).toEqual(['ПЧ первой вкладки']);
    await importSet(second, converterFile('ПЧ второй вкладки', Date.UTC(2026, 11, 20, 10)));

    const both = ['ПЧ первой вкладки', 'ПЧ второй вкладки'];
    await expect.poll(() => converterNames(second)).toEqual(both);
    await expect.poll(() => converterNames(first)).toEqual(both);
  });
});
