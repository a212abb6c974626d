/*
 * Runs the web app's self-update in a real browser against a local server that can publish any of
 * three builds, alter single files, slow its answers or go offline. Every test first installs
 * 1.0.0 through the opening helper, then changes the server's fields and drives the screens. A
 * restart closes the pages but keeps the browser context, so the service worker and its caches
 * survive it. The server is shared by all tests here, and its fields keep the last test's values
 * until the opening helper resets them.
 */
import { createPrivateKey } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newSigningKeyPem, signBuildInfo } from '../scripts/build_signing';
import { parseBuildInfo } from '../src/platform/web/build_info';
import { tab } from './app_steps';
import { type AxeFinding, seriousFindings } from './axe';
import type { AppPage } from './browser';
import { filePages } from './file_pages';
import { UpdateServer } from './update_server';

const { open } = filePages();
const server = new UpdateServer();
/**
 * The versions 0.9.0, 1.0.0 and 2.0.0 give one step back and one step forward from the installed
 * build. They are assigned in beforeAll, so read them inside a test body, not while the describe
 * blocks are being collected.
 */
let olderBuild: { version: string; folder: string };
let oldBuild: { version: string; folder: string };
let newBuild: { version: string; folder: string };

beforeAll(async () => {
  await server.start();
  olderBuild = await server.buildVersion('0.9.0');
  oldBuild = await server.buildVersion('1.0.0');
  newBuild = await server.buildVersion('2.0.0');
}, 240_000);

afterAll(() => server.stop());

// The progress as the screen prints it: one decimal after a comma, then a no-break space and "%".
const PROGRESS = /^\d{1,3},\d\u00a0%$/;
/**
 * Goes into the title of the altered main page, so a look at the page title tells whether that
 * page was ever loaded.
 */
const INJECTED = 'ПОДМЕНА';

/** The old build, installed: its worker is up and controls the page. */
async function openInstalledOldBuild(): Promise<AppPage> {
  // The reset comes before the page opens because an earlier test may have left the server on
  // 2.0.0, with altered files, or with a delay of 1000 ms.
  server.published = oldBuild;
  server.tampered.clear();
  server.leftovers = [];
  server.offline = false;
  server.pieceDelayMs = 25;
  const app = await open(server.appUrl);
  // An active worker does not by itself control a page that was loaded before it. The reload is a
  // new navigation, which the worker can take, and the poll below waits until it has.
  await app.page.evaluate(() => navigator.serviceWorker.ready);
  await app.page.reload();
  await expect.poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await tab(app.page, 'Настройки').click();
  // Leaves the page on the settings tab, where callers press "Проверить" straight away.
  await app.page.getByText('Версия: 1.0.0').waitFor();
  return app;
}

/** The version the worker that serves the page was built as. */
function controllerVersion(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) => {
        // The question goes to the controlling worker and not to the page, because the two can
        // come from different builds while an update is under way.
        const controller = navigator.serviceWorker.controller;
        // Without a controller the answer is undefined, so a comparison with '1.0.0' fails at once
        // instead of waiting for a reply that cannot come.
        if (!controller) return resolve(undefined);
        const channel = new MessageChannel();
        channel.port1.onmessage = (event: MessageEvent<{ version?: string }>) => resolve(event.data.version);
        // The second port travels with the message, so the reply arrives on the first port and
        // belongs to this call alone. If no reply comes, the promise stays open until the test
        // times out.
        controller.postMessage({ type: 'GET_VERSION' }, [channel.port2]);
      }),
  );
}

/**
 * Closes the app and starts it again, as an engineer does, then lets the browser run its own
 * check for a new worker to the end.
 */
