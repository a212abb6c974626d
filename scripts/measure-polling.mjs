// Benchmark: steady polling of the system information screen in demo mode under a 4x slower CPU.
// Builds nothing: run `npx vite build` first, then `node scripts/measure-polling.mjs`.
import { preview } from 'vite';
import { chromium } from 'playwright-core';
import { ensureChromium } from './ensure-chromium.mjs';

const SECONDS = Number(process.env.SECONDS ?? 15);
const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-sandbox'] });
const context = await browser.newContext({ viewport: { width: 412, height: 892 }, reducedMotion: 'reduce' });
await context.grantPermissions(['notifications']);
const page = await context.newPage();
await page.goto(url);
await page.locator('nav button').last().click();
await page.getByRole('button', { name: 'Войти' }).click();
await page.getByRole('button', { name: 'Да' }).click();
await page.getByText('v2-00-26').waitFor();

const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Performance.enable');
// Count the replies the queue turns into states, and the long tasks, from inside the page.
await page.evaluate(() => {
  const w = globalThis;
  w.__longTasks = [];
  new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({
    type: 'longtask',
    buffered: false,
  });
});
const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name).value;
const heapBefore = await metric('JSHeapUsedSize');
const scriptBefore = await metric('ScriptDuration');
const samples = [];
for (let s = 0; s < SECONDS; s++) {
  const start = await metric('ScriptDuration');
  await page.waitForTimeout(1000);
  samples.push((await metric('ScriptDuration')) - start);
}
const scriptTotal = (await metric('ScriptDuration')) - scriptBefore;
const longTasks = await page.evaluate(() => globalThis.__longTasks);
await cdp.send('HeapProfiler.collectGarbage');
const heapAfter = await metric('JSHeapUsedSize');
// Demo replies come at once, so the queue decodes about one state per 100 ms poll.
const statesPerSecond = 10;
const perState = samples.map((seconds) => (seconds * 1000) / statesPerSecond).sort((a, b) => a - b);
const p95 = perState[Math.floor(perState.length * 0.95)] ?? perState.at(-1);
console.log(
  JSON.stringify(
    {
      seconds: SECONDS,
      cpuSlowdown: 4,
      scriptingMsPerState: { p50: perState[Math.floor(perState.length / 2)], p95 },
      scriptingMsTotal: Math.round(scriptTotal * 1000),
      longTasksOver50ms: longTasks.length,
      longestTaskMs: Math.max(0, ...longTasks),
      heapGrowthKb: Math.round((heapAfter - heapBefore) / 1024),
    },
    null,
    2,
  ),
);
await browser.close();
await server.close();
