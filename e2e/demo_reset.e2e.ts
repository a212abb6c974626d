import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { type AppPage, closeBrowser } from './browser';
import {
  LINKED_TABS,
  LINK_WAIT,
  UNLINKED_TABS,
  addDeviceThroughChooser,
  connectTo,
  dialogNamed,
  navigation,
  openWithStation,
  stationCounters,
} from './link_steps';

/** The start of the converter decoder's message for an empty answer. */
const CONVERTER_REFUSED = 'Неверное количество значений параметров ПЧ';
const DEMO_TITLE = 'ДЕМО-РЕЖИМ';

const apps: AppPage[] = [];
afterAll(async () => {
  for (const app of apps) await app.context.close();
  await closeBrowser();
});

type Queue = { add(event: object): void; append(event: object): boolean; isInFlight: boolean };

declare global {
  interface Window {
    /** The app's request queue, once a test has looked it up. */
    __requestQueue?: Queue;
  }
}

/** Finds the app's request queue through the main screen's hooks and keeps it on the window. */
function findRequestQueue(page: Page): Promise<void> {
  return page.evaluate(() => {
    const isQueue = (value: unknown): value is Queue =>
      typeof value === 'object' &&
      value !== null &&
      typeof (value as Queue).append === 'function' &&
      typeof (value as Queue).add === 'function' &&
      typeof (value as Queue).isInFlight === 'boolean';
    type Hook = { memoizedState?: unknown; next?: Hook | null } | null | undefined;
    type Fiber = { memoizedState?: Hook; return?: Fiber | null } | null | undefined;
    const element = document.querySelector('.main-screen')!;
    const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'))!;
    let fiber = (element as unknown as Record<string, Fiber>)[key];
    for (; fiber && !window.__requestQueue; fiber = fiber.return) {
      for (let hook = fiber.memoizedState; hook && !window.__requestQueue; hook = hook.next) {
        const state = hook.memoizedState as { deps?: unknown[] } | undefined;
        window.__requestQueue = [state, ...(Array.isArray(state?.deps) ? state.deps : [])].find(isQueue);
      }
    }
    if (!window.__requestQueue) throw new Error('The request queue was not found');
  });
}

/** Resolves once the screens have offered `count` more requests; rejects if they stop polling. */
function awaitPolls(page: Page, count: number): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve, reject) => {
        const queue = window.__requestQueue!;
        const append = queue.append.bind(queue);
        const seen: object[] = [];
        const give = (outcome: () => void) => {
          queue.append = append;
          clearTimeout(timer);
          outcome();
        };
        const timer = setTimeout(() => give(() => reject(new Error('The screens stopped polling'))), 5_000);
        queue.append = (event) => {
          seen.push(event);
          if (seen.length >= wanted) give(() => resolve(seen.length));
          return append(event);
        };
      }),
    count,
  );
}

/**
 * Offers a converter read, as the converter screens do; the demo station answers it with nothing,
 * which the app reports in its error dialog. The request is made with the class of a polled one.
 */
async function offerConverterRead(page: Page): Promise<void> {
  await findRequestQueue(page);
  await page.evaluate(async () => {
    const queue = window.__requestQueue!;
    const polled = await new Promise<object>((resolve) => {
      const append = queue.append.bind(queue);
      queue.append = (event) => {
        queue.append = append;
        resolve(event);
        return append(event);
      };
    });
    const Request = polled.constructor as new (payload: number[]) => object;
    queue.add(new Request([111, 0, 0, 2]));
  });
}

describe('demo mode and the queue reset after a shown error', () => {
  it('keeps the demo layout after the error; leaving demo mode then links to the real module', async () => {
    const app = await openWithStation(['serial']);
    apps.push(app);
    const { page } = app;
    await enterDemoMode(page);
    await tab(page, 'Состояние системы').click();
    await page.getByText(DEMO_TITLE, { exact: true }).waitFor({ timeout: LINK_WAIT.timeout });

    await offerConverterRead(page);
    const dialog = dialogNamed(page, 'Ошибка');
    await dialog.waitFor({ timeout: LINK_WAIT.timeout });
    expect(await dialog.locator('.app-dialog__content').innerText()).toContain(CONVERTER_REFUSED);
    await dialog.getByRole('button', { name: 'Ок' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The reset that follows the dialog keeps the simulated station linked: its screen polls on.
    expect(await awaitPolls(page, 20)).toBe(20);
    expect(await navigation(page)).toEqual({ tabs: LINKED_TABS, selected: LINKED_TABS[0] });
    expect(await page.getByText(DEMO_TITLE, { exact: true }).count()).toBe(1);
    await tab(page, 'Настройки').click();
    await page.getByRole('button', { name: 'Выйти из демо-режима' }).click();
    await expect
      .poll(() => navigation(page), LINK_WAIT)
      .toEqual({ tabs: UNLINKED_TABS, selected: UNLINKED_TABS[0] });

    // A real module now: the requests reach it, and no longer the simulated station.
    expect((await stationCounters(page)).frames).toBe(0);
    await connectTo(page, await addDeviceThroughChooser(page, expect), expect);
    await page.getByText('Состояние системы', { exact: true }).first().waitFor();
    expect(await page.getByText(DEMO_TITLE, { exact: true }).count()).toBe(0);
    await expect.poll(async () => (await stationCounters(page)).frames, LINK_WAIT).toBeGreaterThan(5);
  });
});