async function restart(app: AppPage, offline = false): Promise<Page> {
  // Once no page is open, a waiting worker is free to take over. A restart is therefore the moment
  // when a build nobody accepted would start to run.
  for (const page of app.context.pages()) await page.close();
  // Set while no page is open, so the app's very first request already meets the wanted network
  // state. The value stays until the next restart or opening.
  server.offline = offline;
  const page = await app.context.newPage();
  await page.goto(server.appUrl);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // The update call rejects when the worker script cannot be fetched, as in an offline restart.
    // Swallowing that lets the restart go on.
    await registration?.update().catch(() => undefined);
  });
  // The update call can resolve while a new worker is still installing. Only when this is null has
  // the install ended, either with a worker in place or with it thrown away, and the callers'
  // checks mean something.
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing ?? null),
      { timeout: 30_000 },
    )
    .toBeNull();
  return page;
}

/** The old build still runs and nothing waits to replace it. */
async function expectOldBuildRunning(page: Page): Promise<void> {
  expect(await controllerVersion(page)).toBe('1.0.0');
  // The running version alone is not enough: a waiting worker would leave 1.0.0 in charge now and
  // replace it at the next restart.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
  ).toBeNull();
  await page.locator('nav.main-nav').first().waitFor();
  expect(await page.title()).not.toContain(INJECTED);
}

/** The old build works without a network: it starts and shows its own settings. */
async function expectWorksOffline(page: Page): Promise<void> {
  await tab(page, 'Настройки').click();
  await page.getByText('Версия: 1.0.0').waitFor();
}

async function pressUpdate(page: Page): Promise<void> {
  // After a restart callers press nothing before this, since the app's own start-up check brings
  // up the offer. The heading wait gives that check time to finish.
  await page.getByRole('heading', { name: 'Обновление приложения' }).waitFor();
  await page.getByRole('button', { name: 'Обновить' }).click();
}

async function publishTamperedIndex(): Promise<void> {
  // Must come before the read below, which takes index.html from the build being published.
  server.published = newBuild;
  const index = await server.publishedFile('index.html');
  // Only the title changes, and build-info.json stays as built, so the page no longer matches its
  // entry in the list. If the exact title were missing from the page, the replacement would change
  // nothing and the refusals would not appear.
  server.tampered.set(
    'index.html',
    index.replace('<title>ВОКРАдрамис</title>', `<title>${INJECTED}</title>`),
  );
}

