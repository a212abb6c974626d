/*
 * Checks the committed PDF manual against the chapter list that the app keeps for it. Before the
 * tests, the text of the whole document is read once into pages, with large text also kept apart
 * as headings. The tests then compare chapter names and page numbers with those headings and with
 * the contents on the second page.
 */
import { readFileSync } from 'node:fs';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_FUNCTIONS_MANUAL } from './manuals';

// The committed asset, read the way the viewer reads it: with pdf.js.
const file = new URL(`../../../public/${SERVICE_FUNCTIONS_MANUAL.asset}`, import.meta.url);

/** Text at least this size is a chapter heading; body text and section headings are smaller. */
const HEADING_SIZE = 14;

interface PageText {
  all: string;
  headings: string;
}

/**
 * PDF text arrives in pieces with unreliable spacing, so both sides of a comparison are stripped
 * of whitespace.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '');

let pdf: PDFDocumentProxy;
const pages: PageText[] = [];

beforeAll(async () => {
  pdf = await getDocument({ data: new Uint8Array(readFileSync(file)), isEvalSupported: false }).promise;
  // Pages count from 1 in pdf.js but from 0 in the pages array.
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    const items = content.items.filter((item): item is TextItem => 'str' in item);
    // The length of the matrix's vertical vector gives the text height, also for rotated text:
    // [14, 0, 0, 14, x, y] gives hypot(0, 14) = 14, just enough for a heading.
    const size = (item: TextItem) => Math.hypot(item.transform[2] ?? 0, item.transform[3] ?? 0);
    pages.push({
      all: squeeze(items.map((item) => item.str).join('')),
      headings: squeeze(
        items
          .filter((item) => size(item) >= HEADING_SIZE)
          .map((item) => item.str)
          .join(''),
      ),
    });
  }
});

afterAll(async () => {
  // The document is undefined if loading failed, and the cleanup must not hide that error with its
  // own.
  await pdf?.destroy();
});

/** The pages on which a text is set as a heading. */
const headedOn = (text: string) =>
  pages.flatMap((page, index) => (page.headings.includes(squeeze(text)) ? [index + 1] : []));

describe('the service-functions manual', () => {
  it('has a title page, contents and at least 30 pages', () => {
    expect(pdf.numPages).toBeGreaterThanOrEqual(30);
    expect(pages[0]?.all).toContain(squeeze(SERVICE_FUNCTIONS_MANUAL.title));
    expect(pages[1]?.all).toContain('Содержание');
  });

  it.each(SERVICE_FUNCTIONS_MANUAL.chapters.map((chapter) => [chapter.name, chapter.page] as const))(
    'heads "%s" on page %i and on no other page',
    (name, page) => {
      // Comparing the whole array rejects a missing heading and a repeated one alike.
      expect(headedOn(name)).toEqual([page]);
    },
  );

  it.each(SERVICE_FUNCTIONS_MANUAL.chapters.map((chapter) => [chapter.name, chapter.page] as const))(
    'lists "%s" with page %i in the contents',
    (name, page) => {
      // With spaces gone, the name and its page number touch: "Name" on page 12 is looked for as
      // "Name12".
      expect(pages[1]?.all).toContain(squeeze(`${name}${page}`));
    },
  );

  it('describes every parameter of the base firmware by its code', () => {
    // Indexes 11 to 16, that is pages 12 to 17; this range has to move if the parameter chapter
    // does.
    const parameterPages = pages
      .slice(11, 17)
      .map((page) => page.all)
      .join('');
    for (const code of ['A1', 'A2', 'A5', 'B3', 'B9', 'BD', 'D3', 'D6', 'DA', 'DD', 'DE', 'BL']) {
      expect(parameterPages).toContain(code);
    }
  });
});
