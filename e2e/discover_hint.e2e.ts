/*
 * Checks what the device-choice tab tells a user who has no device yet, depending on which
 * Bluetooth-capable APIs the browser offers. Each test opens its own app through a fixture that
 * takes the list of APIs to fake. The tests run concurrently, so they share the browser but no
 * page, and the browser is closed only after the last of them.
 */
import { afterAll, describe, test } from 'vitest';
import { type AppPage, closeBrowser } from './browser';
import type { FakeApi } from './fakes/fake_station';
import { LINK_WAIT, addDeviceThroughChooser, awaitDiscoveryScreen, openWithStation } from './link_steps';

const REFRESH_HINT = 'Нажмите «Обновить», чтобы выбрать Bluetooth-модуль';
const DEMO_HINT = 'Этот браузер не поддерживает Bluetooth. Попробуйте демо-режим в разделе «Настройки».';

const it = test.extend<{ open: (apis: readonly FakeApi[]) => Promise<AppPage> }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs nothing else from the context
  open: async ({}, provide) => {
    // The list belongs to one test, so a test that ends early cannot close the pages of another
    // still running.
    const apps: AppPage[] = [];
    await provide(async (apis) => {
      const app = await openWithStation(apis);
      apps.push(app);
      return app;
    });
    // Reached once the test body is over, because provide resolves only then.
    for (const app of apps) await app.context.close();
  },
});

afterAll(closeBrowser);

const hint = (app: AppPage) => app.page.locator('.discover-page__hint');
const demoOffer = (app: AppPage) => app.page.locator('.discover-page__demo');

describe.concurrent('the device-choice tab on a first start', () => {
  // it.for hands over the test context as a second argument, which is how both cases get the open
  // fixture and their own expect.
  it.for([
    { browser: 'with Web Serial', apis: ['serial'] as const },
    { browser: 'with Web Bluetooth', apis: ['bluetooth'] as const },
  ])('says what to press while the list is empty, $browser', async ({ apis }, { open, expect }) => {
    const app = await open(apis);
    await awaitDiscoveryScreen(app.page, expect);
    await expect.poll(() => hint(app).allInnerTexts(), LINK_WAIT).toEqual([REFRESH_HINT]);
    await expect
      .poll(() => demoOffer(app).locator('p').innerText())
      .toBe('Нет модуля под рукой? Откройте демо-режим');

    // With one device in the list, both the hint and the demo offer must go.
    await addDeviceThroughChooser(app.page, expect);
    await expect.poll(() => hint(app).count(), LINK_WAIT).toBe(0);
    expect(await demoOffer(app).count()).toBe(0);
  });

  it('asks the demo question from the empty list and enters demo mode on "Да"', async ({ open, expect }) => {
    const app = await open(['serial']);
    await awaitDiscoveryScreen(app.page, expect);
    const button = demoOffer(app).getByRole('button', { name: 'Демо-режим' });
    const box = await button.boundingBox();
    // boundingBox gives null for an invisible element, so a hidden button fails here too. The
    // least height is 48 CSS pixels.
    expect(box!.height).toBeGreaterThanOrEqual(48);
    await button.click();
    const question = app.page.getByRole('dialog', { name: 'Внимание!' });
    await expect
      .poll(() => question.locator('.app-dialog__content').innerText())
      .toContain('БЕЗ подключения по bluetooth');
    // The exact match matters for such short names, which would otherwise match inside longer
    // ones. Declining must leave the offer usable, so the same button is pressed again below.
    await question.getByRole('button', { name: 'Нет', exact: true }).click();
    await expect.poll(() => question.count()).toBe(0);
    await button.click();
    await question.getByRole('button', { name: 'Да', exact: true }).click();
    // The version text appears only after the demo station's state has been shown, so it proves
    // more than the dialog closing.
    await expect
      .poll(() => app.page.locator('.major-status__version').innerText(), LINK_WAIT)
      .toBe('v2-00-26');
  });

  it('points to demo mode in a browser without any Bluetooth API', async ({ open, expect }) => {
    // An empty list removes both navigator.serial and navigator.bluetooth from the page.
    const app = await open([]);
    await awaitDiscoveryScreen(app.page, expect);
    await expect.poll(() => hint(app).allInnerTexts(), LINK_WAIT).toEqual([DEMO_HINT]);
    // There is no adapter to switch on here, so its view never replaces the hint.
    expect(await app.page.getByText('Включитe Bluetooth', { exact: true }).count()).toBe(0);
  });
});
