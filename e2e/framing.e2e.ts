/*
 * Checks that the app cannot be used inside a frame of a foreign origin, first through its
 * response header and then through its own start-up check. A small HTTP server on a free port
 * serves a page with an iframe whose address comes from the query, and openFramed points that page
 * at the app. For the second case the protective headers are removed on the way to the browser,
 * leaving the app to refuse by itself. A last test confirms a normal start without a frame.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { type AppPage, closeBrowser, openApp } from './browser';

const apps: AppPage[] = [];
let framer: Server;
let framerUrl: string;

beforeAll(async () => {
  // Another origin: the same machine on another port.
  framer = createServer((request, response) => {
    // request.url holds just the path and query, so a placeholder base is needed to parse it.
    const app = new URL(request.url ?? '/', 'http://x').searchParams.get('app') ?? '';
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><iframe id="app" src="${encodeURI(app)}" width="400" height="800"></iframe>`,
    );
  });
  // Port 0 lets the system pick a free port, and the real number can be read once listening has
  // begun.
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`;
});

// The contexts are closed first, because the server's close callback waits for open connections to
// end.
afterAll(async () => {
  for (const app of apps) await app.context.close();
  await closeBrowser();
  await new Promise((resolve) => framer.close(resolve));
});

async function openFramed(stripHeaders: boolean) {
  // Requests handled by a service worker would bypass the route below, and the headers would not
  // be removed.
  const app = await openApp('/', { serviceWorkers: 'block' });
  apps.push(app);
  const appUrl = new URL('/', inject('baseURL')).href;
  if (stripHeaders) {
    await app.context.route(`${appUrl}**`, async (route) => {
      const response = await route.fetch();
      // Works on a copy of the headers; fulfil then keeps the fetched status and body and replaces
      // the headers alone.
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      delete headers['x-frame-options'];
      await route.fulfill({ response, headers });
    });
  }
  // Encoding makes the whole app address a single query value.
  await app.page.goto(`${framerUrl}?app=${encodeURIComponent(appUrl)}`);
  return { page: app.page, appUrl };
}

describe('the app inside a frame of another origin', () => {
  it('is served with a header that forbids framing, so the frame never gets the app', async () => {
    const { page, appUrl } = await openFramed(false);
    // This request is made outside the frame, so the header can be read although the framed
    // document is blocked.
    const response = await page.request.get(appUrl);
    expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    const frame = page.frameLocator('#app');
    // The browser puts its error page in place of the app's document.
    await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
    expect(await frame.locator('#root').count()).toBe(0);
  });

  it('refuses to start where a deployment forgot the header', async () => {
    const { page } = await openFramed(true);
    const frame = page.frameLocator('#app');
    await frame.getByText('Приложение нельзя открыть внутри другой страницы').waitFor();
    expect(await frame.locator('nav.main-nav').count()).toBe(0);
  });

  it('starts as usual at top level', async () => {
    const app = await openApp('/', { serviceWorkers: 'block' });
    apps.push(app);
    await app.page.locator('nav.main-nav').first().waitFor();
    expect(await app.page.getByText('Приложение нельзя открыть внутри другой страницы').count()).toBe(0);
  });
});
