/*
 * Drives the menu hub and the screens behind its cards in demo mode: forbidden orders, mixed
 * floors, landing calls, the tuning run and non-standard indication. Tests start from openHub,
 * which gives them a fresh profile whose station version is known, and then go through openCard,
 * which waits for the new screen's title. Station values arrive asynchronously, so checks that
 * depend on them poll with LINK_WAIT, while plain expects follow a poll that has already settled
 * the screen. Screens stay in the page when another opens above them, which is why several
 * locators take the last match.
 */
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';
import { LINK_WAIT } from './link_steps';

/**
 * Registers the closing of profiles and browser for these tests, so it has to run at module level
 * and not inside a test.
 */
const { open } = filePages();

/** The title of the screen on top; the screens below stay in the page. */
const screenTitle = (page: Page) => page.locator('.app-page').last().locator('.app-bar__title').textContent();
/**
 * Exact matching keeps a label from also finding buttons whose longer names contain it, which
 * would make the click ambiguous.
 */
const card = (page: Page, label: string): Locator => page.getByRole('button', { name: label, exact: true });
const switchNamed = (page: Page, name: string): Locator => page.getByRole('switch', { name, exact: true });
/**
 * Returns the attribute's text, so callers compare with 'true' and 'false' as strings, not
 * booleans.
 */
const checked = (control: Locator) => control.getAttribute('aria-checked');

/** A fresh profile in demo mode on the "Меню" tab, once the hub knows the station's version. */
async function openHub(): Promise<Page> {
  const { page } = await open();
  await enterDemoMode(page);
  await tab(page, 'Меню').click();
  // Both polls wait for something to disappear: first the busy state of the configuration card,
  // then the text cards. After that the hub's cards can be tapped.
  await expect.poll(() => page.locator('.cpu-configuration__body[aria-busy]').count(), LINK_WAIT).toBe(0);
  await expect.poll(() => page.locator('.base-text-card').count(), LINK_WAIT).toBe(0);
  return page;
}

/**
 * Waiting for the title matters because the hub remains in the page; without it a following
 * locator could still act on the hub.
 */
async function openCard(page: Page, label: string, title: string): Promise<void> {
  await card(page, label).click();
  await expect.poll(() => screenTitle(page)).toBe(title);
}

describe('the hub cards of these screens', () => {
  it('open their screens, and the hub polls again once back', async () => {
    const page = await openHub();
    // A function and not a stored value, so that each poll reads the label afresh. The time is
    // taken from the first icon card of this region.
    const timeLabel = () =>
      page.getByRole('region', { name: 'Другое' }).locator('.base-icon-card__label').first().textContent();
    const cards = [
      ['Задание вызова вниз', 'Задание вызовов вниз'],
      ['Установка запрещенных заявок', 'Запрет заявок'],
      ['Установка разноэтажности', 'Разноэтажность'],
      ['Настроечный рейс', 'Результаты НР'],
    ] as const;
    // The index gives each round its own time. For the third card, index 2, the clock is set to
    // 12:32 and the label must contain "12:32". Since the times differ between rounds, a label
    // left from the previous round cannot satisfy the check. The digits are joined as text, which
    // works for indexes up to 9.
    for (const [index, [label, title]] of cards.entries()) {
      await openCard(page, label, title);
      await page.getByRole('button', { name: 'Назад' }).click();
      // With no app bar title left the hub is on top again, and only then is the clock moved.
      await expect.poll(() => page.locator('.app-bar__title').count()).toBe(0);
      // The demo station reports the phone's clock: a new minute shows only if the hub asks again.
      await page.clock.setFixedTime(new Date(2026, 4, 14, 10 + index, 30 + index));
      await expect.poll(() => timeLabel(), LINK_WAIT).toContain(`1${index}:3${index}`);
    }
  });
});

