/*
 * Works the contact matrix as a user does: it inverts a contact, has the same change refused, and
 * switches the way the cells are shown. Two tests run against the demo station and one against a
 * station linked over serial, where the work mode decides whether a change is allowed. The tests
 * go from a cell to its sheet through openDtoSheet and read the contact's base state there. Values
 * that must first arrive from the station are polled with LINK_WAIT.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filePages } from './file_pages';
import { openApp } from './browser';
import { enterDemoMode, readSettingsBox, tab } from './app_steps';
import { LINK_WAIT, openWithStation, stationCounters } from './link_steps';

const MP2_ONLY = 'Вносить изменения в системные параметры возможно только из режима МП2';

const { track } = filePages();

const grid = (page: Page, digit: 0 | 1): Locator => page.getByRole('group', { name: `Матрица М${digit}` });
/**
 * Without exact the name would match as a substring, and "ДТО" would also take a cell called
 * "ДТО'".
 */
const cell = (page: Page, name: string): Locator => grid(page, 0).getByRole('button', { name, exact: true });
const sheet = (page: Page): Locator => page.locator('.matrix-sheet');
const baseState = (page: Page) => sheet(page).locator('.matrix-sheet__base-state').textContent();

/** Opens the sheet of "ДТО" on the system information screen, once the station has been read. */
async function openDtoSheet(page: Page): Promise<void> {
  await expect.poll(() => cell(page, 'ДТО').count(), LINK_WAIT).toBe(1);
  await cell(page, 'ДТО').click();
  // Either state is accepted here, because the wait only has to show that the station's value has
  // arrived. The caller then checks which one it is.
  await expect.poll(() => baseState(page), LINK_WAIT).toMatch(/^На (замыкание|размыкание)$/);
}

/**
 * The same dialog is reached from the matrix and from the settings row, so the caller passes the
 * button that opens it. Waiting for it to close keeps the next click from landing on the dialog.
 */
async function chooseView(page: Page, opener: Locator, view: string): Promise<void> {
  await opener.click();
  await page
    .getByRole('dialog', { name: 'Сменить вид?' })
    .getByRole('button', { name: view, exact: true })
    .click();
  await expect.poll(() => page.getByRole('dialog', { name: 'Сменить вид?' }).count()).toBe(0);
}

describe('the contact matrix in Chromium', () => {
  it('inverts a contact against the demo station, which allows changes in any work mode', async () => {
    const { page } = await track(openApp());
    await enterDemoMode(page);
    await expect.poll(() => page.getByText('НР', { exact: true }).count(), LINK_WAIT).toBeGreaterThan(0);
    await openDtoSheet(page);
    expect(await sheet(page).locator('.matrix-sheet__title').textContent()).toBe('Контакт: ДТО');
    expect(await sheet(page).locator('.matrix-sheet__wires').textContent()).toBe('508 х 605');
    expect(await baseState(page)).toBe('На размыкание');

    await sheet(page).getByRole('button', { name: 'Инвертировать' }).click();
    await expect.poll(() => baseState(page), LINK_WAIT).toBe('На замыкание');
    // Read once, after the new state has appeared, so a missing refusal here is not just one that
    // has yet to come.
    expect(await page.getByText(MP2_ONLY).count()).toBe(0);
    await expect
      .poll(() => sheet(page).getByRole('button', { name: 'Инвертировать' }).isEnabled())
      .toBe(true);

    // The sheet is closed first so that the view button behind it can be reached.
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).count()).toBe(0);
    await chooseView(page, page.getByRole('button', { name: 'Сменить вид?' }).first(), 'Настройки');
    // data-entry holds the text of the chosen view. In the settings view it must show the inverted
    // state, which proves that the change reached the matrix and not only the sheet.
    await expect.poll(() => cell(page, 'ДТО').getAttribute('data-entry'), LINK_WAIT).toBe('На замыкание');
    expect(
      await grid(page, 1).getByRole('button', { name: 'Вв9', exact: true }).getAttribute('data-entry'),
    ).toBe('Неизменяемый');
  });

  it('refuses the change on a linked station in НР and says why', async () => {
    const { page } = await track(openWithStation(['serial']));
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.locator('.device-row').first().click();
    await expect.poll(() => page.getByText('НР', { exact: true }).count(), LINK_WAIT).toBeGreaterThan(0);
    await openDtoSheet(page);
    expect(await baseState(page)).toBe('На размыкание');

    await sheet(page).getByRole('button', { name: 'Инвертировать' }).click();
    await page.getByText(MP2_ONLY).waitFor();
    await page.getByRole('button', { name: 'Ок', exact: true }).click();
    await expect.poll(() => page.getByText(MP2_ONLY).count()).toBe(0);

    // The sheet polls the base states again; none of the replies brings a change.
    const frames = (await stationCounters(page)).frames;
    // The state was "На размыкание" before the attempt too, so reading it at once would prove
    // little. With 40 frames counted, the poll waits for at least 46 before the state is read
    // again.
    await expect
      .poll(async () => (await stationCounters(page)).frames, LINK_WAIT)
      .toBeGreaterThan(frames + 5);
    expect(await baseState(page)).toBe('На размыкание');
  });

  it('saves the default view in the settings and switches the matrix to it', async () => {
    const { page } = await track(openApp());
    await enterDemoMode(page);
    await tab(page, 'Настройки').click();
    const row = page.locator('.settings-row', { hasText: 'Вид матрицы по умолчанию' });
    await expect.poll(() => row.getByRole('button').textContent()).toBe('Физический');
    await chooseView(page, row.getByRole('button'), 'Логический');
    // The view is stored as a number, 1 for "Логический". Polling allows for the settings being
    // written after the dialog has closed.
    await expect.poll(() => readSettingsBox(page)).toContain('"matrixView":1');
    expect(await row.getByRole('button').textContent()).toBe('Логический');

    await tab(page, 'Состояние системы').click();
    // The legend of the first matrix shows that the view saved in the settings is the one in use
    // on the system screen.
    const legend = page.locator('.matrix-page__header').first().locator('.matrix-legend__entry');
    await expect.poll(() => legend.allTextContents(), LINK_WAIT).toEqual(['Активен', 'Неактивен']);
  });
});
