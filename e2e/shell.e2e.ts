/*
 * Runs the built app in Chromium and checks what surrounds its screens: tabs, stored settings, the
 * demo notification, the back button and an offline start. Each test opens a page through open(),
 * acts on it by visible Russian labels, and reads the outcome from the navigation bar, the
 * settings box or the service worker. State that settles after a click is polled, since the app
 * updates it asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { enterDemoMode, navBar, readSettingsBox, tab } from './app_steps';
import { filePages } from './file_pages';

const { open } = filePages();

describe('the app shell in Chromium', () => {
  it('starts unlinked with two tabs and stores the default settings', async () => {
    const { page } = await open();
    await expect
      .poll(() => navBar(page).allInnerTexts())
      .toEqual(['Выбор bluetooth устройства', 'Настройки']);
    // The box is compared as raw text, so key order counts and a new setting changes this string
    // too. The colour is an unsigned ARGB number: 4285132974 is 0xff69f0ae.
    await expect
      .poll(() => readSettingsBox(page))
      .toBe(
        '{"themeMode":0,"isCPU":true,"mainColor":4285132974,"matrixView":0,"autoSyncDateTimeAtStation":false}',
      );
    expect(await page.title()).toBe('ВОКРАдрамис');
  });

  it('enters demo mode with its notification and leaves it again', async () => {
    const { page, context } = await open();
    await context.grantPermissions(['notifications']);
    // The notifications are read from the worker's registration below, so an active worker has to
    // exist before demo mode starts.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await enterDemoMode(page);
    await expect.poll(() => navBar(page).allInnerTexts()).toEqual(['Состояние системы', 'Меню', 'Настройки']);
    // Comparing the whole list also proves that there is exactly one notification.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return (await registration.getNotifications()).map((n) => `${n.title} / ${n.body}`);
        }),
      )
      .toEqual(['Включен демо-режим / Нажмите, чтобы вернуться в приложение']);

    await tab(page, 'Настройки').click();
    await expect(page.getByText('Другое').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Выйти из демо-режима' }).click();
    await expect
      .poll(() => navBar(page).allInnerTexts())
      .toEqual(['Выбор bluetooth устройства', 'Настройки']);
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length),
      )
      .toBe(0);
  });

  it('keeps the theme and the colour over a reload', async () => {
    const { page } = await open();
    await tab(page, 'Настройки').click();
    await page.getByRole('radio', { name: 'Темная' }).click();
    await page.getByRole('button', { name: 'Цвет приложения' }).click();
    await page.getByRole('button', { name: 'Янтарный' }).click();
    // The reload must not overtake the write of the theme, or the page would start from the older
    // settings.
    await expect.poll(() => readSettingsBox(page)).toContain('"themeMode":2');
    await page.reload();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    const settings = JSON.parse((await readSettingsBox(page))!) as { mainColor: number };
    // Stored unsigned: the same bits as a signed 32-bit number would be -10432 and fail here.
    expect(settings.mainColor).toBe(0xffffd740);
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary').trim(),
    );
    expect(primary).not.toBe('');
  });

  it('asks before the back button leaves the app from home', async () => {
    const { page } = await open();
    await tab(page, 'Настройки').click();
    await page.goBack();
    await expect(page.getByText('Выйти из приложения?').waitFor()).resolves.toBeUndefined();
    await page.getByRole('button', { name: 'Нет' }).click();
    await expect.poll(() => page.getByText('Выйти из приложения?').count()).toBe(0);
    await expect.poll(() => navBar(page).allInnerTexts()).toHaveLength(2);
  });

  it('closes a dialog with the back button instead of leaving', async () => {
    const { page } = await open();
    await tab(page, 'Настройки').click();
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByText('Внимание!').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByText('Внимание!').count()).toBe(0);
    // The dialog has used up the back step, so the question about leaving must not appear as well.
    await expect(page.getByText('Выйти из приложения?').count()).resolves.toBe(0);
  });

  it('starts offline after a first visit', async () => {
    const { page, context } = await open();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A page loaded before its worker existed may stay uncontrolled; loading it again lets the
    // worker take it over.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    // With the network cut, this load can succeed only from what the worker has kept.
    await page.reload();
    await expect
      .poll(() => navBar(page).allInnerTexts())
      .toEqual(['Выбор bluetooth устройства', 'Настройки']);
    await context.setOffline(false);
  });
});
