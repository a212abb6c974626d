/*
 * Builds a small React page around a few of the app's own components, serves it from a local HTTP
 * server and drives it in Chromium. The steps run top to bottom and each needs the one before: the
 * bundle, then an index.html written from its manifest, then the server, then the browser. The
 * browser visits the page once per combination of theme, frame rate and reduced motion. Each visit
 * leaves screenshots in /tmp and prints one summary of requests, animation states, button presses
 * and console output.
 */
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';

const OUT = '/tmp/harness-dist';
/**
 * Source text of the page, compiled by the build below, so its imports resolve from the project
 * root. Theme mode and frame rate come from the query string, falling back to light and 60.
 * Nothing renders until the mount button is clicked, which lets the script compare requests before
 * and after mounting; the once option keeps a second click from creating a second React root.
 */
const harness = `
import { createElement as h, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '/src/api/theme/global_styles';
import { setCurrentDisplayFrameRate } from '/src/api/display';
import { ThemeProvider } from '/src/api/theme/theme_context';
import { AnimatedSign } from '/src/api/wrappers/animated_sign';
import { BluetoothOffIllustration } from '/src/api/my/bluetooth_off_illustration';
import { LottieAnimation } from '/src/api/my/lottie_animation';
const params = new URLSearchParams(location.search);
setCurrentDisplayFrameRate(Number(params.get('fps') ?? 60));
const mode = params.get('mode') ?? 'light';
function Page() {
  const [presses, setPresses] = useState(0);
  return h(ThemeProvider, { mainColor: 0xff69f0ae, themeMode: mode },
    h('div', { style: { display: 'flex', gap: 24, padding: 16, alignItems: 'flex-start', background: 'var(--md-sys-color-surface)', color: 'var(--md-sys-color-on-surface)', minHeight: '100vh', boxSizing: 'border-box' } },
      h('div', { style: { display: 'flex', flexDirection: 'column', gap: 12 } },
        h('div', { style: { display: 'flex', gap: 8, alignItems: 'center', fontWeight: 700 } }, h(AnimatedSign, { kind: 'warning' }), 'Предупреждение'),
        h('div', { style: { display: 'flex', gap: 8, alignItems: 'center', fontWeight: 700 } }, h(AnimatedSign, { kind: 'error' }), 'Ошибка'),
        h(LottieAnimation, { src: 'assets/missing.json', size: 30 }),
        h('div', { id: 'presses' }, String(presses)),
      ),
      h(BluetoothOffIllustration, { onPress: () => setPresses((n) => n + 1) }),
    ));
}
document.getElementById('mount').addEventListener('click', () => {
  createRoot(document.getElementById('root')).render(h(StrictMode, null, h(Page)));
}, { once: true });
`;
const virtual = {
  name: 'harness', enforce: 'pre',
  // The leading null character is the Rollup convention for virtual modules: it marks the id as
  // not being a file path, so other plugins leave it alone. load must test for the same prefixed
  // id.
  resolveId: (id) => (id === 'virtual:harness' ? '\0virtual:harness' : undefined),
  load: (id) => (id === '\0virtual:harness' ? harness : undefined),
};
// With configFile off, the project's own Vite settings are not read, so the plugins and the
// version constant have to be given here. A define value is pasted in as source text, hence the
// inner quotes that make it a string.
await build({
  configFile: false, root: process.cwd(), base: './', logLevel: 'warn',
  plugins: [react(), virtual],
  define: { __APP_VERSION__: '"0"' },
  build: { outDir: OUT, emptyOutDir: true, manifest: true, target: 'es2022', rollupOptions: { input: { harness: 'virtual:harness' } } },
});
/**
 * The manifest maps sources to their output names, which is how the page written below finds its
 * script and style sheets.
 */
const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry);
/**
 * The policy is copied out of the app's own index.html, so the components run under the same
 * content restrictions as in the app. The script must start in the project root, and it stops here
 * if no content attribute begins with default-src.
 */
const csp = /content="(default-src[^"]+)"/.exec(readFileSync('index.html', 'utf8'))[1];
writeFileSync(join(OUT, 'index.html'), `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${csp}">
${(entry.css ?? []).map((c) => `<link rel="stylesheet" href="./${c}">`).join('')}</head><body style="margin:0"><button id="mount">mount</button><div id="root"></div><script type="module" src="./${entry.file}"></script></body></html>`);
const types = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.css': 'text/css', '.woff2': 'font/woff2' };
const server = createServer((req, res) => {
  // Taking only the pathname drops the query, so a request for /?mode=dark&fps=120 still ends in a
  // slash and is answered with index.html.
  const path = join(OUT, decodeURIComponent(new URL(req.url, 'http://x').pathname));
  const file = path.endsWith('/') ? join(path, 'index.html') : path;
  if (!existsSync(file)) { res.writeHead(404); res.end(); return; }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
}).listen(0, '127.0.0.1');
// Port 0 lets the system pick a free port, so the address can be read only once the server is
// listening.
await new Promise((r) => server.once('listening', r));
const base = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const [mode, fps, reduced] of [['light', 60, false], ['dark', 120, false], ['light', 60, true]]) {
  const page = await browser.newPage({ viewport: { width: 420, height: 420 } });
  // Set before navigation so that the page sees the preference from its first script on.
  if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
  const log = [];
  const requests = [];
  page.on('console', (m) => log.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => log.push(`pageerror: ${e}`));
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  // Runs before the page's own scripts, so early policy violations are caught too; console.error
  // carries them into log through the console listener above.
  await page.addInitScript(() => document.addEventListener('securitypolicyviolation', (e) => console.error('CSP violation', e.violatedDirective, e.blockedURI)));
  await page.goto(`${base}?mode=${mode}&fps=${fps}`);
  await page.waitForLoadState('networkidle');
  // Counted once the network is quiet and before mounting: a number above zero means that lottie
  // files load without any animation on the page.
  const before = requests.filter((p) => p.includes('lottie')).length;
  await page.click('#mount');
  const tag = `${mode}-${fps}${reduced ? '-reduced' : ''}`;
  for (const ms of reduced ? [600] : [120, 300, 900, 1600]) {
    // The marks 120, 300, 900 and 1600 are times since mounting, so each wait is the difference
    // from the mark before: 120, 180, 600 and 700 ms. Time spent taking screenshots comes on top.
    await page.waitForTimeout(ms === 120 ? 120 : ms - (ms === 300 ? 120 : ms === 900 ? 300 : 900));
    await page.screenshot({ path: `/tmp/harness-${tag}-${ms}.png` });
  }
  // One string per animation box, as source:state:number of children, which shows whether a player
  // put anything into the box.
  const states = await page.$$eval('.app-lottie__box', (els) => els.map((e) => `${e.dataset.src}:${e.dataset.state}:${e.childElementCount}`));
  // A single click, so the counter read next should say 1 if the illustration passes the press on
  // to its handler.
  await page.click('button[aria-label="Включить Bluetooth"]');
  const presses = await page.textContent('#presses');
  console.log(tag, { lottieBeforeMount: before, lottieAfter: requests.filter((p) => p.includes('lottie')), states, presses, log });
  await page.close();
}
await browser.close();
server.close();
