/*
 * Covers builds made without a named update server, which look for updates at the place they are
 * served from. One test uses the default build at the suite's shared address. The other installs
 * 1.0.0 from its own server, swaps in 2.0.0 at the same address and updates through the screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tab } from './app_steps';
import { filePages } from './file_pages';
import { UpdateServer } from './update_server';

const { open } = filePages();
const server = new UpdateServer();
let oldBuild: { version: string; folder: string };
let newBuild: { version: string; folder: string };

beforeAll(async () => {
  await server.start();
  oldBuild = await server.buildVersion('1.0.0', { ownHome: true });
  newBuild = await server.buildVersion('2.0.0', { ownHome: true });
}, 240_000);

afterAll(() => server.stop());

describe('the self-update of a build that names no update server', () => {
  it('checks the place the app is served from: the default build answers "Последняя версия"', async () => {
    // Opens the shared base address, not the server started above, so this test does not depend on
    // what that server publishes.
    const { page } = await open('/');
    await tab(page, 'Настройки').click();
    expect(await page.getByText('Сервер обновлений не задан').count()).toBe(0);
    await page.getByRole('button', { name: 'Проверить' }).click();
    await page.getByText('Последняя версия').waitFor();
  });

  it('offers and installs a newer build deployed to the same place', async () => {
    // Must be set before the page opens, since the first load decides which build gets installed.
    server.published = oldBuild;
    const { page } = await open(server.appUrl);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await tab(page, 'Настройки').click();
    await page.getByText('Версия: 1.0.0').waitFor();
    await page.getByRole('button', { name: 'Проверить' }).click();
    await page.getByText('Последняя версия').waitFor();

    server.published = newBuild;
    await page.getByRole('button', { name: 'Проверить' }).click();
    await page.getByRole('heading', { name: 'Обновление приложения' }).waitFor();
    await page.getByRole('button', { name: 'Обновить' }).click();
    await tab(page, 'Настройки').click({ timeout: 30_000 });
    await page.getByText('Версия: 2.0.0').waitFor({ timeout: 30_000 });
    // Shows that the update check went to a path under the app's own folder on this server.
    expect(server.requests).toContain('/f/vokra_dramis/tehpodderzhka');
  });
});
