// The bench table, as printed and as kept in bench/RESULTS.md.
import os from 'node:os';

const fixed = (value, digits = 3) => (value === undefined ? '' : value.toFixed(digits));

export function isMet(row) {
  if (row.met !== undefined) return row.met;
  if (row.ratio === undefined || row.goal === undefined) return undefined;
  return row.atLeast ? row.ratio >= row.goal : row.ratio <= row.goal;
}

const metText = (row) => ({ true: 'yes', false: '**NO**', undefined: '' })[String(isMet(row))];
const cell = (text) => String(text ?? '').replaceAll('|', '\\|');

export function table(rows) {
  const head = ['#', 'Group', 'Measure', 'Measured', 'Against', 'Ratio', 'Goal', 'Met', 'Note'];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
  rows.forEach((row, i) => {
    const goal = row.goal === undefined ? '' : `${row.atLeast ? '≥' : '≤'} ${row.goal}`;
    const cells = [i + 1, row.group, row.measure, row.measured, row.reference, fixed(row.ratio), goal, metText(row), row.note];
    lines.push(`| ${cells.map(cell).join(' | ')} |`);
  });
  return lines.join('\n');
}

/** The machine without anything that names it: no host name, user or path. */
export function machine(browserVersion) {
  const cpus = os.cpus();
  return [
    `${os.type()} ${os.release()} ${os.arch()}`,
    `${cpus.length} × ${cpus[0]?.model.trim() ?? 'unknown CPU'}`,
    `${Math.round(os.totalmem() / 1024 ** 3)} GiB memory`,
    `Node ${process.version}`,
    `Chromium ${browserVersion}`,
  ].join('; ');
}

export function resultsFile({ date, machineText, rows, gaps, seconds }) {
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
    '## Goals missed',
    '',
    missed.length === 0 ? 'None.' : missed.map((row) => `- **${row.group}: ${row.measure}** — ${row.ratio === undefined ? '' : `ratio ${fixed(row.ratio)} against ${row.goal}. `}${gaps(row)}`).join('\n'),
    '',
  ].join('\n');
}
