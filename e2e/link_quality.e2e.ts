/*
 * Checks two rows of the settings screen against the running app: the link quality figures, for a
 * demo link and for a fake Bluetooth one, and the chosen speed of the BLE module, which must
 * outlive a reload. Every test opens its own app and puts it in a shared list, which is emptied of
 * open contexts after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { enterDemoMode, readSettingsBox, tab } from './app_steps';
import { type AppPage, closeBrowser, openApp } from './browser';
import {
  LINK_WAIT,
  addDeviceThroughChooser,
  connectTo,
  openWithStation,
  stationCounters,
} from './link_steps';

const apps: AppPage[] = [];
// The contexts are closed one by one before the browser they belong to.
afterAll(async () => {
  for (const app of apps) await app.context.close();
  await closeBrowser();
});

/** The figure shown beside a label in the sheet. */
const figure = (app: AppPage, label: string) =>
  app.page.locator('.link-quality__row', { hasText: label }).locator('dd').innerText();

describe('"Качество связи"', () => {
  it('shows the figures of a demo link: what the screens asked so far, none failed', async () => {
    const app = await openApp();
    apps.push(app);
    await enterDemoMode(app.page);
    // The system information screen has polled the demo station for its version and signals.
    const version = app.page.locator('.major-status .major-status__version');
    await expect.poll(() => version.innerText(), LINK_WAIT).toBe('v2-00-26');
    await tab(app.page, 'Настройки').click();
    await app.page.locator('.settings-row', { hasText: 'Качество связи' }).getByRole('button').click();
    await expect.poll(() => figure(app, 'Тип связи'), LINK_WAIT).toBe('Демо-режим');
    expect(Number(await figure(app, 'Запросов'))).toBeGreaterThan(0);
    // The space before the percent sign is a no-break one, written as an escape because it looks
    // like a plain space in the source.
    expect(await figure(app, 'Неудачных')).toBe('0 (0,0\u00a0%)');
    // Holds just while the first field of the time is still 00, so the figure has to be read soon
    // after connecting.
    expect(await figure(app, 'Время соединения')).toMatch(/^00:\d\d$/);
    // The reply times of the last minutes as bars, one per ten seconds, each with its time.
    const trend = app.page.getByRole('img', { name: 'Время ответа, мс, за последние минуты' });
    // One matching label among the texts is enough, since the drawing may hold others. The seconds
    // must end in 0, as in 12:34:50, because the bars stand at ten-second steps.
    await expect
      .poll(() => trend.locator('svg text').allTextContents(), LINK_WAIT)
      .toEqual(expect.arrayContaining([expect.stringMatching(/^\d\d:\d\d:\d0$/)]));
  });

  it('names the kind of a real link', async () => {
    const app = await openWithStation(['bluetooth']);
    apps.push(app);
    await connectTo(app.page, await addDeviceThroughChooser(app.page, expect), expect);
    // More than five frames must have reached the station before the sheet is opened, so that the
    // request figure below has something to exceed 5 with.
    await expect.poll(async () => (await stationCounters(app.page)).frames, LINK_WAIT).toBeGreaterThan(5);
    await tab(app.page, 'Настройки').click();
    await app.page.locator('.settings-row', { hasText: 'Качество связи' }).getByRole('button').click();
    await expect.poll(() => figure(app, 'Тип связи'), LINK_WAIT).toBe('Bluetooth Low Energy');
    expect(Number(await figure(app, 'Запросов'))).toBeGreaterThan(5);
  });
});

describe('"Скорость BLE-модуля"', () => {
  it('keeps the chosen rate over a reload, apart from the settings record', async () => {
    const app = await openApp();
    apps.push(app);
    // A locator is looked up anew at each use, so this one still finds the row after the reload.
    const row = app.page.locator('.settings-row', { hasText: 'Скорость BLE-модуля' });
    await tab(app.page, 'Настройки').click();
    await row.getByRole('button', { name: '9600 бод' }).click();
    await app.page.getByRole('radio', { name: '38400 бод' }).click();
    await expect.poll(() => row.getByRole('button').innerText()).toBe('38400 бод');
    await app.page.reload();
    await tab(app.page, 'Настройки').click();
    await expect.poll(() => row.getByRole('button').innerText(), LINK_WAIT).toBe('38400 бод');
    // The comparison is exact, order included, so a key for the module speed appearing in this
    // record would fail it. A missing record reads as an empty object and fails too.
    expect(Object.keys(JSON.parse((await readSettingsBox(app.page)) ?? '{}'))).toEqual([
      'themeMode',
      'isCPU',
      'mainColor',
      'matrixView',
      'autoSyncDateTimeAtStation',
    ]);
  });
});