describe('floors and calls in Chromium, in demo mode', () => {
  it('forbids a car order and clears it with "Приказы"', async () => {
    const page = await openHub();
    await openCard(page, 'Установка запрещенных заявок', 'Запрет заявок');
    const order = switchNamed(page, 'Приказ, этаж 3');
    // Waits for the station's actual value before tapping, so that the click toggles a known state
    // from off to on.
    await expect.poll(() => checked(order), LINK_WAIT).toBe('false');
    await order.click();
    await expect.poll(() => checked(order), LINK_WAIT).toBe('true');
    // The order and the call of the same floor are separate switches, and forbidding one must
    // leave the other alone.
    expect(await checked(switchNamed(page, 'Вызов, этаж 3'))).toBe('false');

    await page.getByRole('button', { name: 'Приказы' }).click();
    await page.getByText('Сбросить запрещенные приказы?').waitFor();
    await page.getByRole('button', { name: 'Да' }).click();
    await expect.poll(() => checked(order), LINK_WAIT).toBe('false');
  });

  it('toggles a mixed floor', async () => {
    const page = await openHub();
    await openCard(page, 'Установка разноэтажности', 'Разноэтажность');
    // Finds the list row through the switch it contains, so the subtitle read below belongs to
    // floor 4.
    const row = page.locator('li', { has: switchNamed(page, 'Этаж 4') });
    await expect.poll(() => row.locator('.floors-row__subtitle').textContent(), LINK_WAIT).toBe('Выключен');
    await switchNamed(page, 'Этаж 4').click();
    await expect.poll(() => row.locator('.floors-row__subtitle').textContent(), LINK_WAIT).toBe('Включен');
    expect(await checked(switchNamed(page, 'Этаж 4'))).toBe('true');
  });

  it('places two landing calls, the simulated station being in НР', async () => {
    const page = await openHub();
    await openCard(page, 'Задание вызова вниз', 'Задание вызовов вниз');
    // hasText matches substrings, so the anchored pattern is needed: a plain 5 would also match
    // cells such as 15 or 25.
    const floor = (n: number) => page.locator('.fake-calls__cell', { hasText: new RegExp(`^${n}$`) });
    await floor(5).click();
    await floor(8).click();
    const send = page.getByRole('button', { name: 'Задать вызовы' });
    await send.click();
    // Polling the first floor waits for the sending to finish; the second floor is then read once,
    // which requires both calls to be marked by that moment.
    await expect.poll(() => floor(5).getAttribute('data-sent')).toBe('true');
    expect(await floor(8).getAttribute('data-sent')).toBe('true');
    // The pattern leaves the end of the name open, so it covers the button whether its label is in
    // the singular or the plural.
    expect(await page.getByRole('button', { name: /^Задать вызов/ }).count()).toBe(0);
  });
});

