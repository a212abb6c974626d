/*
 * Steps shared by browser tests: finding navigation tabs by label, entering demo mode through the
 * settings tab, and reading the stored settings from IndexedDB inside the page.
 */
import type { Locator, Page } from 'playwright-core';

export const navBar = (page: Page): Locator => page.locator('nav.main-nav .app-nav__label');

export const tab = (page: Page, label: string): Locator =>
  page.locator('nav.main-nav button', { has: page.locator('.app-nav__label', { hasText: label }) });

export async function enterDemoMode(page: Page): Promise<void> {
  await tab(page, 'Настройки').click();
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByRole('button', { name: 'Да' }).click();
}

/** The stored settings text, read straight from the app's database. */
export function readSettingsBox(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) => {
        // Without a version number this opens whichever version exists, or creates an empty
        // database, which then ends in the missing-store branch below.
        const open = indexedDB.open('vokra_dramis');
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a missing store would throw inside this callback and leave
          // the promise pending, so the case is answered with undefined first.
          if (!db.objectStoreNames.contains('APP_SETTINGS')) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction('APP_SETTINGS').objectStore('APP_SETTINGS').get('APP_SETTINGS');
          get.onsuccess = () => {
            db.close();
            resolve(get.result as string | undefined);
          };
          get.onerror = () => resolve(undefined);
        };
        open.onerror = () => resolve(undefined);
      }),
  );
}
