/*
 * Checks that an app started over a store with unreadable saved sets drops them, reports the
 * number once and keeps the readable set. The store is seeded inside the page before the app opens
 * it, so the app meets the damage on its first load. The test then dismisses the notice, reloads,
 * and looks for the surviving set in the list and for the absence of a second notice.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';
import { LINK_WAIT } from './link_steps';

const { open } = filePages();

/** One good saved set and two damaged entries, as a half-written store might leave them. */
function storeWithDamagedSets(): void {
  // The marker outlives page.reload(), so a second run of this script leaves the database as the
  // app left it.
  if (localStorage.getItem('damaged-store-written')) return;
  localStorage.setItem('damaged-store-written', '1');
  const good = JSON.stringify({
    name: 'Целый',
    creationTime: Date.UTC(2026, 11, 20, 9),
    systemParamsValues: [1, 2],
    contactsBaseStates: [true],
    contactsStates24v: [],
    contactsStates110v: [],
    factory: null,
    version: null,
  });
  // Queued ahead of the app's own open, so the app starts over this box.
  const open = indexedDB.open('vokra_dramis', 1);
  // This fires only when the database is first created. The whole array is one value under key 0:
  // its first entry is cut-off JSON, its last parses but has a number for a name.
  open.onupgradeneeded = () =>
    open.result
      .createObjectStore('SystemParamsConfigurationModel_BOX')
      .put(['{"name":', good, '{"name":5}'], 0);
  // A connection left open would block a later version upgrade or deletion of this database.
  open.onsuccess = () => open.result.close();
}

const notice = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: 'Пропущено повреждённых записей: 2' });

describe('damaged saved sets in Chromium', () => {
  it('are dropped, the app says once how many, and the good set stays', async () => {
    const { page } = await open('/', { init: storeWithDamagedSets });
    await notice(page).waitFor(LINK_WAIT);
    await notice(page).getByRole('button', { name: 'Ок' }).click();
    await notice(page).waitFor({ state: 'detached' });

    await page.reload();
    await enterDemoMode(page);
    await tab(page, 'Меню').click();
    await page.locator('.cpu-configuration__body:not([inert])').waitFor(LINK_WAIT);
    await page.getByRole('button', { name: 'Конфигурации параметров' }).click();
    // The first four titles are skipped, so the remainder must be exactly the one good set, with
    // no tile for a damaged entry.
    await expect
      .poll(async () => (await page.locator('.spc-tile__title').allTextContents()).slice(4))
      .toEqual(['Целый']);
    expect(await notice(page).count()).toBe(0);
  });
});
