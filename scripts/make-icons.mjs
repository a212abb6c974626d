// Renders the app icon SVG into the PNG sizes the web-app manifest lists (run by hand when the icon changes).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './ensure-chromium.mjs';
import { root } from './ensure-deps.mjs';

const svg = readFileSync(join(root, 'public/icons/icon.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-sandbox'] });
for (const [name, size, padding] of [['icon-192', 192, 0], ['icon-512', 512, 0], ['icon-maskable-512', 512, 0.1]]) {
  // The screenshot covers the viewport, so a viewport of the icon's size gives a PNG of that many
  // pixels.
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // padding is the share left free on each side: 0.1 of 512 gives 409.6, rounded to 410, and 0
  // keeps the full size.
  const inner = Math.round(size * (1 - 2 * padding));
  // Inlined as base64, the SVG is there when setContent returns, as it waits for the load event.
  await page.setContent(
    `<body style="margin:0;background:#006d3b;display:grid;place-items:center;height:${size}px">` +
      `<img style="width:${inner}px;height:${inner}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body>`,
  );
  await page.screenshot({ path: join(root, `public/icons/${name}.png`), omitBackground: padding === 0 });
  await page.close();
}
await browser.close();
