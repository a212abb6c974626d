// Makes the install sheet's screenshots from the built app (run `npx vite build` first, then this
// by hand when the look changes): the system information screen in demo mode, phone and wide.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { ensureChromium } from './ensure-chromium.mjs';
import { root } from './ensure-deps.mjs';

const SIZES = [
  ['phone', 412, 892],
  ['wide', 1280, 800],
];

const server = await preview({
  root,
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
  logLevel: 'error',
});
const address = server.resolvedUrls?.local[0];
if (!address) throw new Error('The preview server did not report its address');
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-sandbox'] });
try {
  mkdirSync(join(root, 'public/screenshots'), { recursive: true });
  for (const [name, width, height] of SIZES) {
    const context = await browser.newContext({
      viewport: { width, height },
      reducedMotion: 'reduce',
      locale: 'ru-RU',
    });
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    await page.goto(address);
    await page.locator('nav.main-nav .app-nav__label').filter({ hasText: 'Настройки' }).click();
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByRole('button', { name: 'Да' }).click();
    await page.locator('nav.main-nav .app-nav__label').first().click();
    // A few polls fill the screen with the demo station's values.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(root, `public/screenshots/${name}.png`) });
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
