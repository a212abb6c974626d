import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { inject } from 'vitest';

// The launch itself is shared, so that tests running at the same time get one browser.
let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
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

export interface OpenAppOptions {
  init?: () => void;
  /** Script text run in every page of the profile before the app, e.g. the fake station. */
  initScript?: string;
  /** Granted before the page loads; notifications by default, so the app's start asks nothing. */
  permissions?: readonly string[];
  /** 'block' keeps the app's service worker out, so that `page.route` sees every request. */
  serviceWorkers?: 'allow' | 'block';
  colorScheme?: 'light' | 'dark';
  /** A phone-sized portrait screen unless given. */
  viewport?: { width: number; height: number };
}

/** A fresh profile with animations off, on a phone-sized portrait screen. */
export async function openApp(path = '/', options: OpenAppOptions = {}): Promise<AppPage> {
  const baseURL = inject('baseURL');
  const context = await (
    await sharedBrowser()
  ).newContext({
    baseURL,
    viewport: options.viewport ?? { width: 412, height: 892 },
    colorScheme: options.colorScheme ?? 'light',
    deviceScaleFactor: 1,
    reducedMotion: 'reduce',
    locale: 'ru-RU',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  await context.grantPermissions([...(options.permissions ?? ['notifications'])]);
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL(path, baseURL).href);
  return { context, page, baseURL };
}

export async function closeBrowser(): Promise<void> {
  const launched = browser;
  browser = undefined;
  await (await launched)?.close();
}
