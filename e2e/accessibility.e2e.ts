/*
 * Walks the app through a fixed tour of screens, sheets and dialogs and runs the axe rules at each
 * stop, once per colour theme. One page serves the whole walk, so the order of `TOUR` matters: the
 * steps of a stop start from wherever the previous stop left the app. `tourFindings` performs the
 * steps, waits for the stop's marker and collects the findings under the stop's name. The test
 * compares the collection with an empty object at the end, so one failure shows the findings of
 * all stops together.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tab } from './app_steps';
import { type AxeFinding, seriousFindings } from './axe';
import { filePages } from './file_pages';
import { LINK_WAIT } from './link_steps';

const { open } = filePages();

type Step = (page: Page) => Promise<unknown>;

/**
 * A string name matches any button whose name contains it, regardless of case, so several can
 * match; `first()` takes the earliest in the page, where Playwright would otherwise reject the
 * ambiguous click.
 */
const button =
  (name: string | RegExp): Step =>
  (page) =>
    page.getByRole('button', { name }).first().click(LINK_WAIT);
/**
 * `history.back()` returns before the navigation is done. The pause lets it finish, which matters
 * where two of these steps follow each other.
 */
const back: Step = async (page) => {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(400);
};
/** Escape closes a dialog or sheet, as a tap outside does. */
const escape: Step = async (page) => {
  await page.keyboard.press('Escape');
  // Waits until no dialog is left, because one still closing could satisfy the marker of the next
  // stop.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
};
const goTab =
  (label: string): Step =>
  (page) =>
    tab(page, label).click();
/**
 * Markers are counted in the DOM and can be found while a screen is still changing, so this pause
 * comes before the check.
 */
const settled: Step = (page) => page.waitForTimeout(400);

const dialog = (name: string | RegExp) => (page: Page) => page.getByRole('dialog', { name });
const titled = (text: string) => (page: Page) => page.getByRole('heading', { name: text });
const barTitled = (text: string) => (page: Page) => page.locator('.app-bar__title', { hasText: text });
const anyDialog = (page: Page) => page.getByRole('dialog');
/**
 * The exact match keeps out rows whose label merely begins the same way, such as a parameter A20.
 */
const parameterRow = (page: Page) =>
  page.locator('li', { has: page.getByText('Параметр: A2', { exact: true }) });

