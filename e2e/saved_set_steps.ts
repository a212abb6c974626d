/*
 * Drives the saved-configuration screens for tests that need a stored set. The steps build on one
 * another: openHub enters demo mode, openList goes on from the hub, and saveNewSet starts on the
 * list and returns to it. They wait for a title or an element before handing back control, so the
 * next step finds its screen ready.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { LINK_WAIT } from './link_steps';

export const LIST_TITLE = 'Управление конфигурациями';
export const screenTitle = (page: Page) => page.locator('.app-bar__title').last().textContent();
export const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).last().click();
export const yes = (page: Page) =>
  page.getByRole('dialog').last().getByRole('button', { name: 'Да' }).click();
export const tiles = (page: Page) => page.getByTestId('spc-tile');
/**
 * The name becomes part of a regular expression, so callers must escape brackets, as in "Дом
 * \\(ДЕМО\\)". The anchors keep "Группа" from matching "Группа 3".
 */
export const tile = (page: Page, name: string): Locator =>
  page
    .getByTestId('spc-tile')
    .filter({ has: page.locator('.spc-tile__title', { hasText: new RegExp(`^${name}$`) }) });
export const tileNames = (page: Page) => page.locator('.spc-tile__title').allTextContents();

/** Demo mode on the "Меню" tab, once the hub knows the station's version. */
export async function openHub(page: Page): Promise<void> {
  await enterDemoMode(page);
  await tab(page, 'Меню').click();
  await page.locator('.cpu-configuration__body:not([inert])').waitFor(LINK_WAIT);
}

export async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Конфигурации параметров' }).click();
  await expect.poll(() => screenTitle(page)).toBe(LIST_TITLE);
}

/** Saves the station's set under the name; in demo mode the list shows it with " (ДЕМО)". */
export async function saveNewSet(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Сохранить со станции' }).click();
  await expect.poll(() => screenTitle(page)).toBe('Добавление конфигурации');
  // The long wait goes to fill itself, which holds until the field can be edited.
  await page.getByLabel('Введите название конфигурации').fill(name, LINK_WAIT);
  await page.getByRole('button', { name: 'Применить' }).click();
  await page.getByRole('button', { name: 'Сохранить' }).click(LINK_WAIT);
  await yes(page);
  await expect.poll(() => screenTitle(page)).toBe(LIST_TITLE);
  // The title alone could appear before the new tile does, so the tile is awaited too.
  await tile(page, `${name} \\(ДЕМО\\)`).waitFor();
}
