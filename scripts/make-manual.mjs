// Makes the station's service-functions manual, public/assets/manuals/467369.227.pdf (run by hand:
// `node scripts/make-manual.mjs`). The text lives in src/features/manuals/manual_source/, which
// takes the parameter table, the contact names and the error texts from the app's own tables.
// Chromium lays the pages out and prints them; each chapter must start on the page the viewer's
// chapter table names, so the pages are filled here one block at a time; a chapter that outgrows
// its pages leaves the asset as it was, writes a draft to the temporary folder and fails.
// `--preview DIR` also saves a picture of every page.
/* global document -- paginate() runs in the page */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'public/assets/manuals/467369.227.pdf');

async function loadManualSource() {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const source = await server.ssrLoadModule('/src/features/manuals/manual_source/manual_document.ts');
    await source.loadManualTables();
    return source;
  } finally {
    await server.close();
  }
}

function fontFaces() {
  const files = join(root, 'node_modules/@fontsource/nunito/files');
  const ranges = {
    latin:
      'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
    cyrillic: 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116',
  };
  const faces = [];
  for (const [subset, range] of Object.entries(ranges)) {
    for (const weight of [400, 600, 700, 800]) {
      const data = readFileSync(join(files, `nunito-${subset}-${weight}-normal.woff2`)).toString('base64');
      faces.push(
        `@font-face{font-family:'Nunito';font-style:normal;font-weight:${weight};` +
          `src:url(data:font/woff2;base64,${data}) format('woff2');unicode-range:${range};}`,
      );
    }
  }
  return faces.join('\n');
}

/**
 * Runs in the page: pours each chapter's blocks into pages of fixed size, a block at a time.
 * A flowing table is split between rows and repeats its head on the next page; a heading is
 * never left alone at the foot of a page. Returns the pages each chapter took.
 */
function paginate() {
  const body = document.body;
  const groups = [...document.querySelectorAll('section.group')];
  const report = [];
  const problems = [];
  let pageNumber = 0;

  const overflows = (element) => element.scrollHeight > element.clientHeight + 0.5;

  const newPage = (group) => {
    pageNumber += 1;
    const page = document.createElement('div');
    page.className = `page ${group.dataset.pageClass ?? ''}`;
    if (group.dataset.bare === undefined) {
      const head = document.createElement('div');
      head.className = 'page__head';
      head.innerHTML = `<span>${group.dataset.running ?? ''}</span><span>ЗАТМ.467369.200</span>`;
      page.append(head);
    }
    const content = document.createElement('div');
    content.className = 'page__body';
    page.append(content);
    if (group.dataset.bare === undefined) {
      const foot = document.createElement('div');
      foot.className = 'page__foot';
      foot.textContent = String(pageNumber);
      page.append(foot);
    }
    body.append(page);
    return content;
  };

  const isHeading = (element) => element?.matches?.('h2, h3, .keep-with-next') ?? false;

  for (const group of groups) {
    const name = group.dataset.name;
    const firstPage = Number(group.dataset.firstPage);
    const pages = Number(group.dataset.pages);
    const blocks = [...group.children];
    group.remove();
    if (pageNumber + 1 !== firstPage)
      problems.push(`${name}: starts on page ${pageNumber + 1}, not ${firstPage}`);
    const start = pageNumber;
    let content = newPage(group);

    const place = (block) => {
      content.append(block);
      if (!overflows(content)) return;
      // Take the block, and the headings just above it, to a fresh page.
      const moving = [block];
      while (isHeading(moving[0].previousElementSibling)) moving.unshift(moving[0].previousElementSibling);
      content = newPage(group);
      content.append(...moving);
      if (overflows(content))
        problems.push(`${name}: a block is taller than a page: ${block.textContent.slice(0, 80)}`);
    };

    for (const block of blocks) {
      if (block.classList.contains('page-break')) {
        content = newPage(group);
        continue;
      }
      if (!block.matches('table.flow')) {
        place(block);
        continue;
      }
      const rows = [...block.tBodies[0].rows];
      const emptyTable = () => {
        const table = block.cloneNode(false);
        if (block.tHead) table.append(block.tHead.cloneNode(true));
        table.append(document.createElement('tbody'));
        return table;
      };
      let table = emptyTable();
      place(table);
      for (const row of rows) {
        table.tBodies[0].append(row);
        if (!overflows(content)) continue;
        row.remove();
        if (table.tBodies[0].rows.length === 0) {
          // Not even one row fitted under what was above: the whole table starts a page.
          const moving = [table];
          while (isHeading(moving[0].previousElementSibling))
            moving.unshift(moving[0].previousElementSibling);
          content = newPage(group);
          content.append(...moving);
        } else {
          table = emptyTable();
          content = newPage(group);
          content.append(table);
        }
        table.tBodies[0].append(row);
        if (overflows(content)) problems.push(`${name}: a table row is taller than a page`);
      }
    }

    const used = pageNumber - start;
    if (used > pages) problems.push(`${name}: takes ${used} pages, but has ${pages} (pages ${firstPage}…)`);
    for (let spare = used; spare < pages; spare++) {
      const notes = newPage(group);
      notes.classList.add('page__body--notes');
      notes.innerHTML = '<div class="notes-title">Для заметок</div>';
    }
    report.push({ name, firstPage, pages, used });
  }
  return { report, problems, pageCount: pageNumber };
}

/** `--preview DIR` keeps a picture of every page, to look the layout over without a PDF viewer. */
async function savePreviews(page, directory) {
  rmSync(directory, { recursive: true, force: true });
  mkdirSync(directory, { recursive: true });
  await page.emulateMedia({ media: 'screen' });
  const sheets = await page.$$('.page');
  for (const [index, sheet] of sheets.entries()) {
    await sheet.screenshot({ path: join(directory, `page-${String(index + 1).padStart(2, '0')}.png`) });
  }
  await page.emulateMedia({ media: 'print' });
  console.log(`${sheets.length} page pictures → ${directory}`);
}

const source = await loadManualSource();
const html = source.manualDocument({ fontFaces: fontFaces() });

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  await page.setContent(html, { waitUntil: 'load' });
  await page.emulateMedia({ media: 'print' });
  await page.evaluate(() => document.fonts.ready);
  const { report, problems, pageCount } = await page.evaluate(paginate);
  const preview = process.argv.indexOf('--preview');
  if (preview !== -1) await savePreviews(page, process.argv[preview + 1] ?? join(tmpdir(), 'manual-pages'));
  const pdf = await page.pdf({
    format: 'A5',
    printBackground: true,
    preferCSSPageSize: true,
    tagged: false,
    outline: true,
  });
  for (const { name, firstPage, pages, used } of report) {
    const spare = pages - used;
    const state = used > pages ? `  (${used - pages} too many)` : spare ? `  (${spare} for notes)` : '';
    console.log(`${String(firstPage).padStart(2)}  ${String(pages).padStart(2)} p.  ${name}${state}`);
  }
  // A manual whose chapters miss their pages is written aside, to look at, and not as the asset.
  const target = problems.length ? join(tmpdir(), 'manual-draft.pdf') : output;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, pdf);
  console.log(`${pageCount} pages, ${(pdf.length / 1024).toFixed(0)} KB → ${target}`);
  if (problems.length) {
    for (const problem of problems) console.error(`✗ ${problem}`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
}