/** Each place the engineer can reach, how to get there from the previous one, what shows it is there, and how to leave. */
const TOUR: readonly { where: string; go: Step[]; shows: (page: Page) => Locator; leave?: Step[] }[] = [
  { where: 'start: system information', go: [], shows: (page) => page.locator('main') },
  {
    where: 'start: settings',
    go: [goTab('Настройки')],
    shows: (page) => page.getByRole('button', { name: 'Войти' }),
  },
  { where: 'demo question', go: [button('Войти')], shows: anyDialog, leave: [escape] },
  {
    where: 'colour dialog',
    go: [button('Цвет приложения')],
    shows: dialog('Выберите новый цвет'),
    leave: [escape],
  },
  {
    where: 'settings in demo mode',
    go: [button('Войти'), button('Да'), goTab('Настройки')],
    // Demo mode starts here. The earlier stop dismissed the same question with Escape; this one
    // answers 'Да', and the stops below rely on it.
    shows: (page) => page.getByRole('button', { name: /Выйти из демо-режима/ }),
  },
  { where: 'link rate dialog', go: [button('9600 бод')], shows: anyDialog, leave: [escape] },
  {
    where: 'system information in demo mode',
    go: [goTab('Состояние системы')],
    shows: (page) => page.getByText('v2-00-26'),
  },
  {
    where: 'lift information',
    go: [button('Информация о лифте'), settled],
    shows: (page) => page.locator('.info-class__title'),
    leave: [back],
  },
  {
    where: 'signals by block',
    go: [button('Сигналы по блокам'), settled],
    shows: (page) => page.locator('.app-bar'),
    leave: [back],
  },
  { where: 'errors', go: [button(/Текущая/), settled], shows: (page) => page.locator('main'), leave: [back] },
  {
    where: 'matrix contact sheet',
    go: [
      (page) =>
        page
          .getByRole('group', { name: 'Матрица М0' })
          .getByRole('button', { name: 'ДТО', exact: true })
          .click(),
      settled,
    ],
    shows: (page) => page.locator('.app-sheet[role="dialog"]'),
    leave: [escape],
  },
  {
    where: 'matrix view question',
    go: [button('Сменить вид?'), settled],
    shows: dialog('Сменить вид?'),
    leave: [escape],
  },
  {
    where: 'menu in demo mode',
    go: [goTab('Меню'), settled],
    shows: (page) => page.getByRole('button', { name: 'Конфигурации параметров' }),
  },
  {
    where: 'saved sets',
    go: [button('Конфигурации параметров'), settled],
    shows: titled('Управление конфигурациями'),
    leave: [back],
  },
  {
    where: 'parameter list',
    go: [button('Изменить значения параметров'), settled],
    // There is no `leave`, because the next stop opens its sheet from this list.
    shows: (page) => page.locator('main li').first(),
  },
  {
    where: 'parameter sheet',
    go: [
      (page) =>
        expect
          .poll(() => parameterRow(page).locator('.cpu-params__value').textContent(), LINK_WAIT)
          .toBe('30'),
      (page) => parameterRow(page).getByRole('button').click(),
      settled,
    ],
    // The row is opened only after its value reads 30, so the sheet is checked with a loaded value
    // and not while the list is still filling.
    shows: (page) => page.locator('.app-sheet[role="dialog"] .cpu-sheet'),
    leave: [escape],
  },
  {
    where: 'after the parameter sheet',
    go: [],
    // Checks the list again once the sheet is gone. No steps are needed to reach it, and the way
    // back to the menu that the parameter list left out is taken here.
    shows: (page) => page.locator('main li').first(),
    leave: [back],
  },
  {
    where: 'tuning run',
    go: [button('Настроечный рейс'), settled],
    shows: (page) => page.locator('main'),
    leave: [back],
  },
  {
    where: 'contact base states',
    go: [button(/^Установка НЗ\/НР контактов$/), settled],
    shows: barTitled('Смена базовых состояний контактов'),
    leave: [back],
  },
  {
    where: '24V and 110V contact states',
    go: [button('Установка НЗ/НР контактов 24/110v'), settled],
    shows: barTitled('Смена состояний 24V и 110V контактов'),
    leave: [back],
  },
  {
    where: 'converter configurations',
    go: [button('Конфигурации настроек ПЧ'), settled],
    shows: titled('Конфигурации настроек ПЧ'),
  },
  {
    where: 'ready-made converter configurations',
    go: [(page) => page.getByText('VOR', { exact: true }).click(), settled],
    shows: barTitled('Конфигурации ПЧ: VOR'),
  },
  {
    where: 'converter configuration view',
    go: [
      (page) =>
        page
          .locator('.fc-tile', { hasText: 'VT40K-1002-160' })
          .getByRole('button', { name: 'Просмотреть' })
          .click(),
      settled,
    ],
    // Pages underneath can stay in the DOM, so the marker is looked up in the last one. Going back
    // twice passes the ready-made list and ends on the converter configurations, where the reading
    // form is opened next.
    shows: (page) => page.locator('.app-page').last().locator('.fc-row__head'),
    leave: [back, back],
  },
  {
    where: 'converter reading form',
    go: [button('Считать с ПЧ'), settled],
    // The form stays open for the next stop, which fills it in and submits it.
    shows: (page) => page.getByLabel('Введите название конфигурации'),
  },
  {
    where: 'converter reading done',
    go: [
      (page) => page.getByLabel('Введите название конфигурации').fill('Лифт 3'),
      (page) => page.getByLabel('Hpmont HD5L').check(),
      button('Применить'),
    ],
    // The name typed into the form must come back in quotes, which shows that the result belongs
    // to this reading. Two steps back then lead through the configurations to the menu.
    shows: (page) => page.getByText('"Лифт 3"'),
    leave: [back, back],
  },
  { where: 'loader warning', go: [button('Загрузка программы'), settled], shows: dialog('Внимание!!!') },
  { where: 'loader', go: [button('Продолжить'), settled], shows: titled('Обновление ПО'), leave: [back] },
  {
    where: 'team sync form',
    go: [goTab('Настройки'), button('Настроить'), settled],
    // Cancelling has to end on the settings tab, since the next stop looks for its row there
    // without choosing a tab.
    shows: (page) => page.getByLabel('Сервер'),
    leave: [button('Отмена')],
  },
  {
    where: 'manuals viewer',
    go: [
      (page) =>
        page
          .locator('.settings-row', { hasText: 'Описание служебных функций' })
          .getByRole('button', { name: 'Открыть' })
          .click(),
      settled,
    ],
    shows: (page) => page.getByRole('img', { name: 'Страница 1' }),
    leave: [back],
  },
  {
    where: 'change journal',
    go: [button('Открыть'), settled],
    // This takes the first 'Открыть' button on the settings tab, whereas the manuals stop narrows
    // the search to its own row. It relies on the journal's button coming first in the page.
    shows: (page) => page.locator('main'),
    leave: [back],
  },
];

/**
 * Runs the tour on a page that has just been opened and returns only the stops with findings, so
 * an empty map means that none were reported.
 */
async function tourFindings(page: Page): Promise<Map<string, AxeFinding[]>> {
  const found = new Map<string, AxeFinding[]>();
  for (const { where, go, shows, leave = [] } of TOUR) {
    try {
      for (const step of go) await step(page);
      // Waits for the marker before checking, so that the rules do not run on the previous screen.
      await expect.poll(() => shows(page).count(), LINK_WAIT).toBeGreaterThan(0);
      // The check has to come before the `leave` steps, while the sheet or dialog is still open.
      const findings = await seriousFindings(page);
      if (findings.length > 0) found.set(where, findings);
      for (const step of leave) await step(page);
    } catch (error) {
      // A failed step ends the tour, as later stops depend on it. The message names the stop and
      // the first error is kept as the cause.
      throw new Error(`At "${where}": ${String(error)}`, { cause: error });
    }
  }
  return found;
}

describe('every screen, sheet and dialog passes the axe rules with no critical or serious finding', () => {
  // Each theme opens the app anew, so neither walk starts from the state the other one left.
  it.each(['light', 'dark'] as const)('in the %s theme', async (scheme) => {
    const { page } = await open('/');
    await page.emulateMedia({ colorScheme: scheme });
    // A plain object lets the failure message list each stop by name with its findings.
    expect(Object.fromEntries(await tourFindings(page))).toEqual({});
  });
});
