/*
 * Hands files to the running app the two ways an operating system can, through the launch queue
 * and through a share-target form post, and checks which screen opens and what is taken. The
 * launch tests replace window.launchQueue before the page loads, wait until the app has registered
 * its consumer, then call that consumer with imitation file handles. Files are held as base64
 * text, because arguments to page.evaluate are serialised on their way into the browser. The share
 * test uses the real service worker instead, so it opens the page without the launch queue script.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shareFileContent } from '../src/features/system_params_configurations/models/share_x_model';
import { SystemParamsConfigurationModel } from '../src/features/system_params_configurations/models/system_params_configuration_model';
import { FcConfiguration } from '../src/features/freq_converter/fc_model/fc_configuration';
import { FcType } from '../src/features/freq_converter/fc_model/fc_type';
import { enterDemoMode, tab } from './app_steps';
import { filePages } from './file_pages';
import { LINK_WAIT } from './link_steps';

/**
 * Called at module level because filePages registers an afterAll hook, which closes the opened
 * profiles and the browser once these tests are done.
 */
const { open } = filePages();

// The system's launch queue, as an installed app with file handlers gets it: the test hands files in.
const LAUNCH_QUEUE = `
  Object.defineProperty(window, 'launchQueue', {
    configurable: true,
    value: { setConsumer(consumer) { window.__launch = consumer; } },
  });
`;

interface LaunchedFile {
  name: string;
  type: string;
  /** Base64 of the bytes. */
  content: string;
}

const textFile = (name: string, text: string): LaunchedFile => ({
  name,
  type: 'application/json',
  content: Buffer.from(text).toString('base64'),
});

/**
 * Fills the buffer with one byte value and puts the trailer in its last bytes. With the
 * 16-character trailer and 32 * 1024 bytes used below, the text starts at offset 32752 and ends
 * exactly at the end. Latin1 writes one byte per character, so the offset computed from
 * trailer.length holds; the trailer must not be longer than the image.
 */
function image(trailer: string, length: number): Buffer {
  const bytes = Buffer.alloc(length, 0x5a);
  bytes.write(trailer, length - trailer.length, 'latin1');
  return bytes;
}

/**
 * shareFileContent is the app's own writer, so this test file follows the format the app produces.
 * The name inside the configuration differs from the file name, which lets the tests look for the
 * stored name on the screen.
 */
const SET = textFile(
  'Конф ЦПУ - Дом 5.json',
  shareFileContent(
    new SystemParamsConfigurationModel({
      name: 'Дом 5 из файла',
      systemParamsValues: [1, 2, 3],
      contactsBaseStates: [true, false],
      contactsStates24v: [false],
      contactsStates110v: [],
    }),
  ),
);
const CONVERTER = textFile(
  'Конф ПЧ - ПЧ.json',
  shareFileContent(
    new FcConfiguration({ name: 'ПЧ из файла', type: FcType.HpmontHD5L, parameters: new Map([[512, 300]]) }),
  ),
);
const FIRMWARE: LaunchedFile = {
  name: '2-00-27.bin',
  type: 'application/octet-stream',
  content: image('verofprg2xxxx027', 32 * 1024).toString('base64'),
};

async function launch(page: Page, files: LaunchedFile[]): Promise<void> {
  // The app registers its consumer at some point during start-up. Calling __launch before that
  // would fail, as setConsumer is what creates it.
  await page.waitForFunction(() => '__launch' in window);
  await page.evaluate((given) => {
    // Rebuilds real File objects inside the page. atob gives a string with one character per byte,
    // so taking each character code restores the original bytes, including those of the binary
    // image. The handle carries just kind, name and getFile.
    const handles = given.map(({ name, type, content }) => {
      const file = new File([Uint8Array.from(atob(content), (char) => char.charCodeAt(0))], name, { type });
      return { kind: 'file', name, getFile: async () => file };
    });
    (window as unknown as { __launch: (params: unknown) => void }).__launch({
      targetURL: location.href,
      files: handles,
    });
  }, files);
}

/**
 * The last title belongs to the screen on top, since lower screens can remain in the page.
 */
const title = (page: Page) => page.locator('.app-bar__title').last();

/** Demo mode, once the system information screen has read the station's version. */
async function demoWithVersion(): Promise<Page> {
  const { page } = await open('/', { initScript: LAUNCH_QUEUE });
  await enterDemoMode(page);
  await tab(page, 'Состояние системы').click();
  // The version arrives over the simulated link some time after demo mode starts. Handing a
  // converter configuration over earlier would risk the refusal that the test without a station
  // expects.
  await expect.poll(() => page.getByText('v2-00-26').count(), LINK_WAIT).toBeGreaterThan(0);
  return page;
}