describe('the tuning run in Chromium, in demo mode', () => {
  it('lists the station results and runs from the start to new results', async () => {
    const page = await openHub();
    await openCard(page, 'Настроечный рейс', 'Результаты НР');
    // A locator is resolved again on each use, so this one also serves after the screen has been
    // closed and reopened below.
    const rows = page.locator('[data-row]');
    // One leading row, checked on the next line, plus 15 stored results. The run later replaces
    // them with 29, so the final count cannot be met by the old list.
    await expect.poll(() => rows.count(), LINK_WAIT).toBe(1 + 15);
    expect(await rows.first().getAttribute('data-row')).toBe('ДВЭ');
    // The demo goes into МП1 for the run once its results are asked for, as an engineer would switch it.
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await tab(page, 'Состояние системы').click();
    // The mode has to be seen on the information screen before returning, otherwise the run could
    // be requested while the station is still in its earlier mode.
    await expect.poll(() => page.getByText('МП1', { exact: true }).count(), LINK_WAIT).toBeGreaterThan(0);
    await tab(page, 'Меню').click();
    await openCard(page, 'Настроечный рейс', 'Результаты НР');
    await expect.poll(() => rows.count(), LINK_WAIT).toBe(1 + 15);
    await page.getByRole('button', { name: 'Запуск НР' }).click();
    const question = page.getByRole('dialog', { name: 'Вы уверены?' });
    await question.waitFor();
    expect(await question.locator('.app-dialog__content').textContent()).toBe('Запустить настроечный рейс.');
    await question.getByRole('button', { name: 'Да', exact: true }).click();
    // The simulated car takes a few seconds through the shaft; then every span of its 30 floors.
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(1 + 29);
  });

  it('asks on the first tap, made as soon as the results screen opens', async () => {
    const page = await openHub();
    await openCard(page, 'Настроечный рейс', 'Результаты НР');
    // Deliberately no wait for the result rows here: the tap must be honoured even while they are
    // still being read.
    await page.getByRole('button', { name: 'Запуск НР' }).click();
    const question = page.getByRole('dialog', { name: 'Вы уверены?' });
    await question.waitFor();
    await question.getByRole('button', { name: 'Да', exact: true }).click();
    // 30 floors have 29 spans between them, and the leading row brings the count to 30.
    await expect.poll(() => page.locator('[data-row]').count(), { timeout: 20_000 }).toBe(1 + 29);
  });

  it('shares the results as a file and shows the same rows when that file is opened', async () => {
    const page = await openHub();
    await openCard(page, 'Настроечный рейс', 'Результаты НР');
    await expect.poll(() => page.locator('[data-row]').count(), LINK_WAIT).toBeGreaterThan(1);
    // Remembers the text of the rows in order, to compare them with what the opened file shows.
    const rows = await page.locator('[data-row]').evaluateAll((all) => all.map((row) => row.textContent));

    // Chromium on a desktop has no share sheet for this file: it is downloaded instead.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Поделиться' }).click(),
    ]);
    // The unescaped dots in the time part accept any separator. Chromium replaces characters a
    // file name may not hold, so a time such as 10:30:00 is suggested as 10_30_00, and the
    // comparison below turns the underscores back into colons.
    expect(download.suggestedFilename()).toMatch(/^НР · \d\d\.\d\d\.\d{4} · \d\d.\d\d.\d\d\.json$/);
    // The file handed over is the one written in the app's documents folder.
    const documents = await page.evaluate(async () => {
      // The directory's keys are an async iterator and cannot be returned to the test, so the
      // names are collected into an array first.
      const names: string[] = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    });
    expect(documents).toContain(download.suggestedFilename().replace(/_/g, ':'));
    // Process id and time keep parallel or repeated runs from sharing a file.
    const saved = join(tmpdir(), `deb-race-${process.pid}-${Date.now()}.json`);
    await download.saveAs(saved);
    // The content is JSON encoded twice: parsing it once gives a string, which itself holds the
    // data.
    expect(typeof JSON.parse(await readFile(saved, 'utf8'))).toBe('string');

    // The wait for the chooser starts together with the click, so the event cannot slip by before
    // anyone listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Открыть файл' }).click(),
    ]);
    await chooser.setFiles(saved);
    await expect.poll(() => screenTitle(page)).toBe('Результаты НР (из файла)');
    // The original results screen lies underneath with the same kind of rows. Limiting the search
    // to the last page keeps them out of the count and the comparison.
    const top = page.locator('.app-page').last();
    await expect.poll(() => top.locator('[data-row]').count()).toBe(rows.length);
    expect(await top.locator('[data-row]').evaluateAll((all) => all.map((row) => row.textContent))).toEqual(
      rows,
    );
    await rm(saved, { force: true });
  });
});

describe('non-standard indication in Chromium, in demo mode', () => {
  it('switches the indication on and gives a floor another symbol', async () => {
    const page = await openHub();
    await openCard(page, 'Изменить значения параметров', 'Параметры системы');
    await page.getByRole('button', { name: 'Настроить' }).click();
    await expect.poll(() => screenTitle(page)).toBe('Нестандартная индикация');
    // This text shows that the current state has been read, and that it is off, so the tap below
    // switches it on.
    await page.getByText(/^Нестандартная индикация отключена\./).waitFor(LINK_WAIT);

    await switchNamed(page, 'Нестандартная индикация').click();
    // The anchored title keeps floors such as 30 from matching along with floor 3.
    const floor3 = page.locator('.indication-row', {
      has: page.locator('.indication-row__title', { hasText: /^Этаж 3$/ }),
    });
    await expect.poll(() => floor3.locator('.indication-row__symbol').textContent(), LINK_WAIT).toBe('3');

    await floor3.click();
    const sheet = page.locator('.indication-sheet');
    await sheet.getByText('Предыдущее значение - 3').waitFor();
    // Key presses go to the focused element, so the list needs focus before the arrow key. One
    // step left moves the selection from 3 to its neighbour 2.
    await sheet.getByRole('listbox').focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => sheet.locator('[aria-selected="true"]').textContent()).toBe('2');
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // The sheet has closed by now, so the new symbol is read from the row itself, not from the
    // selection made in the sheet.
    await expect.poll(() => floor3.locator('.indication-row__symbol').textContent(), LINK_WAIT).toBe('2');
  });
});