describe('the self-update against the maker server on loopback', () => {
  it('updates the running old build to the newer one, with progress, and shows the new version', async () => {
    const { page } = await openInstalledOldBuild();
    await page.getByRole('button', { name: 'Проверить' }).click();
    await page.getByText('Последняя версия').waitFor();

    server.published = newBuild;
    // Taken before the second check, so the slice further down holds the requests of this update
    // and none from installing 1.0.0.
    const fromPublishing = server.requests.length;
    await page.getByRole('button', { name: 'Проверить' }).click();
    await page.getByRole('heading', { name: 'Обновление приложения' }).waitFor();
    await page.getByText('Версия приложения устарела.').waitFor();
    await page.getByRole('button', { name: 'Обновить' }).click();
    const shown = await page.getByText(PROGRESS).textContent();
    // A text such as "45,3 %" becomes "45.3 %" and parses to 45.3. A missing text parses to NaN,
    // which fails the comparison too.
    expect(Number.parseFloat(shown?.replace(',', '.') ?? '')).toBeLessThan(100);

    // The page reloads into the new build.
    await tab(page, 'Настройки').click({ timeout: 30_000 });
    await page.getByText('Версия: 2.0.0').waitFor({ timeout: 30_000 });
    // The new worker deletes the download once it has taken over.
    await expect.poll(() => page.evaluate(() => caches.has("dramis.apk'")), { timeout: 10_000 }).toBe(false);
    // The new worker took every file from the checked download instead of fetching it again.
    const later = server.requests
      .slice(fromPublishing)
      .filter((url) => !url.includes('tehpodderzhka') && !url.endsWith('/sw.js'));
    // Shows that the download did reach the server; without this, an empty request log would
    // satisfy the next check.
    expect(later.filter((url) => url.includes('/assets/manuals/')).length).toBeGreaterThan(0);
    // What may remain are the download's own requests, marked with ?update=, and the app's start
    // address. An asset requested without that mark means it was fetched a second time.
    expect(later.filter((url) => !url.includes('?update=') && !url.endsWith('/f/vokra_dramis/'))).toEqual([]);
  });

  it('refuses a newer build whose files differ from its list, and keeps the old one', async () => {
    const { page } = await openInstalledOldBuild();
    await publishTamperedIndex();
    await page.getByRole('button', { name: 'Проверить' }).click();
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText('Произошла непредвиденная ошибка.').waitFor({ timeout: 30_000 });
    await page.getByText('Файлы обновления не совпадают с его списком').waitFor();
    await page.getByRole('button', { name: 'Выйти' }).click();
    // The start-up check after the reload must not offer the refused build again over the row.
    server.published = oldBuild;
    server.tampered.clear();
    await page.reload();
    await tab(page, 'Настройки').click();
    await page.getByText('Версия: 1.0.0').waitFor();
    // A refusal must also remove the stored download, not merely leave it unused.
    expect(await page.evaluate(() => caches.has("dramis.apk'"))).toBe(false);
  });

  it('asks before leaving a running download, and drops it on yes', async () => {
    const { page } = await openInstalledOldBuild();
    server.published = newBuild;
    // Slow enough that the download is still running when the engineer leaves, twice.
    server.pieceDelayMs = 1_000;
    await page.getByRole('button', { name: 'Проверить' }).click();
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText(PROGRESS).waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();
    await page
      .getByText('Загрузка обновления будет остановлена. Ее необходимо будет начать заново')
      .waitFor();
    // "Нет" has to leave the download running, which the progress seen again on the next line
    // shows.
    await page.getByRole('button', { name: 'Нет' }).click();
    await page.getByText(PROGRESS).waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Да' }).click();
    // Closing the screen and deleting the cache both finish some time after the press, so they are
    // polled.
    await expect.poll(() => page.getByRole('heading', { name: 'Обновление приложения' }).count()).toBe(0);
    await expect.poll(() => page.evaluate(() => caches.has("dramis.apk'"))).toBe(false);
    await page.getByText('Версия: 1.0.0').waitFor();
  });

  it.each(['light', 'dark'] as const)(
    'shows the update screen, its progress and its leave question with no critical or serious axe finding in the %s theme',
    async (scheme) => {
      const { page } = await openInstalledOldBuild();
      await page.emulateMedia({ colorScheme: scheme });
      server.published = newBuild;
      // Slow, so that the progress and the question are looked at while the download runs.
      server.pieceDelayMs = 1_000;
      await page.getByRole('button', { name: 'Проверить' }).click();
      await page.getByText('Версия приложения устарела.').waitFor();
      // Findings are gathered by screen and compared once at the end, so one failure message names
      // each screen that has them.
      const found: Record<string, AxeFinding[]> = { offer: await seriousFindings(page) };
      await pressUpdate(page);
      await page.getByText(PROGRESS).waitFor();
      found.progress = await seriousFindings(page);
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.getByRole('dialog').filter({ hasText: 'Загрузка обновления будет остановлена' }).waitFor();
      found.question = await seriousFindings(page);
      await page.getByRole('button', { name: 'Да' }).click();
      await page.getByText('Версия: 1.0.0').waitFor();
      expect(found).toEqual({ offer: [], progress: [], question: [] });
    },
  );
});

