/*
 * Exercises converter configurations from list to station: applying ready-made ones, reading from
 * the converter, importing, viewing, sharing and writing back. The first group runs in demo mode;
 * the second installs a fake serial station with a converter, whose received requests can be
 * inspected and whose replies can be delayed. openConfigurations brings either kind of page to the
 * list, and recordTileProgress must be started before a write, because progress texts may vanish
 * before a poll sees them. Writes go out in chunks of 40 parameters, which explains the expected
 * progress counts.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { FAKE_STATION_GLOBAL } from './fakes/fake_station_names';
import { filePages } from './file_pages';
import { LINK_WAIT, addDeviceThroughChooser, connectTo } from './link_steps';
import { FcConfiguration } from '../src/features/freq_converter/fc_model/fc_configuration';
import { buildVorConfigurations } from '../src/features/freq_converter/fc_model/ready_made_configurations';

const { open } = filePages();

/**
 * Serves both as the name of the hub button and as the title of the screen it opens.
 */
const TITLE = 'Конфигурации настроек ПЧ';
const screenTitle = (page: Page) => page.locator('.app-bar__title').last().textContent();
const back = (page: Page) => page.getByRole('button', { name: 'Назад' }).last().click();
const topDialog = (page: Page) => page.getByRole('dialog').last();
/**
 * Reads the top page alone, in display order and without waiting, so callers poll it after an
 * action that changes the list.
 */
const tileTitles = (page: Page) =>
  page.locator('.app-page').last().locator('.fc-tile__title').allTextContents();

/**
 * A page already linked to the fake station must pass linked as true, otherwise it would be put
 * into demo mode.
 */
async function openConfigurations(page: Page, linked = false): Promise<void> {
  if (!linked) await enterDemoMode(page);
  await tab(page, 'Меню').click();
  // The card body is inert while it cannot be used, so the button below is pressed only once that
  // has been lifted.
  await page.locator('.cpu-configuration__body:not([inert])').waitFor(LINK_WAIT);
  await page.getByRole('button', { name: TITLE }).click();
  await expect.poll(() => screenTitle(page)).toBe(TITLE);
}

