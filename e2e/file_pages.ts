import type { Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { enterDemoMode, tab } from './app_steps';
import { type AppPage, closeBrowser, openApp } from './browser';

/** The profiles one test file opens; all of them, and the browser, are closed after the file. */
export function filePages() {
  const pages: AppPage[] = [];
  afterAll(async () => {
    for (const app of pages) await app.context.close();
    await closeBrowser();
  });
  const track = async (opening: Promise<AppPage>): Promise<AppPage> => {
    const app = await opening;
    pages.push(app);
    return app;
  };
  return {
    track,
    open: (path?: string, options?: Parameters<typeof openApp>[1]) => track(openApp(path, options)),
    /** A fresh profile in demo mode, on the system information screen. */
    async openDemo(): Promise<Page> {
      const { page } = await track(openApp());
      await enterDemoMode(page);
      await tab(page, 'Состояние системы').click();
      return page;
    },
  };
}
