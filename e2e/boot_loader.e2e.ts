/*
 * Drives the firmware loader screen from picking a file to the end of a load, first in demo mode
 * and then on a fake linked station. Files are built in memory with a chosen trailer, and the
 * loader's dialogs show whether it refuses the file, asks about it or loads it. The linked test
 * also counts what the station received, so that a declined question is shown to have sent no
 * erase.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';
import { LINK_WAIT, addDeviceThroughChooser, connectTo, openWithStation } from './link_steps';

const { open, track } = filePages();

/** An image of `length` bytes ending in the 16-character trailer the loader checks. */
function image(trailer: string, length: number): Buffer {
  const bytes = Buffer.alloc(length, 0x5a);
  // The trailer has to end on the last byte: with 1000 bytes and 16 characters it starts at offset
  // 984. Latin-1 writes one byte per character, which keeps that sum right.
  bytes.write(trailer, length - trailer.length, 'latin1');
  return bytes;
}

/** The demo station runs 2-00-26, which takes sub versions from 17 on. */
const GOOD = image('verofprg2xxxx027', 32 * 1024);
/**
 * Sub version 11 is below the 17 the demo station starts from, while the 27 in the good image is
 * above it.
 */
const TOO_OLD = image('verofprg2xxxx011', 1000);

/** Demo mode, or a linked station, the hub's "Загрузка программы" card, past its warning, on the loader screen. */
async function openLoader(linked?: Page): Promise<Page> {
  const page = linked ?? (await open()).page;
  // A linked page already has its station, so demo mode is entered only on a page opened here.
  if (!linked) await enterDemoMode(page);
  await tab(page, 'Меню').click();
  await page.getByRole('button', { name: 'Загрузка программы' }).click(LINK_WAIT);
  await page.getByRole('dialog', { name: 'Внимание!!!' }).getByRole('button', { name: 'Продолжить' }).click();
  await expect.poll(() => page.locator('.app-bar__title').textContent()).toBe('Обновление ПО');
  return page;
}

async function choose(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The wait is set up before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать в проводнике' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

const dialogText = (page: Page, title: string) =>
  page.getByRole('dialog', { name: title }).locator('.app-dialog__content').textContent();

describe('the firmware loader in Chromium, in demo mode', () => {
  it('offers no built-in image, since the repository ships none, from the asset list of the build', async () => {
    const page = await openLoader();
    const list = await page.evaluate(
      async () => (await fetch('assets/asset-list.json')).json() as Promise<string[]>,
    );
    // A known entry shows that the real list was read, so the empty result on the next line is not
    // due to an empty list.
    expect(list).toContain('assets/warning.json');
    expect(list.filter((path) => path.startsWith('assets/updates/'))).toEqual([]);
    expect(await page.getByRole('listitem').count()).toBe(0);
  });

  it('refuses a file that is not .bin', async () => {
    const page = await openLoader();
    // The content is the good image, which leaves the file name as the only ground for refusal.
    await choose(page, 'image.hex', GOOD);
    expect(await dialogText(page, 'Неверный формат файла')).toBe('Выберите файл формата .bin.');
  });

  it('refuses an image the station does not take, and closes the screen', async () => {
    const page = await openLoader();
    await choose(page, 'old.bin', TOO_OLD);
    expect(await dialogText(page, 'Возникла ошибка')).toBe('Загружаемая версия ПО несовместима с текущей.');
    await page.getByRole('button', { name: 'Ок' }).click();
    await expect.poll(() => page.locator('.app-bar__title').count()).toBe(0);
  });

  it('loads an image with live progress to "Загрузка успешно завершена", then closes', async () => {
    const page = await openLoader();
    await choose(page, 'new.bin', GOOD);
    await page.getByRole('dialog', { name: 'Загрузить?' }).getByRole('button', { name: 'Да' }).click();
    const gauge = page.getByRole('progressbar').locator('.load-gauge__value');
    // Accepts a value strictly between the ends: "37,50 %" passes, while "0,00 %" and "100,00 %"
    // match the pattern but are ruled out by the list.
    const midway = (text: string | null) =>
      text !== null && /^\d+,\d\d\u00a0%$/.test(text) && !['0,00\u00a0%', '100,00\u00a0%'].includes(text);
    // A failed read of the gauge counts as null, so the poll tries again instead of ending the
    // test.
    await expect.poll(async () => midway(await gauge.textContent().catch(() => null)), LINK_WAIT).toBe(true);
    expect(await dialogText(page, 'Готово')).toBe('Загрузка успешно завершена.');
    await page.getByRole('button', { name: 'Ок' }).click();
    await expect.poll(() => page.locator('.app-bar__title').count()).toBe(0);
  });
});

describe('the firmware loader in Chromium, on a linked station', () => {
  it('asks "Загрузить?" about a picked file with its version and the station’s; "Нет" erases nothing', async () => {
    const { page: linked } = await track(openWithStation(['serial']));
    await connectTo(linked, await addDeviceThroughChooser(linked, expect), expect);
    const page = await openLoader(linked);
    // Counted inside the page, where the fake station keeps the payloads it was sent.
    const erases = () => page.evaluate(() => window.__fakeStation!.payloads(16).length);

    await choose(page, '2-01-27.bin', image('verofprg2xxxx027', 2000));
    const question = page.getByRole('dialog', { name: 'Загрузить?' });
    // Type 2 and sub version 27 come from the trailer's "2" and "027". The station runs 2-00-26,
    // hence the different version in the third line.
    expect(await question.locator('.app-dialog__content').textContent()).toBe(
      'Файл: 2-01-27.bin\nВерсия ПО в файле: тип 2, подверсия 27\nВерсия ПО станции: v2-00-26' +
        '\n\nОсторожно: обновление изменит тип ПО на лифте.',
    );
    await question.getByRole('button', { name: 'Нет' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await erases()).toBe(0);

    // Had "Нет" started a load, the chooser would be hidden by its erase step now.
    await choose(page, 'new.bin', image('verofprg2xxxx027', 2000));
    await question.getByRole('button', { name: 'Да' }).click();
    await expect.poll(erases, LINK_WAIT).toBe(1);
    // The erase step may already be over when this runs, so either its text or the gauge that
    // follows is accepted.
    await page
      .getByText('Стирание предыдущей', { exact: false })
      .or(page.locator('.load-gauge__value'))
      .waitFor(LINK_WAIT);
  });
});