/** Records every progress text a tile shows, however briefly. */
function recordTileProgress(page: Page): Promise<void> {
  // The list lives on window, where the test reads it back after the write. On each change of the
  // document the observer looks at the progress elements present and adds texts not yet seen, so
  // the result is in order of first appearance and without repeats. It lasts as long as the
  // document does.
  return page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __fcProgress: string[] }).__fcProgress = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('.fc-tile__progress')) {
        const text = element.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Encodes twice, as the app's files do: the outer JSON value is a string containing the inner
 * JSON.
 */
const fileOf = (configuration: object) => JSON.stringify(JSON.stringify(configuration));

describe('converter configurations in Chromium, in demo mode', () => {
  // 60 parameters at 40 per chunk make two chunks, one of 40 and one of 20.
  it('writes a ready-made configuration in two chunks with progress, and lists its 60 parameters', async () => {
    const { page } = await open();
    await openConfigurations(page);
    expect(await tileTitles(page)).toEqual(['VOR']);
    await page.getByText('VOR', { exact: true }).click();
    await expect.poll(() => screenTitle(page)).toBe('Конфигурации ПЧ: VOR');
    expect(await tileTitles(page)).toHaveLength(12);

    // Started before the tile is tapped, so that the first progress text is caught too.
    await recordTileProgress(page);
    await page.getByText('VT40K-1002-160', { exact: true }).click();
    await expect.poll(() => topDialog(page).textContent()).toContain('Применить конфигурацию ПЧ?');
    await topDialog(page).getByRole('button', { name: 'Да' }).click();
    await page.locator('.app-success-notice', { hasText: 'Успешно' }).waitFor(LINK_WAIT);
    expect(await page.evaluate(() => (window as unknown as { __fcProgress: string[] }).__fcProgress)).toEqual(
      ['Запись в ПЧ: часть 1 из 2', 'Запись в ПЧ: часть 2 из 2'],
    );
    // The success notice may appear before the tile has settled, so the end of the busy state is
    // awaited separately.
    await expect.poll(() => page.locator('.fc-tile[aria-busy]').count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page
      .locator('.fc-tile')
      .filter({ hasText: 'VT40K-1002-160' })
      .getByRole('button', { name: 'Просмотреть' })
      .click();
    await expect.poll(() => screenTitle(page)).toBe('VT40K-1002-160');
    const rows = page.locator('.app-page').last().locator('.fc-row__head');
    await expect.poll(() => rows.count()).toBe(60);
    expect(await rows.first().textContent()).toMatch(/^F00\.00/);
    // The view lists what the configuration contains, and here there are no hidden parameters to
    // offer.
    expect(await page.getByRole('button', { name: 'Показать все' }).count()).toBe(0);
  });

  it('reads the demo converter, a ready-made machine, and keeps it marked as demo', async () => {
    const { page } = await open();
    await openConfigurations(page);
    await page.getByRole('button', { name: 'Считать с ПЧ' }).click();
    await expect.poll(() => screenTitle(page)).toBe('Считывание конфигурации ПЧ');
    await page.getByLabel('Введите название конфигурации').fill('Лифт 3');
    await page.getByLabel('Hpmont HD5L').check();
    await page.getByRole('button', { name: 'Применить' }).click();
    await page.getByText('"Лифт 3"').waitFor(LINK_WAIT);
    expect(await page.getByText('Во время считывания конфигурации с ПЧ произошла ошибка').count()).toBe(0);
    await back(page);
    // The name typed was without a suffix; the demo mark is added on saving. The check asks for
    // these titles to be present and leaves their order open.
    await expect.poll(() => tileTitles(page)).toEqual(expect.arrayContaining(['VOR', 'Лифт 3 (ДЕМО)']));
  });

  it('imports a configuration, views it, shares it, imports the shared file again, and refuses a bad one', async () => {
    const { page } = await open();
    await openConfigurations(page);
    const folder = await mkdtemp(join(tmpdir(), 'fc-e2e-'));
    // Built from local date parts, and expected below as 01.01.2024 and 12:05.
    const created = new Date(2024, 0, 1, 12, 5).getTime();
    // Written by hand: the parameters stand out of numeric order, and must stay so.
    const record = (name: string) =>
      `{"name":"${name}","description":null,"created":${created},"type":0,` +
      '"parameters":{"512":300,"0":1,"2":1600,"1283":1600}}';
    const first = join(folder, 'first.json');
    // The record is already JSON text, and encoding it again gives the file's outer string. Its
    // name carries a prefix, which the imported tile must not show.
    await writeFile(first, JSON.stringify(record('Конф ПЧ - Лифт 3')));

    // Accepts either a path or a file held in memory. The chooser's promise is created before the
    // click, so the event is not missed.
    const pick = async (files: string | { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Загрузить из файла' }).click();
      await (await chooser).setFiles(files);
    };
    await pick(first);
    await expect.poll(() => tileTitles(page)).toEqual(['VOR', 'Лифт 3']);
    const tile = page.locator('.fc-tile').filter({ hasText: 'Лифт 3' });
    expect(await tile.locator('.fc-tile__subtitle').textContent()).toBe(
      'Для Hpmont HD5L\n\nПоследнее изменение:\n01.01.2024  ·  12:05',
    );

    await tile.getByRole('button', { name: 'Просмотреть' }).click();
    const labels = page.locator('.app-page').last().locator('.fc-row__head span:first-child');
    // A label is made from the number's high and low byte: 512 is 2 * 256 + 0, hence F02.00, and
    // 1283 is 5 * 256 + 3, hence F05.03. The order is the one in the file, although a plain
    // JavaScript object would sort such integer keys.
    await expect.poll(() => labels.allTextContents()).toEqual(['F02.00', 'F00.00', 'F00.02', 'F05.03']);
    await back(page);

    const download = page.waitForEvent('download');
    await tile.getByRole('button', { name: 'Поделиться' }).click();
    const shared = await download;
    expect(shared.suggestedFilename()).toBe('Конф ПЧ - Лифт 3.json');
    // path() waits until the download has finished, so the file can be read straight away.
    const sharedPath = await shared.path();
    // Compares text and not parsed objects, so a change in the order of keys or parameters would
    // be noticed. The name is expected without the prefix, which now stands in the file name
    // alone.
    expect(JSON.parse(await readFile(sharedPath, 'utf8'))).toBe(record('Лифт 3'));
    await pick(sharedPath);
    // Importing the same configuration again adds a second entry and does not replace the first.
    await expect.poll(() => tileTitles(page)).toEqual(['VOR', 'Лифт 3', 'Лифт 3']);

    await pick({
      name: 'bad.json',
      mimeType: 'application/json',
      buffer: Buffer.from(fileOf({ name: 'A', type: 1, parameters: {} })),
    });
    const refusal = page.getByRole('dialog').filter({ hasText: 'Ошибка декодирования' });
    await refusal.getByRole('button', { name: 'Ок' }).click();
    // The dialog has to be gone before the list is read, and the list must be the same as before
    // the refused file.
    await refusal.waitFor({ state: 'detached' });
    expect(await tileTitles(page)).toEqual(['VOR', 'Лифт 3', 'Лифт 3']);
    await rm(folder, { recursive: true, force: true });
  });
});

/**
 * Joins the bundled script with a call to its install function, to be run before the app's own
 * scripts so that the app finds the fake serial interface in place. The leading semicolon
 * separates the call from whatever ends the bundle.
 */
const converterStation = () =>
  `${inject('fakeStationScript')}\n;${FAKE_STATION_GLOBAL}.install(${JSON.stringify({ apis: ['serial'], converter: true })});`;

/** The write requests of a configuration: code, type, then 40 pairs of number and value per chunk. */
function writePayloads(configuration: FcConfiguration): number[][] {
  // Numbers and values are sent low byte first. Parameter 1283 with value 1600 becomes 3, 5, 64,
  // 6, since 1283 is 5 * 256 + 3 and 1600 is 6 * 256 + 64.
  const pairs = [...configuration.parameters].map(([number, value]) => [
    number & 0xff,
    number >> 8,
    value & 0xff,
    (value >> 8) & 0xff,
  ]);
  const chunks: number[][] = [];
  // Each chunk starts with its own two-byte header. 60 parameters give payloads of 162 and 82
  // bytes: 2 + 40 * 4 and 2 + 20 * 4. The type byte is fixed at 0, so the helper suits
  // configurations of that type.
  for (let at = 0; at < pairs.length; at += 40) chunks.push([20, 0, ...pairs.slice(at, at + 40).flat()]);
  return chunks;
}

describe('converter configurations in Chromium, on a linked station of sub version 27', () => {
  it('starts no second write from the ready-made screen while one from the configurations screen runs', async () => {
    const { page } = await open('/', { initScript: converterStation() });
    await connectTo(page, await addDeviceThroughChooser(page, expect), expect);
    await openConfigurations(page, true);
    const machine = buildVorConfigurations()[0]!;
    // Copies the ready-made machine in the same parameter order but gives parameter 2 the value
    // 1200. Its payloads are the ones compared at the end of the test.
    const own = new FcConfiguration({
      name: 'Мой',
      type: machine.type,
      created: new Date(2024, 0, 1, 12, 5),
      parameters: new Map(
        [...machine.parameters].map(([number, value]) => [number, number === 2 ? 1200 : value]),
      ),
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Загрузить из файла' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'own.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(own.toJson())),
    });
    await expect.poll(() => tileTitles(page)).toEqual(['VOR', 'Мой']);

    // The converter takes three seconds over every chunk.
    await page.evaluate(() => window.__fakeStation!.delayReplies(20, 3_000));
    await page.locator('.fc-tile__main', { hasText: 'Мой' }).click();
    await topDialog(page).getByRole('button', { name: 'Да' }).click();
    await page.getByText('Запись в ПЧ: часть 1 из 2').waitFor(LINK_WAIT);
    const heardWrites = () => page.evaluate(() => window.__fakeStation!.payloads(20).length);
    await expect.poll(heardWrites, LINK_WAIT).toBe(1);

    await page.getByText('VOR', { exact: true }).click();
    await expect.poll(() => screenTitle(page)).toBe('Конфигурации ПЧ: VOR');
    await page.getByText(machine.name, { exact: true }).click();
    const question = topDialog(page).filter({ hasText: 'Применить конфигурацию ПЧ?' });
    // Waits for whichever comes first, the busy message or the question. If the question did
    // appear, the next line would fail at once instead of after a timeout.
    await page.locator('.app-snack-bar', { hasText: 'Идёт обмен с ПЧ' }).or(question).waitFor(LINK_WAIT);
    expect(await question.count()).toBe(0);
    // Has to be read while the first chunk is still waiting for its reply, because the second
    // chunk of the same write would raise the count to 2.
    expect(await heardWrites()).toBe(1);

    // Two chunks of three seconds each need more time than a usual link wait.
    await page.locator('.app-success-notice', { hasText: 'Успешно' }).waitFor({ timeout: 20_000 });
    // Comparing the complete payloads shows that the first write went through undisturbed and that
    // nothing of the other machine was sent.
    expect(await page.evaluate(() => window.__fakeStation!.payloads(20))).toEqual(writePayloads(own));
  });

  it('reads the converter into a named configuration over the serial link, views it and writes it back', async () => {
    const { page } = await open('/', { initScript: converterStation() });
    await connectTo(page, await addDeviceThroughChooser(page, expect), expect);
    await openConfigurations(page, true);
    expect(await tileTitles(page)).toEqual(['VOR']);

    await page.getByRole('button', { name: 'Считать с ПЧ' }).click();
    await page.getByLabel('Введите название конфигурации').fill('Лифт 3');
    await page.getByLabel('Hpmont HD5L').check();
    await page.getByRole('button', { name: 'Применить' }).click();
    await page.getByText('успешно сохранена', { exact: false }).waitFor(LINK_WAIT);
    expect(await page.locator('.fc-page__centre b').textContent()).toBe('"Лифт 3"');
    await back(page);
    await expect.poll(() => tileTitles(page)).toEqual(['VOR', 'Лифт 3']);

    const tile = page.locator('.fc-tile').filter({ hasText: 'Лифт 3' });
    await tile.getByRole('button', { name: 'Просмотреть' }).click();
    const rows = page.locator('.app-page').last().locator('.fc-row__head');
    await expect.poll(() => rows.count()).toBe(60);
    // F00.02 is 2 on this converter, shown as a speed.
    expect(await rows.nth(2).textContent()).toBe('F00.020,002\u00a0м/с');
    await page.getByRole('button', { name: 'Показать все' }).click();
    // 60 rows are shown at first, while the configuration read from the converter holds 249
    // parameters.
    await expect.poll(() => rows.count()).toBe(249);
    await back(page);

    await recordTileProgress(page);
    await tile.locator('.fc-tile__main').click();
    await topDialog(page).getByRole('button', { name: 'Да' }).click();
    await page.locator('.app-success-notice', { hasText: 'Успешно' }).waitFor({ timeout: 20_000 });
    // The write covers the hidden parameters as well: 249 at 40 per chunk gives six full chunks
    // and a seventh with the remaining 9.
    expect(await page.evaluate(() => (window as unknown as { __fcProgress: string[] }).__fcProgress)).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((k) => `Запись в ПЧ: часть ${k} из 7`),
    );
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
