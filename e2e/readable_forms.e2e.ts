/*
 * Checks in a real browser that the demo screens are legible and usable: number formats, contrast,
 * touch-target size, undo, navigation layout and charts. Nearly all the groups run once per entry
 * of LAYOUTS, and openDemoAt gives each test a page with that size and colour scheme. Colours are
 * compared in the computed form the browser reports, which contrast turns into ratios. Values that
 * come over the demo link are polled with LINK_WAIT before anything is read just once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';
import { LINK_WAIT } from './link_steps';

const { open } = filePages();

/**
 * The order matters, because the dark-theme chart test takes the second entry by index. "as const"
 * keeps the schemes as literal types, which emulateMedia requires.
 */
const LAYOUTS = [
  { width: 412, height: 892, scheme: 'light' },
  { width: 1280, height: 800, scheme: 'dark' },
] as const;

type Layout = (typeof LAYOUTS)[number];

async function openDemoAt({ width, height, scheme }: Layout): Promise<Page> {
  const { page } = await open();
  // Size and scheme are set before demo mode is entered, so the demo screens are first drawn in
  // the layout under test.
  await page.setViewportSize({ width, height });
  await page.emulateMedia({ colorScheme: scheme });
  await enterDemoMode(page);
  return page;
}

/**
 * The exact match keeps a code from matching a longer one: "A2" must not find "A20".
 */
const paramRow = (page: Page, code: string): Locator =>
  page.locator('li', { has: page.getByText(`Параметр: ${code}`, { exact: true }) });

