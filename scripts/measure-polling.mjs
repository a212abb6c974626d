// Browser measurements of the built app in Chromium, demo mode, 4x slower CPU: start-up, steady
// polling on each screen, and heap over long polling. `npm run bench` runs them all; run alone,
// after `npx vite build`, it measures the system information screen:
// `node scripts/measure-polling.mjs` (SECONDS, BUILD_OUT_DIR and CHROME_PATH are read).
import { preview } from 'vite';
import { chromium } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { ensureChromium } from './ensure-chromium.mjs';

export const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const VIEWPORT = { width: 412, height: 892 };
const WAIT = { timeout: 30_000 };

// Runs in the page before the app: counts polling ticks (the screens poll every 100 ms, and the
// demo station answers at once, so one tick is one decoded state), long tasks and the first screen.
function pageProbe() {
  const w = globalThis;
  const { document, MutationObserver } = w;
  w.__bench = { ticks: 0, longTasks: [], firstScreen: undefined };
  const setInterval = w.setInterval.bind(w);
  w.setInterval = (handler, delay, ...rest) =>
    setInterval(
      typeof handler === 'function' && delay === 100
        ? (...args) => {
            w.__bench.ticks++;
            handler(...args);
          }
        : handler,
      delay,
      ...rest,
    );
  new PerformanceObserver((list) =>
    w.__bench.longTasks.push(...list.getEntries().map((e) => e.duration)),
  ).observe({
    type: 'longtask',
  });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('nav.main-nav')) return;
    w.__bench.firstScreen = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** The build served on a free loopback port, and its address. */
export async function serveBuild(outDir) {
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'error',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address');
  return { server, url };
}

/** Serves the build and launches Chromium; `close` ends both. */
export async function openHarness(outDir = process.env.BUILD_OUT_DIR ?? 'dist') {
  const { server, url } = await serveBuild(outDir);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  return { url, browser, close };
}

