/*
 * Works through the configuration hub and the screens behind its cards, mostly in demo mode and
 * once on a fake linked station. The demo tests start from a fresh profile and wait until the
 * station's clock appears, so the station is known to be answering before anything is pressed.
 * Changes are judged by what the screen shows after the station has reported back, which is why
 * most reads are polled.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';
import { LINK_WAIT, deviceRows, openWithStation, refreshButton } from './link_steps';

const { open, track } = filePages();

const group = (page: Page, title: string): Locator => page.getByRole('region', { name: title });
/**
 * The first card of this group is the clock card, the same one the clock test presses.
 */
const timeLabel = (page: Page) =>
  group(page, 'Другое').locator('.base-icon-card__label').first().textContent();
const screenTitle = (page: Page) => page.locator('.app-bar__title').textContent();
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).click();

/** A fresh profile in demo mode on the "Меню" tab, once the station's clock is on the time card. */
async function openHub(): Promise<Page> {
  const { page } = await open();
  await enterDemoMode(page);
  await tab(page, 'Меню').click();
  // The label gains its time and date only after the station has answered, so this pattern doubles
  // as the sign that the hub is ready.
  await expect
    .poll(() => timeLabel(page), LINK_WAIT)
    .toMatch(/^Синхронизация\.\nТекущее:\n\d\d:\d\d {2}· {2}\d\d\.\d\d$/);
  return page;
}

