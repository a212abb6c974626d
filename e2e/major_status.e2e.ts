/*
 * Compares what the demo mode puts on the status panel, the signals-by-block screen and the
 * main-drive screen with fixed expected texts. Each test starts from openDemo and moves on by
 * clicking buttons found by their visible names. Readings go through expect.poll, which repeats
 * them until they match or time out, so a value that arrives after the first render is still
 * caught. The expectations are tied to the demo data, so changing that data means changing them
 * too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { filePages } from './file_pages';

const { openDemo } = filePages();

/**
 * Reads the whole page afresh on each call, which lets expect.poll repeat it. With no analysis
 * open it gives an empty array, not an error.
 */
const reasons = (page: Page) => page.locator('.door-analysis .door-analysis__reason').allInnerTexts();

describe('lift position, doors and drive in demo mode', () => {
  it('shows the car at floor 7 going up in НР with both doors closed', async () => {
    const page = await openDemo();
    const status = page.locator('.major-status');
    await expect.poll(() => status.locator('.major-status__version').innerText()).toBe('v2-00-26');
    await expect.poll(() => status.locator('.major-status__floor-label').innerText()).toBe('7');
    await expect
      .poll(() => status.locator('.major-status__arrow').getAttribute('data-icon'))
      .toBe('arrow_upward');
    await expect.poll(() => status.locator('.major-status__mode').innerText()).toBe('НР');
    // Comparing the whole array fixes the number of gauges as well as their state: one gauge or
    // three would fail.
    await expect
      .poll(() => status.locator('.door-gauge').evaluateAll((g) => g.map((e) => e.getAttribute('data-door'))))
      .toEqual(['closed', 'closed']);
    await expect
      .poll(() =>
        status
          .getByRole('checkbox')
          .evaluateAll((boxes) =>
            boxes.map((b) => `${b.getAttribute('aria-label')}=${b.getAttribute('aria-checked')}`),
          ),
      )
      .toEqual(['ДВЭ=false', 'ДТО=false', 'ДНЭ=false', "ДВЭ'=false", "ДТО'=false", "ДНЭ'=false"]);
  });

  it('answers why the doors do not open and do not close on "Сигналы по блокам"', async () => {
    const page = await openDemo();
    await page.getByRole('button', { name: 'Сигналы по блокам' }).click();
    await expect.poll(() => page.locator('.sorted-signals__title').innerText()).toBe('Сигналы по блокам');
    await expect.poll(() => page.locator('.doors-column__title').allInnerTexts()).toEqual(['Дверь 1', '']);

    await page.getByRole('button', { name: 'Не открываются?' }).click();
    const dialog = page.getByRole('dialog', { name: 'Причины:' });
    // The bullet is followed by a no-break space, so an ordinary space in the expected text would
    // not match.
    await expect.poll(() => reasons(page)).toEqual(['•\u00A0отсутствует сигнал открытия «ОД1»;']);
    await expect.poll(() => dialog.locator('b').allInnerTexts()).toEqual(['«ОД1»']);
    await dialog.getByRole('button', { name: 'Ок' }).click();
    // The first answer has to be gone before the second question, because reasons() searches the
    // whole page.
    await expect.poll(() => page.locator('.door-analysis').count()).toBe(0);

    await page.getByRole('button', { name: 'Не закрываются?' }).click();
    await expect
      .poll(() => reasons(page))
      .toEqual([
        '•\u00A0отсутствует напряжение на входе «213» (цепь безопасности) платы ЦПУ;',
        '•\u00A0присутствует «ВКЗ», но двери кабины открыты;',
        '•\u00A0присутствует «ВКЗ», но двери шахты открыты;',
      ]);
    // The leading space sits inside the italic element, so it belongs to the expected text.
    await expect
      .poll(() => page.locator('.door-analysis i').allInnerTexts())
      .toEqual([' (цепь безопасности)']);
  });

  it('explains the cells, shows the drive and gives the polling back on return', async () => {
    const page = await openDemo();
    await page.getByRole('button', { name: 'Сигналы по блокам' }).click();
    await page.getByRole('button', { name: 'Инфо' }).click();
    const info = page.getByRole('dialog', { name: 'Информация' });
    await expect.poll(() => info.locator('.sorted-signals-info__try').innerText()).toContain('Попробуйте:');
    await expect.poll(() => info.locator('.matrix-signal-cell').innerText()).toBe('ДТО');
    await info.getByRole('button', { name: 'Ок' }).click();

    await page.getByRole('button', { name: 'Главный привод' }).click();
    // Returns the labels of the checked boxes in one region. Comparing the full list also catches
    // a box that is lit but should not be.
    const lit = (name: string) =>
      page
        .getByRole('region', { name })
        .locator('[role="checkbox"][aria-checked="true"]')
        .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label')));
    await expect.poll(() => lit('Входные')).toEqual(['ОС Т1', 'ОС Т2']);
    await expect.poll(() => lit('Выходные')).toEqual(['АВАРИЯ']);

    await page.getByRole('button', { name: 'Назад' }).click();
    // A count of 0 means the signals screen has left the DOM and is not merely hidden behind the
    // status panel.
    await expect.poll(() => page.locator('.sorted-signals').count()).toBe(0);
    await expect.poll(() => page.locator('.major-status__floor-label').innerText()).toBe('7');
  });
});
