/*
 * Sets the report's content on A4 pages with pdf-lib and returns the file's bytes. Each paragraph
 * is split by wrap, measured with the same FontPair that later draws it, and each resulting line
 * claims its height through room before it is drawn. The inner functions share the current page
 * and the height y, which falls as text is added because PDF coordinates start at the bottom.
 * Footers come in a second pass, when the number of pages is known.
 */
import type { Color, PDFFont, PDFPage } from 'pdf-lib';
import type { ReportLine, VisitReportContent } from './visit_report_content';

/** The app's Nunito as shipped: its Cyrillic and Latin subsets, regular and bold, each a WOFF file. */
export interface ReportFontFiles {
  readonly cyrillic: Uint8Array;
  readonly latin: Uint8Array;
  readonly cyrillicBold: Uint8Array;
  readonly latinBold: Uint8Array;
}

/** A4 in points. */
const PAGE = { width: 595.28, height: 841.89 } as const;
/**
 * The bottom margin also holds the footer, drawn at half its height, 30 points above the page
 * edge.
 */
const MARGIN = { side: 50, top: 56, bottom: 60 } as const;
const SIZE = { title: 20, section: 13.5, body: 10.5, footer: 9 } as const;
/**
 * Line height as a multiple of the font size: body text of 10.5 points takes 14.7 points a line.
 */
const LEADING = 1.4;
const INDENT = 14;
const SECTION_GAP = 14;

/** One weight of the family: each character drawn with the subset that has it. */
class FontPair {
  /**
   * Code points, collected once per font, so that runs() can look up each character without asking
   * the font again.
   */
  readonly #cyrillicChars: ReadonlySet<number>;
  readonly #latinChars: ReadonlySet<number>;

  constructor(
    readonly cyrillic: PDFFont,
    readonly latin: PDFFont,
  ) {
    this.#cyrillicChars = new Set(cyrillic.getCharacterSet());
    this.#latinChars = new Set(latin.getCharacterSet());
  }

  /** Runs of one subset each; a character neither has becomes "?". */
  runs(text: string): { text: string; font: PDFFont }[] {
    const runs: { text: string; font: PDFFont }[] = [];
    // Iterating a string goes by code point, so a character stored as a surrogate pair stays whole
    // and gives one "?" at most.
    for (const each of text) {
      // Breaks are the layout's: any other space (no-break, narrow, a line break) draws as a space.
      const char = /\s/.test(each) ? ' ' : each;
      const code = char.codePointAt(0)!;
      // The Cyrillic subset is asked first, so a character that both subsets have is drawn from
      // it.
      const [font, shown] = this.#cyrillicChars.has(code)
        ? [this.cyrillic, char]
        : this.#latinChars.has(code)
          ? [this.latin, char]
          : [this.latin, '?'];
      const last = runs.at(-1);
      if (last?.font === font) last.text += shown;
      else runs.push({ text: shown, font });
    }
    return runs;
  }

  /**
   * Measures the very runs that draw() places, "?" replacements included, so a line that fits here
   * also fits on the page.
   */
  width(text: string, size: number): number {
    return this.runs(text).reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, size), 0);
  }

  /**
   * Returns the width drawn, so the caller can set the next piece right after it.
   */
  draw(page: PDFPage, text: string, x: number, y: number, size: number, color?: Color): number {
    let at = x;
    for (const run of this.runs(text)) {
      page.drawText(run.text, { x: at, y, size, font: run.font, ...(color ? { color } : {}) });
      at += run.font.widthOfTextAtSize(run.text, size);
    }
    return at - x;
  }
}

/** A piece of a line in one weight. */
interface Piece {
  readonly text: string;
  readonly bold: boolean;
}

/** Splits pieces into lines no wider than the width; a word longer than a line is cut. */
function wrap(pieces: readonly Piece[], width: number, measure: (piece: Piece) => number): Piece[][] {
  // Splits after each whitespace character and keeps it with the word before: "Было: 3" gives
  // "Было: " and "3". Joining the words restores the text.
  const words: Piece[] = pieces.flatMap((piece) =>
    piece.text.split(/(?<=\s)/).map((text) => ({ text, bold: piece.bold })),
  );
  const lines: Piece[][] = [[]];
  // Width taken on the last line; 0 marks a line that is still empty.
  let used = 0;
  for (const word of words) {
    if (word.text.endsWith('\n')) {
      lines.at(-1)!.push({ ...word, text: word.text.trimEnd() });
      lines.push([]);
      used = 0;
      continue;
    }
    let rest = word;
    while (rest.text.length > 0) {
      const size = measure(rest);
      // A single character is accepted on an empty line even if it is too wide; otherwise the loop
      // would never end.
      if (used + size <= width || (used === 0 && rest.text.length === 1)) {
        lines.at(-1)!.push(rest);
        used += size;
        break;
      }
      // Does not fit on a started line: open a new one and try the same word again, without
      // leading whitespace that would shift the line's left edge.
      if (used > 0) {
        lines.push([]);
        used = 0;
        rest = { ...rest, text: rest.text.trimStart() };
        continue;
      }
      // Longer than a whole line: as many characters as fit.
      let cut = rest.text.length - 1;
      // Stops at 1, so each pass takes at least one character off the word and the loop comes to
      // an end.
      while (cut > 1 && measure({ ...rest, text: rest.text.slice(0, cut) }) > width) cut--;
      lines.at(-1)!.push({ ...rest, text: rest.text.slice(0, cut) });
      lines.push([]);
      rest = { ...rest, text: rest.text.slice(cut) };
    }
  }
  // Drops lines left empty, such as one opened for a space that did not fit. An empty text
  // therefore takes no line at all.
  return lines.filter((pieces) => pieces.length > 0);
}