describe('only a checked build that the engineer accepted ever runs', () => {
  it('never runs a build whose main page differs from its list, across three restarts, and the old one works offline', async () => {
    const app = await openInstalledOldBuild();
    await publishTamperedIndex();
    let page = await restart(app);
    await pressUpdate(page);
    await page.getByText('Файлы обновления не совпадают с его списком').waitFor({ timeout: 30_000 });
    // The online starts give the browser a chance to fetch the new worker. The offline one between
    // them shows that the refused update left the old build's stored files whole.
    for (const offline of [false, true, false]) {
      page = await restart(app, offline);
      await expectOldBuildRunning(page);
      if (offline) await expectWorksOffline(page);
    }
  });

  it('runs a good newer build only after "Обновить", and the old one works offline meanwhile', async () => {
    const app = await openInstalledOldBuild();
    server.published = newBuild;
    let page = app.page;
    // Nothing is wrong with this build, so the only thing that may hold it back is that "Обновить"
    // has not been pressed.
    for (const offline of [false, true, false]) {
      page = await restart(app, offline);
      await expectOldBuildRunning(page);
      if (offline) await expectWorksOffline(page);
    }
    await pressUpdate(page);
    await expect.poll(() => controllerVersion(page), { timeout: 30_000 }).toBe('2.0.0');
    await tab(page, 'Настройки').click({ timeout: 30_000 });
    await page.getByText('Версия: 2.0.0').waitFor({ timeout: 30_000 });
    // With the server offline, 2.0.0 can start only from what the update stored.
    page = await restart(app, true);
    expect(await controllerVersion(page)).toBe('2.0.0');
  });

  // Both variants keep the version and file list as built and differ only in the signature. The
  // files still match, so the signature check has to be what refuses them.
  it.each([
    [
      'an unsigned list',
      (info: NonNullable<ReturnType<typeof parseBuildInfo>>) => ({
        version: info.version,
        files: info.files,
      }),
    ],
    [
      'a list signed with another key',
      (info: NonNullable<ReturnType<typeof parseBuildInfo>>) =>
        signBuildInfo(info, createPrivateKey(newSigningKeyPem())),
    ],
  ])('refuses %s though every file matches it, and keeps the old build', async (_, relist) => {
    const app = await openInstalledOldBuild();
    server.published = newBuild;
    const info = parseBuildInfo(await server.publishedFile('build-info.json'));
    // If the build had no signature, the unsigned variant would equal the published list and prove
    // nothing about its removal.
    if (!info?.signature) throw new Error('The build wrote no signed list');
    server.tampered.set('build-info.json', JSON.stringify(relist(info)));
    let page = await restart(app);
    await pressUpdate(page);
    await page.getByText('Подпись обновления не прошла проверку').waitFor({ timeout: 30_000 });
    page = await restart(app);
    await expectOldBuildRunning(page);
  });

  it("keeps the old build when the server names 2.0.0 but still serves 0.9.0's worker", async () => {
    const app = await openInstalledOldBuild();
    server.published = newBuild;
    // A deploy that stopped half-way: both builds' files are there, the worker is still 0.9.0's.
    server.leftovers = [olderBuild.folder];
    // The list describes 2.0.0's worker, so this one must fail the comparison even though its own
    // build's files can be fetched.
    server.tampered.set('sw.js', await readFile(join(olderBuild.folder, 'sw.js')));
    let page = await restart(app);
    await pressUpdate(page);
    await page.getByText('Файлы обновления не совпадают с его списком').waitFor({ timeout: 30_000 });
    // Two rounds are needed: a worker fetched during the first restart could still be waiting, and
    // the second restart would let it take over.
    for (let restarts = 0; restarts < 2; restarts++) {
      page = await restart(app);
      await expectOldBuildRunning(page);
    }
  });

  it('never installs an older build that the server serves openly', async () => {
    const app = await openInstalledOldBuild();
    // This build is unaltered, so its lower version is the reason to turn it down: the check must
    // answer as if there were nothing new.
    server.published = olderBuild;
    await app.page.getByRole('button', { name: 'Проверить' }).click();
    await app.page.getByText('Последняя версия').waitFor();
    for (let restarts = 0; restarts < 2; restarts++) {
      const page = await restart(app);
      await expectOldBuildRunning(page);
    }
  });
});
