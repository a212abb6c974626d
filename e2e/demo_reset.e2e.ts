/*
 * Drives demo mode into a refused converter read, then checks which station the app talks to
 * afterwards. The page has a fake serial module as well as the app's own simulated station, and
 * the module's frame counter tells the two apart. While demo mode lasts the counter must stay at
 * zero; once it is left and the module is connected, the counter must climb. The steps depend on
 * one another, since the read is refused only after the drive parameter has been changed.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { type AppPage, closeBrowser } from './browser';
import {
  LINKED_TABS,
  LINK_WAIT,
  UNLINKED_TABS,
  addDeviceThroughChooser,
  connectTo,
  navigation,
  openWithStation,
  stationCounters,
} from './link_steps';

/** The start of the station's message when no converter of the type answers. */
const CONVERTER_REFUSED = 'Проверка типа и версии ПЧ завершилась с ошибкой';
const DEMO_TITLE = 'ДЕМО-РЕЖИМ';

const apps: AppPage[] = [];
// Apps are registered as soon as they open, so a test that fails halfway still has its context
// closed, before the shared browser goes.
afterAll(async () => {
  for (const app of apps) await app.context.close();
  await closeBrowser();
});

/**
 * When several screens in the document have such a button, the last one in document order is
 * pressed.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).last().click();
const screenTitle = (page: Page) => page.locator('.app-bar__title').last().textContent();

/**
 * A converter read in demo mode with the drive set to unregulated: the simulated station has no
 * converter to ask then, and refuses the read with a shown error.
 */
async function readTheConverter(page: Page): Promise<void> {
  await tab(page, 'Меню').click();
  await page.locator('.cpu-configuration__body:not([inert])').waitFor(LINK_WAIT);
  await page.getByRole('button', { name: 'Изменить значения параметров' }).click();
  // The exact match keeps out a longer label that merely begins the same way, such as "Параметр:
  // B30".
  const drive = page.locator('li', { has: page.getByText('Параметр: B3', { exact: true }) });
  // The starting value must be on screen first: the single ArrowUp below counts on the selection
  // standing at 1, one step from 0.
  await expect.poll(() => drive.locator('.cpu-params__value').textContent(), LINK_WAIT).toBe('1');
  await drive.getByRole('button').click();
  const sheet = page.locator('.cpu-sheet');
  await sheet.getByRole('listbox').focus();
  await page.keyboard.press('ArrowUp');
  // Applying before the selection has moved would write the old value back.
  await expect.poll(() => sheet.locator('[aria-selected="true"]').textContent()).toBe('Нерегулируемый');
  await sheet.getByRole('button', { name: 'Применить' }).click();
  // The new value has to be shown before the screen is left, because the refusal below depends on
  // it.
  await expect.poll(() => drive.locator('.cpu-params__value').textContent(), LINK_WAIT).toBe('0');
  await back(page);
  await page.getByRole('button', { name: 'Конфигурации настроек ПЧ' }).click();
  await page.getByRole('button', { name: 'Считать с ПЧ' }).click();
  await expect.poll(() => screenTitle(page)).toBe('Считывание конфигурации ПЧ');
  await page.getByLabel('Введите название конфигурации').fill('Лифт 3');
  await page.getByLabel('Hpmont HD5L').check();
  await page.getByRole('button', { name: 'Применить' }).click();
}

describe('demo mode and the queue reset after a shown error', () => {
  it('keeps the demo layout after the error; leaving demo mode then links to the real module', async () => {
    const app = await openWithStation(['serial']);
    apps.push(app);
    const { page } = app;
    await enterDemoMode(page);
    await readTheConverter(page);
    const error = page.getByRole('dialog').filter({ hasText: CONVERTER_REFUSED });
    await error.waitFor({ timeout: LINK_WAIT.timeout });
    await error.getByRole('button', { name: 'Ок' }).click();
    // A dialog still in place could catch the clicks that follow.
    await error.waitFor({ state: 'detached' });

    // The reset that follows the dialog keeps the simulated station linked, on the tab it was on.
    await back(page);
    // Two screens were opened on top of the menu, the configuration list and the reading form, so
    // it takes two steps back to reach the tabs.
    await back(page);
    await expect.poll(() => navigation(page), LINK_WAIT).toEqual({ tabs: LINKED_TABS, selected: 'Меню' });
    await tab(page, 'Состояние системы').click();
    await page.getByText(DEMO_TITLE, { exact: true }).waitFor({ timeout: LINK_WAIT.timeout });
    expect(await navigation(page)).toEqual({ tabs: LINKED_TABS, selected: LINKED_TABS[0] });
    await tab(page, 'Настройки').click();
    await page.getByRole('button', { name: 'Выйти из демо-режима' }).click();
    await expect
      .poll(() => navigation(page), LINK_WAIT)
      .toEqual({ tabs: UNLINKED_TABS, selected: UNLINKED_TABS[0] });

    // A real module now: the requests reach it, and no longer the simulated station.
    expect((await stationCounters(page)).frames).toBe(0);
    // The zero just checked shows that no demo request went through the fake serial port. From
    // here the port is granted through the chooser and connected like any module.
    await connectTo(page, await addDeviceThroughChooser(page, expect), expect);
    await page.getByText('Состояние системы', { exact: true }).first().waitFor();
    expect(await page.getByText(DEMO_TITLE, { exact: true }).count()).toBe(0);
    // Six frames or more are needed, so a single request at connection is not enough; the app has
    // to keep asking.
    await expect.poll(async () => (await stationCounters(page)).frames, LINK_WAIT).toBeGreaterThan(5);
  });
});
