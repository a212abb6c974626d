// Renders the app icon SVG into the PNG sizes the web-app manifest lists, and the notification badge
// (run by hand when an icon changes).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './ensure-chromium.mjs';
import { root } from './ensure-deps.mjs';

const svg = readFileSync(join(root, 'public/icons/icon.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-sandbox'] });
for (const [name, size, padding] of [
  ['icon-192', 192, 0],
  ['icon-512', 512, 0],
  ['icon-maskable-512', 512, 0.1],
]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const inner = Math.round(size * (1 - 2 * padding));
  await page.setContent(
    `<body style="margin:0;background:#006d3b;display:grid;place-items:center;height:${size}px">` +
      `<img style="width:${inner}px;height:${inner}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body>`,
  );
  await page.screenshot({ path: join(root, `public/icons/${name}.png`), omitBackground: padding === 0 });
  await page.close();
}
await browser.close();

// The notification badge: the system draws only its alpha channel, so it is white on nothing.
const badge = readFileSync(join(root, 'public/icons/badge.svg'), 'utf8');
const badgeBrowser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-sandbox'] });
const badgePage = await badgeBrowser.newPage({ viewport: { width: 96, height: 96 } });
await badgePage.setContent(
  `<body style="margin:0"><img style="width:96px;height:96px;display:block" src="data:image/svg+xml;base64,${Buffer.from(badge).toString('base64')}"></body>`,
);
await badgePage.screenshot({ path: join(root, 'public/icons/badge-96.png'), omitBackground: true });
await badgeBrowser.close();
