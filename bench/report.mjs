// The bench table, as printed and as kept in bench/RESULTS.md.
import os from 'node:os';

/**
 * Only undefined gives an empty cell; a zero still prints as 0.000.
 */
const fixed = (value, digits = 3) => (value === undefined ? '' : value.toFixed(digits));

/**
 * Gives one of three verdicts: true, false, or undefined where there is nothing to judge. An
 * explicit `met` wins over the ratio, so a row can miss its goal although its ratio is within
 * budget.
 */
export function isMet(row) {
  if (row.met !== undefined) return row.met;
  // A plain figure, or a ratio without a goal, has no verdict. This must stay distinct from false,
  // because false puts the row under the missed goals.
  if (row.ratio === undefined || row.goal === undefined) return undefined;
  // Reaching the goal exactly counts as met in both directions. A ratio of 1.02 against a goal of
  // 1.05 passes as an upper limit but fails with `atLeast`.
  return row.atLeast ? row.ratio >= row.goal : row.ratio <= row.goal;
}

/**
 * Object keys are strings, so the verdict is turned into 'true', 'false' or 'undefined' to look up
 * its text.
 */
const metText = (row) => ({ true: 'yes', false: '**NO**', undefined: '' })[String(isMet(row))];
/**
 * A missing value becomes an empty cell. A pipe inside the text is escaped, since it would
 * otherwise start a new column in Markdown.
 */
const cell = (text) => String(text ?? '').replaceAll('|', '\\|');

export function table(rows) {
  // The order of these headings must match the order of `cells` below; nothing else ties a value
  // to its column.
  const head = ['#', 'Group', 'Measure', 'Measured', 'Against', 'Ratio', 'Goal', 'Met', 'Note'];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
  rows.forEach((row, i) => {
    // The goal is printed as given while the ratio is rounded to three digits. A ratio of 1.0504
    // against 1.05 therefore shows as 1.050 but is still marked as missed, because the verdict
    // uses the unrounded number.
    const goal = row.goal === undefined ? '' : `${row.atLeast ? '≥' : '≤'} ${row.goal}`;
    const cells = [
      i + 1,
      row.group,
      row.measure,
      row.measured,
      row.reference,
      fixed(row.ratio),
      goal,
      metText(row),
      row.note,
    ];
    lines.push(`| ${cells.map(cell).join(' | ')} |`);
  });
  return lines.join('\n');
}

/** The machine without anything that names it: no host name, user or path. */
export function machine(browserVersion) {
  // The list of processors can be empty on some systems; the line then reads '0 × unknown CPU'
  // instead of throwing.
  const cpus = os.cpus();
  return [
    `${os.type()} ${os.release()} ${os.arch()}`,
    `${cpus.length} × ${cpus[0]?.model.trim() ?? 'unknown CPU'}`,
    `${Math.round(os.totalmem() / 1024 ** 3)} GiB memory`,
    `Node ${process.version}`,
    `Chromium ${browserVersion}`,
  ].join('; ');
}

/**
 * Builds the whole Markdown text and leaves writing it to the caller. `gaps` is a function called
 * once for each missed row; its text follows the ratio in that row's bullet. A row missed through
 * `met` alone has no ratio, so its bullet holds just the explanation.
 */
export function resultsFile({ date, machineText, rows, gaps, seconds }) {
  // The strict comparison leaves out rows without a verdict, which a plain negation would count as
  // missed.
  const missed = rows.filter((row) => isMet(row) === false);
  return [
    '# Bench results',
    '',
    'Written by `npm run bench`; each run replaces this file. Ratios are measured side by side in',
    'one run: every figure is set against what the design prescribes for it, and the goal is the',
    'budget of ARCHITECTURE.md §8. Timings use real timers on a shared machine: expect a few',
    'percent of noise between runs.',
    '',
    `- Date: ${date}`,
    `- Machine: ${machineText}`,
    `- Run took ${Math.round(seconds)} s`,
    '',
    table(rows),
    '',
    '## How the figures are taken',
    '',
    '- Link overhead: requests one after another through `BluetoothBloc`, `BluetoothServiceImpl` and a',
    "  scripted transport that answers with the demo station's replies after a fixed delay (classic: in",
    '  pieces a few milliseconds apart; low energy: one chunk, or 20-byte notifications joined by',
    '  `WebBleConnection`). Prescribed: 111 ms before a command, the delay and the gaps between pieces,',
    '  and for replies that may pass 255 bytes the 100 ms end-of-reply silence on classic or the 60 ms',
    '  idle gap on low energy; shorter replies end at their length byte. Three exchanges warm up first',
    '  and are not counted.',
    '- BLE pacing: one 512-byte loader frame written to a module whose UART runs at 9600 baud, with and',
    '  without pacing, set against the time its UART needs for the frame.',
    '- Loader: `BootLoaderBloc` loads a 128 KiB image through the link service into a scripted boot',
    '  loader on a 115 200-baud classic link (each frame and answer takes its wire time; every frame is',
    '  answered 221). Prescribed pauses: 100 ms after erasing, 100 ms before the version, 50 ms after',
    '  each frame but the last; timed up to the 100 % state.',
    '- Screen cost: the built app in Chromium, demo mode, CPU slowed 4× through the DevTools protocol;',
    '  script time per one-second sample divided by the polling ticks in it (the demo station answers at',
    "  once, so a tick is one decoded state); long tasks from the browser's long-task observer.",
    '- Start-up: a first visit in a fresh profile at 4× slowdown, until the navigation bar is in the',
    '  page and painted. Size: the files index.html loads itself, gzip level 9.',
    '- Lighthouse: its mobile preset (simulated slow 4G and a 4× slower CPU) on the built app in',
    '  Chromium, three first visits with the storage cleared, then three repeat visits once the',
    '  service worker controls the page; each figure is the median of its three runs.',
    '- Memory: Node heap after forced collection, after a thousand and after many exchanges with the',
    "  demo station through the queue; and the page's own objects after collection (a heap snapshot",
    '  without compiled code, which the optimising compiler keeps adding to for minutes), after 30 s',
    '  of warm-up and again after long polling of the system information screen.',
    '',
    'Figures before and after the changes made for these budgets: bench/HISTORY.md.',
    '',
    '## Goals missed',
    '',
    missed.length === 0
      ? 'None.'
      : missed
          .map(
            (row) =>
              `- **${row.group}: ${row.measure}** — ${row.ratio === undefined ? '' : `ratio ${fixed(row.ratio)} against ${row.goal}. `}${gaps(row)}`,
          )
          .join('\n'),
    '',
  ].join('\n');
}