describe('the configuration hub in Chromium, in demo mode', () => {
  it('opens each screen of its contact and parameter cards and polls again once back', async () => {
    const page = await openHub();
    expect(await page.locator('.app-ct-title').textContent()).toBe('ДЕМО-РЕЖИМ');
    const cards = [
      ['Изменить значения параметров', 'Параметры системы'],
      ['Установка НЗ/НР контактов', 'Смена базовых состояний контактов'],
      ['Установка НЗ/НР контактов 24/110v', 'Смена состояний 24V и 110V контактов'],
    ] as const;
    for (const [index, [card, title]] of cards.entries()) {
      // The exact match matters: "Установка НЗ/НР контактов" is also the start of the 24/110v
      // card's name, and a loose match would find two buttons and fail.
      await page.getByRole('button', { name: card, exact: true }).click();
      await expect.poll(() => screenTitle(page)).toBe(title);
      await back(page);
      await expect.poll(() => page.locator('.app-bar__title').count()).toBe(0);
      // The demo station reports the phone's clock: a new minute shows only if the hub asks again.
      const minute = `1${index}:2${index}`;
      // Months count from zero, so 4 is May. The three rounds give 10:20, 11:21 and 12:22, which
      // match the strings built above and differ each time, so a label left from the previous
      // round cannot pass.
      await page.clock.setFixedTime(new Date(2026, 4, 14, 10 + index, 20 + index));
      await expect.poll(() => timeLabel(page), LINK_WAIT).toContain(minute);
    }
  });

  it('sets the station clock and confirms it with "Успешно"', async () => {
    const page = await openHub();
    await group(page, 'Другое').locator('.base-icon-card').first().click();
    await page.getByRole('status').filter({ hasText: 'Успешно' }).waitFor(LINK_WAIT);
  });

  it('writes a parameter through the sheet and lists the value the station then reports', async () => {
    const page = await openHub();
    await page.getByRole('button', { name: 'Изменить значения параметров' }).click();
    // Matching the whole text keeps out any parameter whose name merely begins with A2.
    const stops = page.locator('li', { has: page.getByText('Параметр: A2', { exact: true }) });
    await expect.poll(() => stops.locator('.cpu-params__value').textContent(), LINK_WAIT).toBe('30');
    await stops.getByRole('button').click();
    const sheet = page.locator('.cpu-sheet');
    await expect.poll(() => sheet.locator('.cpu-sheet__value').textContent()).toBe('Значение: 30');
    // Key presses go to the focused element, so the list needs focus before the arrow key. One
    // press to the left moves the choice from 30 to 29.
    await sheet.getByRole('listbox').focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => sheet.locator('[aria-selected="true"]').textContent()).toBe('29');
    await sheet.getByRole('button', { name: 'Применить' }).click();
    // Read from the list behind the sheet, which takes its value from the station's report and not
    // from the choice in the sheet.
    await expect.poll(() => stops.locator('.cpu-params__value').textContent(), LINK_WAIT).toBe('29');
    await page.getByRole('status').filter({ hasText: 'Успешно' }).waitFor(LINK_WAIT);
  });

  it('switches a contact’s base state; the pending mark ends with the station’s report', async () => {
    const page = await openHub();
    await page.getByRole('button', { name: 'Установка НЗ/НР контактов', exact: true }).click();
    const contact = page.getByRole('switch', { name: '№2 — ВКО' });
    await expect.poll(() => contact.getAttribute('aria-checked'), LINK_WAIT).toBe('true');
    // The row is found through its switch, so the pending mark and the label below belong to this
    // contact.
    const row = page.locator('li', { has: contact });
    await contact.click();
    await expect.poll(() => contact.getAttribute('aria-checked'), LINK_WAIT).toBe('false');
    // A missing attribute reads as null, which means the change is no longer waiting for the
    // station.
    await expect.poll(() => row.getAttribute('data-pending')).toBeNull();
    expect(await row.getByText('На замыкание').count()).toBe(1);
  });

  it('resets the matrix base states after the question, and the screen shows the station’s defaults', async () => {
    const page = await openHub();
    await page.getByRole('button', { name: 'Установка НЗ/НР контактов', exact: true }).click();
    const contact = page.getByRole('switch', { name: '№2 — ВКО' });
    await expect.poll(() => contact.getAttribute('aria-checked'), LINK_WAIT).toBe('true');
    // The contact is first moved away from its default; without this, the reset would have nothing
    // visible to undo.
    await contact.click();
    await expect.poll(() => contact.getAttribute('aria-checked'), LINK_WAIT).toBe('false');
    await back(page);
    await page.getByRole('button', { name: 'Сброс НЗ/НР до cтандартных значений' }).click();
    await page.getByRole('button', { name: 'Да', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Успешно' }).waitFor(LINK_WAIT);
    await page.getByRole('button', { name: 'Установка НЗ/НР контактов', exact: true }).click();
    // The locator is looked up anew on each use, so it finds the switch on the reopened screen.
    // Its return to 'true' shows that the reset reached the station's states.
    await expect.poll(() => contact.getAttribute('aria-checked'), LINK_WAIT).toBe('true');
  });
});

describe('the configuration hub on a linked station in НР', () => {
  it('is titled "Конфигурация" and refuses a parameter change outside МП2, saying why', async () => {
    const { page } = await track(openWithStation(['serial']));
    await refreshButton(page).click();
    await deviceRows(page).first().click();
    // Waits until the mode is on screen, since the refusal tested below depends on the station
    // being in НР.
    await expect.poll(() => page.getByText('НР', { exact: true }).count(), LINK_WAIT).toBeGreaterThan(0);
    await tab(page, 'Меню').click();
    expect(await page.locator('.app-ct-title').textContent()).toBe('Конфигурация');
    await page.getByRole('button', { name: 'Изменить значения параметров' }).click();
    const stops = page.locator('li', { has: page.getByText('Параметр: A2', { exact: true }) });
    await expect.poll(() => stops.locator('.cpu-params__value').textContent(), LINK_WAIT).toBe('30');
    await stops.getByRole('button').click();
    await page.getByText('Вносить изменения в системные параметры возможно только из режима МП2').waitFor();
    // Checked after the message has appeared, when the press has been handled and a sheet would
    // have had its chance to open.
    expect(await page.locator('.cpu-sheet').count()).toBe(0);
  });
});