/** A fresh profile with the probe, a DevTools session, and the CPU slowed down from the start. */
async function freshPage(harness, slowdown = CPU_SLOWDOWN) {
  const context = await harness.browser.newContext({
    viewport: VIEWPORT,
    reducedMotion: 'reduce',
    locale: 'ru-RU',
  });
  await context.grantPermissions(['notifications']);
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

const metric = async (cdp, name) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;

async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return metric(cdp, 'JSHeapUsedSize');
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
const median = (values) =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/** Time to the first screen (the navigation bar) of a first visit, and to the first paint. */
export async function measureStartup(harness, runs = 3) {
  const firstScreen = [];
  const firstPaint = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await freshPage(harness);
    await page.goto(harness.url);
    await page.locator('nav.main-nav').waitFor(WAIT);
    const timing = await page.evaluate(() => ({
      screen: globalThis.__bench.firstScreen,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    // Shown once it is in the page and painted.
    firstScreen.push(Math.max(timing.screen, timing.paint ?? 0));
    firstPaint.push(timing.paint ?? timing.screen);
    await context.close();
  }
  return { firstScreenMs: median(firstScreen), firstPaintMs: median(firstPaint), runs: firstScreen };
}

const tab = (page, label) =>
  page.locator('nav.main-nav button', { has: page.locator('.app-nav__label', { hasText: label }) });
const back = (page) => page.getByRole('button', { name: 'Назад' }).first().click();

async function enterDemo(page) {
  await tab(page, 'Настройки').click();
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByRole('button', { name: 'Да' }).click();
  await tab(page, 'Состояние системы').click(WAIT);
  await page.getByText('v2-00-26').waitFor(WAIT);
}

/** The screens measured, each opened from where the one before it left the app. */
export const SCREENS = [
  { name: 'system information', open: async () => undefined },
  {
    name: 'signals by block',
    open: async (page) => {
      await page.getByRole('button', { name: 'Сигналы по блокам' }).click();
      await page.locator('.sorted-signals__title').waitFor(WAIT);
    },
    leave: back,
  },
  {
    name: 'lift information',
    open: async (page) => {
      await page.getByRole('button', { name: 'Информация о лифте' }).click();
      await page.locator('.info-class__title').waitFor(WAIT);
    },
    leave: back,
  },
  {
    name: 'configuration hub',
    open: async (page) => {
      await tab(page, 'Меню').click();
      await page.getByRole('button', { name: 'Изменить значения параметров' }).waitFor(WAIT);
    },
  },
  {
    name: 'parameter list',
    open: async (page) => {
      await page.getByRole('button', { name: 'Изменить значения параметров' }).click();
      await page.locator('.cpu-params__value').first().waitFor(WAIT);
    },
    leave: back,
  },
];

/** Scripting per polling tick over `seconds` of steady polling, from one-second samples. */
async function pollingWindow(page, cdp, seconds) {
  await page.evaluate(() => {
    globalThis.__bench.longTasks = [];
  });
  const perTick = [];
  let ticks = 0;
  let scripting = 0;
  for (let s = 0; s < seconds; s++) {
    const scriptBefore = await metric(cdp, 'ScriptDuration');
    const ticksBefore = await page.evaluate(() => globalThis.__bench.ticks);
    await page.waitForTimeout(1000);
    const spent = ((await metric(cdp, 'ScriptDuration')) - scriptBefore) * 1000;
    const ticked = (await page.evaluate(() => globalThis.__bench.ticks)) - ticksBefore;
    scripting += spent;
    ticks += ticked;
    if (ticked > 0) perTick.push(spent / ticked);
  }
  const longTasks = await page.evaluate(() => globalThis.__bench.longTasks);
  const sorted = perTick.sort((a, b) => a - b);
  return {
    seconds,
    ticks,
    p50: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    meanMs: ticks > 0 ? scripting / ticks : 0,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
  };
}

/** Opens demo mode and measures each screen in turn; `log` tells progress. */
export async function measureScreens(
  harness,
  { seconds = 30, screens = SCREENS, log = () => undefined } = {},
) {
  const { context, page, cdp } = await freshPage(harness);
  const results = [];
  try {
    await page.goto(harness.url);
    await enterDemo(page);
    for (const screen of screens) {
      log(`  screen: ${screen.name}…`);
      await screen.open(page);
      // Let the screen's first reads and its first redraws pass.
      await page.waitForTimeout(2000);
      results.push({ screen: screen.name, ...(await pollingWindow(page, cdp, seconds)) });
      if (screen.leave) await screen.leave(page);
    }
  } finally {
    await context.close();
  }
  return results;
}

/**
 * Bytes of the page's own objects after collection, from a heap snapshot: compiled code and the
 * engine's inner structures left out, since the optimising compiler keeps adding code for a while.
 */
async function objectBytes(cdp) {
  await heapAfterCollection(cdp);
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = types[nodes[at + type]];
    if (kind === 'code' || kind === 'hidden' || kind === 'synthetic') continue;
    if (strings[nodes[at + name]].startsWith('system /')) continue;
    bytes += nodes[at + size];
  }
  return bytes;
}

/** The page's objects once polling is steady, and again after `seconds` more on the same screen. */
export async function measureHeap(harness, seconds = 120, warmUpSeconds = 30) {
  const { context, page, cdp } = await freshPage(harness);
  try {
    await page.goto(harness.url);
    await enterDemo(page);
    await page.waitForTimeout(warmUpSeconds * 1000);
    const ticksBefore = await page.evaluate(() => globalThis.__bench.ticks);
    const before = await objectBytes(cdp);
    const heapBefore = await metric(cdp, 'JSHeapUsedSize');
    await page.waitForTimeout(seconds * 1000);
    const after = await objectBytes(cdp);
    const heapAfter = await metric(cdp, 'JSHeapUsedSize');
    const ticks = (await page.evaluate(() => globalThis.__bench.ticks)) - ticksBefore;
    return { seconds, ticks, beforeBytes: before, afterBytes: after, heapBefore, heapAfter };
  } finally {
    await context.close();
  }
}

export const framesOf = (ms) => ms / FRAME_MS;

// Run alone: the system information screen, as this script always did.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const harness = await openHarness();
  try {
    const [result] = await measureScreens(harness, {
      seconds: Number(process.env.SECONDS ?? 15),
      screens: SCREENS.slice(0, 1),
    });
    console.log(
      JSON.stringify({ cpuSlowdown: CPU_SLOWDOWN, ...result, p95Frames: framesOf(result.p95) }, null, 2),
    );
  } finally {
    await harness.close();
  }
}
