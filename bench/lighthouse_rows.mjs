// Lighthouse's mobile preset (a mid-range phone on a slow 4G link, 4× CPU, simulated) against the
// built app: a first visit, and a repeat visit that the service worker serves. Median of three each.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/ensure-chromium.mjs';
import { serveBuild } from '../scripts/measure-polling.mjs';

const RUNS = 3;
/**
 * figures reads a score for each of these, so a category dropped here must go there and from BARS
 * too.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** The bars of a first visit; the repeat visit is held to the same ones. */
const BARS = [
  { key: 'performance', label: 'performance score', goal: 95, atLeast: true, unit: '' },
  { key: 'fcp', label: 'first contentful paint', goal: 1800, unit: ' ms' },
  { key: 'lcp', label: 'largest contentful paint', goal: 2500, unit: ' ms' },
  { key: 'tbt', label: 'total blocking time', goal: 50, unit: ' ms' },
  { key: 'cls', label: 'cumulative layout shift', goal: 0.02, unit: '', digits: 3 },
  { key: 'accessibility', label: 'accessibility score', goal: 100, atLeast: true, unit: '' },
  { key: 'bestPractices', label: 'best practices score', goal: 100, atLeast: true, unit: '' },
];

/**
 * Sorts a copy, so the note can still list the runs in the order they were made. The comparator is
 * needed because sort compares as text by default. Three values give index 1, the middle one; four
 * would give index 2, the upper of the middle pair, not their average.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Chromium with a DevTools port for Lighthouse, in a profile of its own that outlives the runs. */
async function launchChromium() {
  // A new directory for each launch, so nothing cached by an earlier bench is there. All runs of
  // one launch share it, which is how the repeat visits find the worker that installWorker left.
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  // Chromium refuses to start as root with its sandbox on. process.getuid does not exist on
  // Windows, hence the optional call.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(ensureChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  // Port 0 lets the system pick a free port, so the number has to be read from what Chromium
  // prints. The text is gathered across chunks because the line may arrive split. An exit before
  // that line rejects with the last 500 characters of output; once the port is known, a later exit
  // changes nothing here.
  const port = await new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) =>
      reject(new Error(`Chromium ended (${code}) before it listened: ${text.slice(-500)}`)),
    );
  });
  // Listens from now on and not first in close: the exit event comes once, and if Chromium died
  // during a run, a listener added later would wait for ever.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The profile goes once Chromium has ended: it writes into it until then.
  const close = async () => {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  };
  return { port, close };
}

/**
 * Lighthouse scores run from 0 to 1 and the bars from 0 to 100, so 0.95 becomes 95. The keys
 * returned here are the ones BARS looks up.
 */
function figures(lhr) {
  const metrics = lhr.audits.metrics.details.items[0];
  const score = (id) => Math.round(lhr.categories[id].score * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: metrics.firstContentfulPaint,
    lcp: metrics.largestContentfulPaint,
    tbt: metrics.totalBlockingTime,
    cls: metrics.cumulativeLayoutShift,
  };
}

/**
 * With disableStorageReset false, Lighthouse clears the origin's storage before loading, which
 * makes every run a first visit. With true, the worker and its cache stay.
 */
async function runLighthouse(url, port, disableStorageReset) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    disableStorageReset,
  });
  // Lighthouse can return a report that carries a runtimeError instead of throwing; without this
  // check a page that failed to load would go on to be scored.
  if (!result?.lhr || result.lhr.runtimeError)
    throw new Error(`Lighthouse failed: ${result?.lhr?.runtimeError?.message ?? 'no result'}`);
  return figures(result.lhr);
}

/** One visit through the DevTools port, until the service worker controls the page and has its cache. */
async function installWorker(url, port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The default context belongs to the profile Lighthouse opens its pages in. A new context
    // would have storage of its own, and the worker installed there would not serve the repeat
    // visits.
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    // The registration itself cannot be passed out of the page, so the promise is made to end in
    // undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page loaded before its worker was active may stay uncontrolled until the next navigation,
    // so it is loaded again before the check for a controller.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.close();
  } finally {
    // Over a DevTools connection this only disconnects; Chromium keeps running for the repeat
    // visits.
    await browser.close();
  }
}

export async function measureLighthouse(outDir, log = () => {}) {
  const { server, url } = await serveBuild(outDir);
  const chrome = await launchChromium();
  try {
    const first = [];
    for (let run = 0; run < RUNS; run++) {
      log(`  Lighthouse, first visit ${run + 1}/${RUNS}…`);
      first.push(await runLighthouse(url, chrome.port, false));
    }
    // Has to follow the last first-visit run, because each of those clears the storage the worker
    // lives in.
    await installWorker(url, chrome.port);
    const repeat = [];
    for (let run = 0; run < RUNS; run++) {
      log(`  Lighthouse, repeat visit ${run + 1}/${RUNS}…`);
      repeat.push(await runLighthouse(url, chrome.port, true));
    }
    return { first, repeat };
  } finally {
    await chrome.close();
    await server.close();
  }
}

/**
 * Ratios are value over goal, so the good side of 1 depends on the bar: a largest paint of 2000 ms
 * against 2500 gives 0.8 and is good, while a score of 76 against 95 also gives 0.8 and is not.
 * atLeast marks the second kind.
 */
function visitRows(visit, runs) {
  return BARS.map((bar) => {
    const values = runs.map((run) => run[bar.key]);
    const value = median(values);
    // Layout shift needs its three digits: rounded to whole numbers, a goal of 0.02 would print as
    // 0.
    const text = (figure) => `${figure.toFixed(bar.digits ?? 0)}${bar.unit}`;
    return {
      group: 'Lighthouse',
      measure: `${visit}: ${bar.label}, mobile preset (median of ${runs.length})`,
      measured: text(value),
      reference: text(bar.goal),
      ratio: bar.goal === 0 ? undefined : value / bar.goal,
      goal: 1,
      atLeast: bar.atLeast,
      note: `runs: ${values.map(text).join(', ')}`,
    };
  });
}

export function lighthouseRows({ first, repeat }) {
  return [...visitRows('first visit', first), ...visitRows('repeat visit, served by the worker', repeat)];
}