/** Lays the report out on A4 pages; the foot of each names the visit and the page. */
export async function visitReportPdf(content: VisitReportContent, files: ReportFontFiles, footer: string): Promise<Uint8Array> {
  // Both libraries load only when a report is made; the import at the top brings in types alone.
  const [{ PDFDocument, rgb }, { default: fontkit }] = await Promise.all([import('pdf-lib'), import('@pdf-lib/fontkit')]);
  const grey = rgb(0.35, 0.35, 0.35);
  const document = await PDFDocument.create();
  // pdf-lib needs fontkit to embed font files, so it must be registered before the first
  // embedFont.
  document.registerFontkit(fontkit);
  document.setTitle(`${content.title} · ${footer}`);
  document.setCreator(content.title);
  const embed = (bytes: Uint8Array) => document.embedFont(bytes, { subset: true });
  const regular = new FontPair(await embed(files.cyrillic), await embed(files.latin));
  const bold = new FontPair(await embed(files.cyrillicBold), await embed(files.latinBold));
  const fontOf = (piece: Piece) => (piece.bold ? bold : regular);

  let page = document.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - MARGIN.top;
  // Starts a new page if the height would run into the bottom margin, and otherwise does nothing.
  // With y at 70, a body line of 14.7 would end at 55.3, below 60, so it moves on.
  const room = (height: number) => {
    if (y - height >= MARGIN.bottom) return;
    page = document.addPage([PAGE.width, PAGE.height]);
    y = PAGE.height - MARGIN.top;
  };
  const drawPieces = (pieces: readonly Piece[], x: number, size: number) => {
    let at = x;
    for (const piece of pieces) at += fontOf(piece).draw(page, piece.text, at, y, size);
  };
  const paragraph = (pieces: readonly Piece[], size: number, indent = 0, gapAbove = 0) => {
    const width = PAGE.width - 2 * MARGIN.side - indent;
    const lines = wrap(pieces, width, (piece) => fontOf(piece).width(piece.text, size));
    for (const [index, pieces] of lines.entries()) {
      // The gap is claimed together with the first line only, so the two cannot be parted by a
      // page break.
      room(size * LEADING + (index === 0 ? gapAbove : 0));
      if (index === 0) y -= gapAbove;
      // Moved down before drawing, because the text is placed by its baseline.
      y -= size * LEADING;
      drawPieces(pieces, MARGIN.side + indent, size);
    }
  };

  paragraph([{ text: content.title, bold: true }], SIZE.title);
  for (const section of content.sections) {
    // Keeps a section title from standing alone at the foot of a page: it needs the gap, the title
    // line and one body line, 14 + 18.9 + 14.7 = 47.6 points.
    room(SECTION_GAP + SIZE.section * LEADING + SIZE.body * LEADING);
    paragraph([{ text: section.title, bold: true }], SIZE.section, 0, SECTION_GAP);
    for (const item of section.lines) paragraph(piecesOf(item), SIZE.body, item.indent ? INDENT : 0);
  }

  const pages = document.getPages();
  for (const [index, each] of pages.entries()) {
    const text = `Страница ${index + 1} из ${pages.length}`;
    const width = regular.width(text, SIZE.footer);
    // Right-aligned by subtracting the measured width, as the page number's length varies.
    regular.draw(each, text, PAGE.width - MARGIN.side - width, MARGIN.bottom / 2, SIZE.footer, grey);
    regular.draw(each, footer, MARGIN.side, MARGIN.bottom / 2, SIZE.footer, grey);
  }
  return document.save();
}

const piecesOf = (item: ReportLine): Piece[] =>
  item.label ? [{ text: item.label, bold: true }, { text: item.text, bold: false }] : [{ text: item.text, bold: false }];