/** WCAG contrast of two computed CSS colours ("rgb(r, g, b)"). */
function contrast(foreground: string, background: string): number {
  const luminance = (colour: string) => {
    // Takes the first three numbers and drops an alpha value, so a transparent colour counts as
    // its opaque one. Channels must be on the 0 to 255 scale.
    const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
    // Undoes the sRGB curve. Channel 255 gives 1; channel 10 is about 0.039, below the threshold,
    // so it is divided by 12.92 and gives about 0.003.
    const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
  // with black gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The text colour of the element and the colour of the nearest ancestor that paints a background. */
function colours(locator: Locator): Promise<{ text: string; background: string }> {
  // The callback runs inside the page, so it can use only its own variables and browser globals,
  // not helpers of this module.
  return locator.evaluate((element) => {
    let painted: Element | null = element;
    // With spaces removed, "rgba(0, 0, 0, 0)" ends in ",0)" and the walk goes on to the parent. A
    // half-transparent colour ends in ",0.5)" and stops the walk, so it is taken as painted
    // without blending.
    while (
      painted &&
      getComputedStyle(painted)
        .backgroundColor.replace(/\s/g, '')
        .match(/rgba\(.*,0\)|transparent/)
    )
      painted = painted.parentElement;
    // When no ancestor paints anything the walk ends at null, and white stands in for the
    // browser's default canvas.
    return {
      text: getComputedStyle(element).color,
      background: painted ? getComputedStyle(painted).backgroundColor : 'rgb(255, 255, 255)',
    };
  });
}

async function openParams(page: Page): Promise<void> {
  await tab(page, 'Меню').click();
  await page.getByRole('button', { name: 'Изменить значения параметров' }).click();
}

describe.each(LAYOUTS)('numbers as a Russian reader reads them, at $width px, $scheme', (layout) => {
  it('lists each parameter as its code with the meaning beside it, and the sheet says the same', async () => {
    const page = await openDemoAt(layout);
    await openParams(page);
    const speed = paramRow(page, 'D6').locator('.cpu-params__trailing');
    // Requires digits, a middle dot, one decimal after a comma, and a no-break space before the
    // unit.
    await expect.poll(() => speed.textContent(), LINK_WAIT).toMatch(/^\d+ · \d+,\d\u00a0м\/с$/);
    const shown = (await speed.textContent())!;
    // The code is the station's own number; the meaning is the table's tenths of a metre a second.
    const [code, meaning] = shown.split(' · ');
    // Derives the meaning from the code: 16 gives "1.6", then "1,6 м/с". toFixed(1) keeps the
    // decimal for whole values, so 10 gives "1,0".
    expect(meaning).toBe(`${(Number(code) / 10).toFixed(1).replace('.', ',')}\u00a0м/с`);
    // This parameter is a bare number, so no dot or unit may follow its code.
    expect(await paramRow(page, 'A2').locator('.cpu-params__trailing').textContent()).toMatch(/^\d+$/);

    await paramRow(page, 'D6').getByRole('button').click();
    await expect.poll(() => page.locator('.cpu-sheet__value').textContent()).toBe(`Значение: ${shown}`);
    // The selected option carries the meaning alone, while the line above it in the sheet repeats
    // the full text of the list row.
    const label = await page.locator('.cpu-sheet [aria-selected="true"]').textContent();
    expect(label).toBe(meaning);
  });

  it('shows the lift statistics with a decimal comma', async () => {
    const page = await openDemoAt(layout);
    await tab(page, 'Состояние системы').click();
    await page.getByRole('button', { name: 'Информация о лифте' }).click();
    const metres = page
      .locator('.lift-info__row', { hasText: 'Пройденный путь в метрах' })
      .locator('.lift-info__value');
    await expect.poll(() => metres.textContent(), LINK_WAIT).toBe('16,712');
  });
});

describe.each(LAYOUTS)('confirmations that say what they confirm, at $width px, $scheme', (layout) => {
  it('names the action under "Вы уверены?", with "Нет" and "Да" readable on the dialog', async () => {
    const page = await openDemoAt(layout);
    await tab(page, 'Меню').click();
    await page.getByRole('button', { name: 'Сброс НЗ/НР до cтандартных значений' }).click();
    const dialog = page.getByRole('dialog', { name: 'Вы уверены?' });
    await expect
      .poll(() => dialog.locator('.app-dialog__content').textContent())
      .toBe('Сбросить НЗ/НР всех контактов до стандартных значений.');
    for (const name of ['Нет', 'Да']) {
      const { text, background } = await colours(dialog.getByRole('button', { name, exact: true }));
      // A background counts as dark when it contrasts less with black than with white. The two
      // ratios meet at a luminance of about 0.18.
      const darkSurface = contrast(background, 'rgb(0, 0, 0)') < contrast(background, 'rgb(255, 255, 255)');
      expect(darkSurface).toBe(layout.scheme === 'dark');
      // 4.5 is the WCAG AA minimum for normal text. The second argument to expect names the button
      // and both colours in a failure.
      expect(contrast(text, background), `${name}: ${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
    }
    // Promise.all keeps the order of the names, so the first result belongs to "Нет" and the
    // second to "Да".
    const [no, yes] = await Promise.all(
      ['Нет', 'Да'].map((name) => colours(dialog.getByRole('button', { name, exact: true }))),
    );
    // Still red and green: the red channel leads in "Нет", the green one in "Да".
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    expect(channels(no!.text)[0]).toBeGreaterThan(channels(no!.text)[1]!);
    expect(channels(yes!.text)[1]).toBeGreaterThan(channels(yes!.text)[0]!);
    // Leaves through "Нет", so the reset is never confirmed.
    await dialog.getByRole('button', { name: 'Нет', exact: true }).click();
  });
});

/** Every listed control is at least 48 × 48 CSS pixels, the size a fingertip finds. */
async function smallTargets(controls: Locator): Promise<string[]> {
  const small: string[] = [];
  // all() does not wait and takes what matches at this moment. No matches give an empty list,
  // which looks like success, so callers first make sure that the controls are there.
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    // An element that is not visible has no box and is left out of the result.
    if (!box) continue;
    // One short side is enough: a 60×40 button is reported with its name and size, which makes the
    // failed comparison readable.
    if (box.width < 48 || box.height < 48) {
      const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
      small.push(`${name?.trim()}: ${box.width}×${box.height}`);
    }
  }
  return small;
}

describe.each(LAYOUTS)('touch targets, at $width px, $scheme', (layout) => {
  it('makes every control that writes or opens at least 48 high and wide', async () => {
    const page = await openDemoAt(layout);
    await tab(page, 'Настройки').click();
    const settings = page.locator('.settings-page');
    const controls = settings.locator(
      '.settings-segments__part, .settings-swatch, .settings-small-button, [role="switch"]',
    );
    // Guards the next check, which would pass on an empty selection.
    expect(await controls.count()).toBeGreaterThanOrEqual(6);
    expect(await smallTargets(controls)).toEqual([]);
    for (const name of ['Открыть', 'Сохранить копию']) {
      expect(await smallTargets(settings.getByRole('button', { name, exact: true }))).toEqual([]);
    }

    await tab(page, 'Меню').click();
    await page.getByRole('button', { name: 'Установка запрещенных заявок', exact: true }).click();
    const floors = page.getByRole('switch', { name: /^Приказ, этаж / });
    // The switches must have appeared before they are measured. The measurement then covers all
    // switches on the page, not just the floor ones.
    await expect.poll(() => floors.count(), LINK_WAIT).toBeGreaterThan(0);
    expect(await smallTargets(page.getByRole('switch'))).toEqual([]);
    await page.getByRole('button', { name: 'Назад' }).last().click();

    await page.getByRole('button', { name: 'Изменить значения параметров' }).click();
    const setUp = page.getByRole('button', { name: 'Настроить', exact: true });
    await expect.poll(() => setUp.count(), LINK_WAIT).toBe(1);
    expect(await smallTargets(setUp)).toEqual([]);
  });
});

const undoNotice = (page: Page) => page.locator('.app-undo-snack-bar');

/**
 * Opens the change journal from the settings and returns a title and values pair per row, in
 * screen order. It waits for a first row, so an empty journal ends in a timeout, and it leaves the
 * journal open.
 */
async function journalRows(page: Page): Promise<string[][]> {
  await tab(page, 'Настройки').click();
  await page
    .locator('.settings-row', { hasText: 'Журнал изменений' })
    .getByRole('button', { name: 'Открыть' })
    .click();
  const rows = page.getByTestId('journal-row');
  await rows.first().waitFor();
  const texts: string[][] = [];
  for (const row of await rows.all())
    texts.push([
      (await row.locator('.journal-row__title').textContent()) ?? '',
      (await row.locator('.journal-row__values').textContent()) ?? '',
    ]);
  return texts;
}

describe.each(LAYOUTS)('undo after a confirmed write, at $width px, $scheme', (layout) => {
  it('names the parameter change after "Успешно", and "Отменить" writes the old value back', async () => {
    const page = await openDemoAt(layout);
    await openParams(page);
    const row = paramRow(page, 'A2');
    const value = row.locator('.cpu-params__value');
    // The rest of the test counts on this start value: the arrow key steps it to 29, and the undo
    // must bring back 30.
    await expect.poll(() => value.textContent(), LINK_WAIT).toBe('30');
    await row.getByRole('button').click();
    // The key press goes to the focused element, so the list needs focus first. Waiting for "29"
    // to be selected keeps "Применить" from writing the old value.
    await page.locator('.cpu-sheet').getByRole('listbox').focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.locator('.cpu-sheet [aria-selected="true"]').textContent()).toBe('29');
    await page.locator('.cpu-sheet').getByRole('button', { name: 'Применить' }).click();
    await page.getByRole('status').filter({ hasText: 'Успешно' }).waitFor(LINK_WAIT);
    await expect
      .poll(() => undoNotice(page).locator('.app-undo-snack-bar__text').textContent(), LINK_WAIT)
      .toBe('A2: 30 → 29');
    await expect.poll(() => value.textContent(), LINK_WAIT).toBe('29');
    const action = undoNotice(page).getByRole('button', { name: 'Отменить' });
    expect(await smallTargets(action)).toEqual([]);
    await action.click();
    await expect.poll(() => value.textContent(), LINK_WAIT).toBe('30');
    // Using the undo must also remove its notice; otherwise the last check could not tell an old
    // notice from one raised by the repeat.
    await expect.poll(() => undoNotice(page).count()).toBe(0);

    // The same value once more is a repeat, with nothing to undo.
    await row.getByRole('button').click();
    // Applied without touching the list, so the sheet writes the 30 it opened with.
    await page.locator('.cpu-sheet').getByRole('button', { name: 'Применить' }).click();
    await page.getByRole('status').filter({ hasText: 'Успешно' }).waitFor(LINK_WAIT);
    await page.getByRole('button', { name: 'Назад' }).last().click();

    // The newest row comes first, so the three writes are read backwards: 30 → 30, then 29 → 30,
    // then 30 → 29. Older rows are ignored.
    const [repeat, undo, change] = await journalRows(page);
    expect(repeat![0]).toMatch(/^Параметр A2: .+ \(повтор\)$/);
    expect(repeat![1]).toBe('30 → 30');
    expect(undo![0]).toMatch(/^Отмена: Параметр A2: /);
    expect(undo![1]).toBe('29 → 30');
    expect(change![1]).toBe('30 → 29');
    expect(await undoNotice(page).count()).toBe(0);
  });

  it('offers the undo of the matrix cell’s "Инвертировать"', async () => {
    const page = await openDemoAt(layout);
    await tab(page, 'Состояние системы').click();
    const dto = page
      .getByRole('group', { name: 'Матрица М0' })
      .getByRole('button', { name: 'ДТО', exact: true });
    await expect.poll(() => dto.count(), LINK_WAIT).toBe(1);
    await dto.click();
    // The sheet stays open through the inversion and the undo, so this one locator reads the state
    // before, between and after.
    const state = page.locator('.matrix-sheet .matrix-sheet__base-state');
    await expect.poll(() => state.textContent(), LINK_WAIT).toBe('На размыкание');
    await page.locator('.matrix-sheet').getByRole('button', { name: 'Инвертировать' }).click();
    await expect.poll(() => state.textContent(), LINK_WAIT).toBe('На замыкание');
    const text = undoNotice(page).locator('.app-undo-snack-bar__text');
    // The contact's number is left open; only the wording and the new state are fixed.
    await expect.poll(() => text.textContent(), LINK_WAIT).toMatch(/^Контакт №\d+: на замыкание$/);
    await undoNotice(page).getByRole('button', { name: 'Отменить' }).click();
    await expect.poll(() => state.textContent(), LINK_WAIT).toBe('На размыкание');
  });
});

describe.each(LAYOUTS)('the "Меню" hub and pushed screens, at $width px, $scheme', (layout) => {
  // Splits the two layouts: 412 is narrow, 1280 is wide. It is computed outside the test because
  // the test's title depends on it.
  const wide = layout.width >= 600;

  it(
    wide
      ? 'flows the groups into columns across the width, and keeps the rail on pushed screens'
      : 'keeps one column and the bottom bar',
    async () => {
      const page = await openDemoAt(layout);
      await tab(page, 'Меню').click();
      // The body is inert at first, and its buttons cannot be used until that attribute is gone.
      await page.locator('.cpu-configuration__body:not([inert])').waitFor(LINK_WAIT);
      const groups = page.locator('.cpu-configuration__body > div');
      // Groups in one column share a left edge, so the number of distinct edges is the number of
      // columns. Rounding merges fractions: 96.2 and 96.4 both count as 96.
      const lefts = new Set<number>();
      for (const group of await groups.all()) lefts.add(Math.round((await group.boundingBox())!.x));
      const body = (await page.locator('.cpu-configuration__body').boundingBox())!;
      // At 1280 the body must be wider than (1280 − 80) × 0.8 = 960 pixels, 80 being the width of
      // the rail.
      if (wide) {
        expect(lefts.size).toBeGreaterThanOrEqual(3);
        // Most of the width beside the rail is used, not one phone-wide column.
        expect(body.width).toBeGreaterThan((layout.width - 80) * 0.8);
      } else {
        expect(lefts.size).toBe(1);
      }

      await page.getByRole('button', { name: 'Изменить значения параметров' }).click();
      await expect
        .poll(() => page.locator('.app-page').last().locator('.app-bar__title').textContent())
        .toBe('Параметры системы');
      const rail = page.locator('.app-page').last().locator('nav.app-page__rail');
      // The narrow layout ends here. isVisible() gives false both for a hidden rail and for one
      // that is not in the DOM.
      if (!wide) {
        expect(await rail.isVisible()).toBe(false);
        return;
      }
      const box = (await rail.boundingBox())!;
      // The rail fills the left 80 pixels from top to bottom, so the list has to start at 80 or
      // further right to stay clear of it.
      expect(box).toMatchObject({ x: 0, y: 0, width: 80, height: layout.height });
      const current = rail.locator('[aria-current="page"] .app-nav__label');
      expect(await current.textContent()).toBe('Меню');
      const list = (await page.locator('.cpu-params__body').boundingBox())!;
      expect(list.x).toBeGreaterThanOrEqual(80);
      // Another destination closes the pushed screen and opens that tab.
      await rail.getByRole('button', { name: 'Настройки' }).click();
      // One remaining page means the pushed screen was removed, not just covered by the tab.
      await expect.poll(() => page.locator('.app-page').count()).toBe(1);
      await expect
        .poll(() => page.locator('nav.main-nav [aria-current="page"] .app-nav__label').textContent())
        .toBe('Настройки');
    },
  );
});

describe.each(LAYOUTS)('pictures beside the numbers, at $width px, $scheme', (layout) => {
  it('charts the tuning-run spans with their pulse counts, the short first span in the error colour', async () => {
    const page = await openDemoAt(layout);
    await tab(page, 'Меню').click();
    await page.locator('.cpu-configuration__body:not([inert])').waitFor(LINK_WAIT);
    await page.getByRole('button', { name: 'Настроечный рейс', exact: true }).click();
    const chart = page.getByRole('img', { name: 'Импульсы по пролётам' });
    // arrayContaining allows other texts in the chart, such as labels, but both counts must be
    // present.
    await expect
      .poll(() => chart.locator('svg text').allTextContents(), LINK_WAIT)
      .toEqual(expect.arrayContaining(['40', '225']));
    // Only texts made up entirely of digits are kept, so captions and units do not count as
    // values.
    const values = (await chart.locator('svg text').allTextContents()).filter((text) => /^\d+$/.test(text));
    expect(values.filter((text) => text === '225').length).toBeGreaterThanOrEqual(14);
    // A custom property comes back as it was written in the stylesheet, which need not look like
    // the computed fills it is compared with.
    const error = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-error').trim(),
    );
    const fills = await chart
      .locator('svg path')
      .evaluateAll((paths) => paths.map((path) => getComputedStyle(path).fill));
    // Setting the colour on a temporary element makes the browser turn it into computed form. The
    // element must be in the document for that, and it is removed again.
    const errorRgb = await page.evaluate((colour) => {
      const probe = document.createElement('div');
      probe.style.color = colour;
      document.body.append(probe);
      const rgb = getComputedStyle(probe).color;
      probe.remove();
      return rgb;
    }, error);
    // Exactly one path may have the error colour, so marking a second span fails just as marking
    // none does.
    expect(fills.filter((fill) => fill === errorRgb)).toHaveLength(1);
  });

  it('charts the door openings of every floor', async () => {
    const page = await openDemoAt(layout);
    await tab(page, 'Состояние системы').click();
    await page.getByRole('button', { name: 'Информация о лифте' }).click();
    await page.locator('.info-class__nav button', { hasText: 'Двери' }).click();
    const chart = page.getByRole('img', { name: 'Открытия дверей по этажам' });
    // Floors along the bottom, the counts up the side in the Russian form ("10 000").
    await expect
      .poll(() => chart.locator('svg text').allTextContents(), LINK_WAIT)
      .toEqual(expect.arrayContaining(['1', '10\u202f000']));
    // The count above is grouped with a narrow no-break space. This rejects the comma form, such
    // as "10,000", in the chart's texts.
    expect((await chart.locator('svg text').allTextContents()).some((text) => /\d,\d{3}/.test(text))).toBe(
      false,
    );
  });
});

describe('the door ring chart in the dark theme', () => {
  it('keeps its legend dots and bars at 3:1 against the surface, and its track off the bars', async () => {
    const page = await openDemoAt(LAYOUTS[1]);
    await tab(page, 'Состояние системы').click();
    await page.getByRole('button', { name: 'Информация о лифте' }).click();
    await page.locator('.info-class__nav button', { hasText: 'Двери' }).click();
    const chart = page.locator('.door-counters-chart');
    // The chart is read only once more than two paths exist, since the fills below are collected
    // in a single pass.
    await expect.poll(() => chart.locator('svg path').count(), LINK_WAIT).toBeGreaterThan(2);
    const surface = await page.evaluate(
      () => getComputedStyle(document.querySelector('.info-class__body')!).backgroundColor,
    );
    // A fully transparent body shows what lies behind it, so the background of the topmost page is
    // taken instead.
    const painted = surface.includes('rgba(0, 0, 0, 0)')
      ? await page.evaluate(
          () => getComputedStyle(document.querySelector('.app-page:last-child')!).backgroundColor,
        )
      : surface;
    // The colours the chart paints with, as the browser reads them; paths without a fill are outlines.
    const fills = await chart.locator('svg path').evaluateAll((paths) => {
      // Defined inside the callback because Playwright sends the function to the page without the
      // variables around it.
      const rgb = (colour: string) => {
        const probe = document.createElement('div');
        probe.style.color = colour;
        document.body.append(probe);
        const read = getComputedStyle(probe).color;
        probe.remove();
        return read;
      };
      const painted = paths
        // Hit areas are painted fully transparent.
        .filter((path) => path.getAttribute('fill-opacity') !== '0' && getComputedStyle(path).opacity !== '0')
        .map((path) => path.getAttribute('fill'))
        .filter((fill): fill is string => fill !== null && fill !== 'none' && fill !== 'transparent');
      // Converting before removing duplicates merges different spellings of one colour: "red" and
      // "#f00" both become "rgb(255, 0, 0)".
      return [...new Set(painted.map(rgb))];
    });
    const track = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.color = getComputedStyle(document.documentElement).getPropertyValue(
        '--md-sys-color-surface-container-highest',
      );
      document.body.append(probe);
      const rgb = getComputedStyle(probe).color;
      probe.remove();
      return rgb;
    });
    // The track must be among the painted fills; otherwise the filter below would remove nothing
    // and the track comparison would concern a colour the chart does not use.
    expect(fills).toContain(track);
    const colours = fills.filter((fill) => fill !== track);
    // Requires at least two colours besides the track, so the loop cannot pass by having nothing
    // to check.
    expect(colours.length).toBeGreaterThan(1);
    for (const fill of colours) {
      // 3:1 is the WCAG minimum for graphical parts. Each colour must reach it twice, against the
      // surface and against the track.
      expect(contrast(fill, painted), `${fill} on ${painted}`).toBeGreaterThanOrEqual(3);
      expect(contrast(fill, track), `${fill} on the track ${track}`).toBeGreaterThanOrEqual(3);
    }
  });
});
