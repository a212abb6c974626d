/*
 * Opens the built app in a browser and checks from inside its page which hosts a fetch may reach,
 * then checks whether a source map can be had beside each loaded script. Each test opens its own
 * app and adds it to a shared list. The closing hook closes those contexts one by one and the
 * browser last.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { type AppPage, closeBrowser, openApp } from './browser';

const apps: AppPage[] = [];
afterAll(async () => {
  for (const app of apps) await app.context.close();
  await closeBrowser();
});

describe('the content security policy of the built app', () => {
  it('refuses a request to another host, and lets the app reach its own files', async () => {
    const app = await openApp();
    apps.push(app);
    const outcome = await app.page.evaluate(async () => {
      const violations: string[] = [];
      // The listener has to be in place before the first fetch, because the event is not repeated
      // for listeners added later.
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
      const elsewhere = await fetch('https://updates.example.org/tehpodderzhka').then(
        () => 'fetched',
        () => 'refused',
      );
      const own = await fetch('./manifest.webmanifest').then((response) => response.status);
      await new Promise((resolve) => setTimeout(resolve, 0)); // the violation event comes after the fetch fails
      return { elsewhere, own, violations };
    });
    expect(outcome.elsewhere).toBe('refused');
    expect(outcome.own).toBe(200);
    expect(outcome.violations).toEqual(['connect-src https://updates.example.org/tehpodderzhka']);
  });

  it('ships no source maps', async () => {
    const app = await openApp();
    apps.push(app);
    const scripts = await app.page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map((script) => (script as HTMLScriptElement).src),
    );
    // With no scripts found, the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const response = await app.page.request.get(`${src}.map`);
      // A good status alone proves no map, as a server may answer an unknown path with a page. A
      // source map is JSON, so its text begins with a brace.
      const isMap = response.ok() && (await response.text()).trimStart().startsWith('{');
      expect(isMap).toBe(false);
    }
  });
});
