import type { Locator, Page } from 'playwright-core';
import { type ExpectStatic, inject } from 'vitest';
import { type AppPage, openApp } from './browser';
import type { FakeApi, FakeStationCounters } from './fakes/fake_station';
import { FAKE_STATION_GLOBAL } from './fakes/fake_station_names';

export const UNLINKED_TABS = ['Выбор bluetooth устройства', 'Настройки'];
export const LINKED_TABS = ['Состояние системы', 'Меню', 'Настройки'];

/** Page-side waits of the link: supervision ticks once a second, 21 silent reads take seconds. */
export const LINK_WAIT = { timeout: 15_000, interval: 50 } as const;

/** A fresh profile whose browser reaches the demo station through the given APIs only. */
export function openWithStation(apis: readonly FakeApi[], path = '/'): Promise<AppPage> {
  const script = `${inject('fakeStationScript')}\n;${FAKE_STATION_GLOBAL}.install(${JSON.stringify({ apis })});`;
  return openApp(path, { initScript: script });
}

export function stationCounters(page: Page): Promise<FakeStationCounters> {
  return page.evaluate(() => ({ ...window.__fakeStation!.counters }));
}

export const deviceRows = (page: Page): Locator => page.locator('.device-row');

export const refreshButton = (page: Page): Locator => page.getByRole('button', { name: 'Обновить' });

export const dialogNamed = (page: Page, title: string): Locator =>
  page.locator('[role="dialog"]', { has: page.locator('h2', { hasText: title }) });

/** The labels of the navigation bar, and which one is selected. */
export async function navigation(page: Page): Promise<{ tabs: string[]; selected: string | null }> {
  const [tabs, selected] = await Promise.all([
    page.locator('nav.main-nav .app-nav__label').allInnerTexts(),
    page.locator('nav.main-nav button[aria-current="page"] .app-nav__label').allInnerTexts(),
  ]);
  return { tabs, selected: selected.length === 1 ? selected[0]! : null };
}

// The helpers take the test's own expect: tests of one file run at the same time.

/** Waits for the discovery screen's list, once the app has settled on it. */
export async function awaitDiscoveryScreen(page: Page, expect: ExpectStatic): Promise<void> {
  await page.getByText('Выбор устройства', { exact: true }).waitFor();
  await expect
    .poll(() => navigation(page), LINK_WAIT)
    .toEqual({ tabs: UNLINKED_TABS, selected: UNLINKED_TABS[0] });
}

/** "Обновить" with one API: its chooser opens at once and the picked module is listed. */
export async function addDeviceThroughChooser(page: Page, expect: ExpectStatic): Promise<Locator> {
  await awaitDiscoveryScreen(page, expect);
  await refreshButton(page).click();
  await expect.poll(() => deviceRows(page).count(), LINK_WAIT).toBe(1);
  return deviceRows(page).first();
}

/** Taps the row and waits for the linked layout. */
export async function connectTo(page: Page, row: Locator, expect: ExpectStatic): Promise<void> {
  await row.click();
  await expect
    .poll(() => navigation(page), LINK_WAIT)
    .toEqual({ tabs: LINKED_TABS, selected: LINKED_TABS[0] });
}

/** On the hub: moves a parameter's wheel one step down, applies it, and waits for the station's value. */
export async function stepParameterDown(
  page: Page,
  expect: ExpectStatic,
  code: string,
  from: string,
  expected: string,
): Promise<void> {
  await page.getByRole('button', { name: 'Изменить значения параметров' }).click();
  const row = page.locator('li', { has: page.getByText(`Параметр: ${code}`, { exact: true }) });
  await expect.poll(() => row.locator('.cpu-params__value').textContent(), LINK_WAIT).toBe(from);
  await row.getByRole('button').click();
  const sheet = page.locator('.cpu-sheet');
  await expect.poll(() => sheet.locator('.cpu-sheet__value').textContent()).toBe(`Значение: ${from}`);
  await sheet.getByRole('listbox').focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => sheet.locator('[aria-selected="true"]').textContent()).toBe(expected);
  await sheet.getByRole('button', { name: 'Применить' }).click();
  await expect.poll(() => row.locator('.cpu-params__value').textContent(), LINK_WAIT).toBe(expected);
  await page.getByRole('button', { name: 'Назад' }).last().click();
}
