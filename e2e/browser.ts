import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { inject } from 'vitest';

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: process.env.CHROME_PATH,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  return browser;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  baseURL: string;
}

/** A fresh profile with animations off, on a phone-sized portrait screen. */
export async function openApp(path = '/', options: { init?: () => void } = {}): Promise<AppPage> {
  const baseURL = inject('baseURL');
  const context = await (await sharedBrowser()).newContext({
    baseURL,
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    reducedMotion: 'reduce',
    locale: 'ru-RU',
    serviceWorkers: 'allow',
  });
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL(path, baseURL).href);
  return { context, page, baseURL };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}
