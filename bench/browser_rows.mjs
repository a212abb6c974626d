// Turns the browser measurements into bench rows.
import { CPU_SLOWDOWN, framesOf } from '../scripts/measure-polling.mjs';
import { INITIAL_GOAL_KB } from './bundle_size.mjs';

/**
 * In frames of 16.7 ms, so a state may cost about 2 ms of scripting at p95 (0.12 × 16.7).
 */
const STATE_GOAL_FRAMES = 0.12;
/**
 * Only labels the note. longTasks arrives already counted, so a new value here changes the wording
 * and not the count.
 */
const LONG_TASK_MS = 50;
const FIRST_SCREEN_GOAL_MS = 1000;

/**
 * Sets met itself because a screen has to pass two tests: p95 within the goal and no long task at
 * all. The ratio shows the first test only.
 */
export function screenRows(results) {
  return results.map((result) => ({
    group: 'Screen cost',
    measure: `${result.screen}: scripting per decoded state, ${result.seconds} s of polling at ${CPU_SLOWDOWN}× slowdown`,
    measured: `p50 ${result.p50.toFixed(2)} ms, p95 ${result.p95.toFixed(2)} ms`,
    reference: '16.7 ms frame (60 Hz)',
    ratio: framesOf(result.p95),
    goal: STATE_GOAL_FRAMES,
    met: framesOf(result.p95) <= STATE_GOAL_FRAMES && result.longTasks === 0,
    note: `${result.ticks} states; ${result.longTasks} tasks over ${LONG_TASK_MS} ms${result.longTasks > 0 ? ` (longest ${result.longestTaskMs.toFixed(0)} ms)` : ''}`,
  }));
}

export function startupRows(startup, bundle) {
  // Thousands of bytes, not 1024s: a gzipTotal of 117,000 gives 117.0 KB and a ratio of 0.90
  // against a budget of 130.
  const kb = bundle.gzipTotal / 1000;
  // gapText tells these two rows apart by whether measure starts with "initial", so keep that
  // first word when rewording.
  return [
    {
      group: 'Start-up',
      measure: `first screen of a first visit at ${CPU_SLOWDOWN}× slowdown (median of ${startup.runs.length})`,
      measured: `${startup.firstScreenMs.toFixed(0)} ms (first paint ${startup.firstPaintMs.toFixed(0)} ms)`,
      reference: `${FIRST_SCREEN_GOAL_MS} ms`,
      ratio: startup.firstScreenMs / FIRST_SCREEN_GOAL_MS,
      goal: 1,
      note: `runs: ${startup.runs.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    },
    {
      group: 'Start-up',
      measure: "initial JS and CSS, gzip, from index.html's entry, style sheets and preloads",
      measured: `${kb.toFixed(1)} KB`,
      reference: `${INITIAL_GOAL_KB} KB`,
      ratio: kb / INITIAL_GOAL_KB,
      goal: 1,
      note: bundle.assets
        .map((asset) => `${asset.path.replace(/^assets\//, '')} ${(asset.gzip / 1000).toFixed(1)} KB`)
        .join(', '),
    },
  ];
}

/**
 * The goal of 1.05 lets the page objects grow by 5 %, for example from 10 MiB to 10.5 MiB. The
 * divisor is at least 1, so a run without states still gives a finite figure per state.
 */
export function heapRow(heap) {
  const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  return {
    group: 'Memory',
    measure: `page objects after collection, after ${heap.seconds} s more of system-information polling`,
    measured: mib(heap.afterBytes),
    reference: mib(heap.beforeBytes),
    ratio: heap.afterBytes / heap.beforeBytes,
    goal: 1.05,
    note:
      `${heap.ticks} states; ${((heap.afterBytes - heap.beforeBytes) / Math.max(1, heap.ticks)).toFixed(1)} bytes per state; ` +
      `whole heap with compiled code ${mib(heap.heapBefore)} → ${mib(heap.heapAfter)}`,
  };
}