describe('files the system opens with the app', () => {
  it('a saved set opens the saved sets with it added', async () => {
    const { page } = await open('/', { initScript: LAUNCH_QUEUE });
    await launch(page, [SET]);
    await expect.poll(() => title(page).textContent()).toBe('Управление конфигурациями');
    await expect.poll(() => page.getByText('Дом 5 из файла').count()).toBe(1);
  });

  it('a converter configuration opens the converter configurations with it added', async () => {
    const page = await demoWithVersion();
    await launch(page, [CONVERTER]);
    await expect.poll(() => title(page).textContent()).toBe('Конфигурации настроек ПЧ');
    await expect.poll(() => page.getByText('ПЧ из файла').count()).toBe(1);
  });

  // No demo mode is entered before the launch, so the app has no station version to go by. The
  // test then enters demo mode and opens the list itself, to prove that the refused file was not
  // quietly stored.
  it('a converter configuration without a converter-capable station gets the screen refusal and is not taken', async () => {
    const { page } = await open('/', { initScript: LAUNCH_QUEUE });
    await launch(page, [CONVERTER]);
    await expect.poll(() => page.getByText('Данная функция доступна только с 27 версии').count()).toBe(1);
    await page.getByRole('button', { name: 'Назад' }).first().click();
    await enterDemoMode(page);
    await tab(page, 'Меню').click();
    await page.getByRole('button', { name: 'Конфигурации настроек ПЧ' }).click(LINK_WAIT);
    await expect.poll(() => title(page).textContent()).toBe('Конфигурации настроек ПЧ');
    // A single count is enough here, because the title poll above has already confirmed that the
    // list screen is open.
    expect(await page.getByText('ПЧ из файла').count()).toBe(0);
  });

  it('a firmware image opens the loader behind its warning and asks before loading it', async () => {
    const page = await demoWithVersion();
    await launch(page, [FIRMWARE]);
    await page
      .getByRole('dialog', { name: 'Внимание!!!' })
      .getByRole('button', { name: 'Продолжить' })
      .click(LINK_WAIT);
    const question = page.getByRole('dialog', { name: 'Загрузить?' });
    await expect.poll(() => question.textContent()).toContain('Файл: 2-00-27.bin');
    await question.getByRole('button', { name: 'Да' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Готово' }).count(), LINK_WAIT).toBe(1);
  });

  it('a file of no known kind is named in a message and changes nothing', async () => {
    const { page } = await open('/', { initScript: LAUNCH_QUEUE });
    // The content is valid JSON without the shape of a saved configuration, so the refusal
    // concerns the kind of file and not broken syntax.
    await launch(page, [textFile('notes.json', JSON.stringify({ hello: 1 }))]);
    const message = page.getByRole('dialog', { name: 'Файл не открыт' });
    await expect.poll(() => message.textContent()).toContain('«notes.json» не является');
    await message.getByRole('button', { name: 'Ок' }).click();
    // The tab screens have no app bar title, so a count of zero shows that no further screen was
    // opened.
    expect(await page.locator('.app-bar__title').count()).toBe(0);
  });
});

describe('files another app shares with the app', () => {
  it('the service worker takes the shared files and the app opens them', async () => {
    const { page } = await open('/');
    // The post below has to be answered by the worker, so an active one is needed first. The
    // result of ready is awaited but not returned, as a registration object cannot be serialised
    // back to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Imitates the system's share sheet with an ordinary multipart form. The relative action
    // resolves against the page address, and the input is named files, the field the shared
    // content travels in.
    await page.evaluate(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = 'share-target';
      form.innerHTML = '<input type="file" name="files" multiple>';
      form.id = 'share';
      document.body.append(form);
    });
    await page
      .locator('#share input')
      .setInputFiles([{ name: SET.name, mimeType: SET.type, buffer: Buffer.from(SET.content, 'base64') }]);
    // submit() navigates the page, so the checks after it poll the newly loaded app.
    await page.evaluate(() => (document.getElementById('share') as HTMLFormElement).submit());
    await expect.poll(() => title(page).textContent(), LINK_WAIT).toBe('Управление конфигурациями');
    await expect.poll(() => page.getByText('Дом 5 из файла').count()).toBe(1);
    // Nothing of the hand-over may remain: the address has no query left, and the cache that
    // carried the files is gone, so a reload has nothing to open a second time.
    expect(new URL(page.url()).search).toBe('');
    expect(await page.evaluate(() => caches.has('shared-files'))).toBe(false);
  });
});
