/*
 * Tests the app's self-update from end to end with two real builds, 1.0.0 and 2.0.0, made once for
 * all the tests. A local server offers whichever build `published` points to. Each test first
 * installs the old build with its service worker, then changes what the server offers and drives
 * the settings screen. The server object is shared, so its offer, altered files and delay last
 * from one test to the next until openInstalledOldBuild resets them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tab } from './app_steps';
import { filePages } from './file_pages';
import { UpdateServer } from './update_server';

const { open } = filePages();
const server = new UpdateServer();
let oldBuild: { version: string; folder: string };
let newBuild: { version: string; folder: string };

// Two builds are made here, which is why the hook gets two minutes instead of the default limit.
beforeAll(async () => {
  await server.start();
  oldBuild = await server.buildVersion('1.0.0');
  newBuild = await server.buildVersion('2.0.0');
}, 120_000);

afterAll(() => server.stop());

/** The old build, installed: its worker is up and controls the page. */
async function openInstalledOldBuild() {
  server.published = oldBuild;
  // Undoes what an earlier test may have left behind, such as the altered index.html or the
  // one-second delay, so that the tests do not depend on their order.
  server.tampered.clear();
  server.pieceDelayMs = 25;
  const app = await open(server.appUrl);
  // A page loaded before its worker was active is not controlled by it unless the worker claims
  // it. Hence the reload once the worker is ready, and the wait for a controller before the test
  // goes on.
  await app.page.evaluate(() => navigator.serviceWorker.ready);
  await app.page.reload();
  await expect.poll(() => app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await tab(app.page, 'Настройки').click();
  await app.page.getByText('Версия: 1.0.0').waitFor();
  return app;
}

describe('the self-update against the maker server on loopback', () => {
  it('updates the running old build to the newer one, with progress, and shows the new version', async () => {
    const { page } = await openInstalledOldBuild();
    await page.getByRole('button', { name: 'Проверить' }).click();
    await page.getByText('Последняя версия').waitFor();

    // The first check ran while the server still offered the installed version; only now is there
    // something newer, so the next check has to open the update screen.
    server.published = newBuild;
    // Remembers the length of the request log, so that the slice below leaves out what was fetched
    // while the old build was being installed.
    const fromPublishing = server.requests.length;
    await page.getByRole('button', { name: 'Проверить' }).click();
    await page.getByRole('heading', { name: 'Обновление приложения' }).waitFor();
    await page.getByText('Версия приложения устарела.').waitFor();
    await page.getByRole('button', { name: 'Обновить' }).click();
    // The expression gives the bare number, "37.5" for "37.5 %". Without a match it gives
    // undefined, which keeps waitForFunction trying. A value below 100 shows that progress was
    // visible before the end.
    const shown = await page.waitForFunction(() => /(\d{1,3}\.\d) %/.exec(document.body.innerText)?.[1]);
    expect(Number.parseFloat((await shown.jsonValue()) ?? '')).toBeLessThan(100);

    // The page reloads into the new build.
    await tab(page, 'Настройки').click({ timeout: 30_000 });
    await page.getByText('Версия: 2.0.0').waitFor({ timeout: 30_000 });
    // The new worker deletes the download once it has taken over.
    await expect.poll(() => page.evaluate(() => caches.has("dramis.apk'")), { timeout: 10_000 }).toBe(false);
    // The new worker took the manual from the checked download instead of fetching it again.
    const manualFetches = server.requests.slice(fromPublishing).filter((url) => url.includes('/assets/manuals/'));
    // every() is true for an empty list, so the check that follows proves something only if there
    // was at least one manual fetch.
    expect(manualFetches.length).toBeGreaterThan(0);
    expect(manualFetches.every((url) => url.includes('?update='))).toBe(true);
  });

  it('refuses a newer build whose files differ from its list, and keeps the old one', async () => {
    const { page } = await openInstalledOldBuild();
    server.published = newBuild;
    server.tampered.set('index.html', '<!doctype html><script>alert(1)</script>');
    await page.getByRole('button', { name: 'Проверить' }).click();
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText('Произошла непредвиденная ошибка.').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Выйти' }).click();
    // The start-up check after the reload must not offer the refused build again over the row.
    server.published = oldBuild;
    await page.reload();
    await tab(page, 'Настройки').click();
    await page.getByText('Версия: 1.0.0').waitFor();
    expect(await page.evaluate(() => caches.has("dramis.apk'"))).toBe(false);
  });

  it('asks before leaving a running download, and drops it on yes', async () => {
    const { page } = await openInstalledOldBuild();
    // Has to come after the helper, which sets the offer back to the old build and the delay to 25
    // ms.
    server.published = newBuild;
    // Slow enough that the download is still running when the engineer leaves, twice.
    server.pieceDelayMs = 1_000;
    await page.getByRole('button', { name: 'Проверить' }).click();
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText(/^\d{1,3}\.\d %$/).waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByText('Загрузка обновления будет остановлена. Ее необходимо будет начать заново').waitFor();
    await page.getByRole('button', { name: 'Нет' }).click();
    // The percentage must be back on screen after "Нет", which shows that declining returns to the
    // download. The second pass then answers "Да".
    await page.getByText(/^\d{1,3}\.\d %$/).waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Да' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Обновление приложения' }).count()).toBe(0);
    await expect.poll(() => page.evaluate(() => caches.has("dramis.apk'"))).toBe(false);
    await page.getByText('Версия: 1.0.0').waitFor();
  });
});
