/*
 * Draws a visit report's sections onto A4 pages with pdf-lib and resolves with the finished PDF as
 * bytes. visitReportPdf loads the library and embeds the fonts, then ReportLayout works through
 * the sections block by block, breaking text by widths that FontPair measures. The layout methods
 * share one Cursor, whose y falls from the top margin towards the bottom one, since PDF
 * coordinates start at the lower left corner. Room must be asked for before y is lowered and
 * anything drawn, because asking may switch the page. Page footers come last, once the page count
 * is known.
 */
import type { Color, PDFFont, PDFPage } from 'pdf-lib';
import { breakLines } from './report_lines';
import type { ReportBlock, ReportColumn, ReportFact, VisitReportContent } from './visit_report_content';

/** The app's Nunito as shipped: its Cyrillic and Latin subsets, regular and bold, each a WOFF file. */
export interface ReportFontFiles {
  readonly cyrillic: Uint8Array;
  readonly latin: Uint8Array;
  readonly cyrillicBold: Uint8Array;
  readonly latinBold: Uint8Array;
}

/** A4 in points. */
const PAGE = { width: 595.28, height: 841.89 } as const;
const MARGIN = { side: 50, top: 56, bottom: 60 } as const;
const TEXT_WIDTH = PAGE.width - 2 * MARGIN.side;
const SIZE = { title: 20, section: 13.5, body: 10.5, table: 9, footer: 9 } as const;
const LEADING = 1.4;
const SECTION_GAP = 16;
/**
 * Labels get 0.38 of the 495.28 points between the side margins, about 188; values and signature
 * lines start after that.
 */
const FACT_LABEL_SHARE = 0.38;
const CELL_PADDING = 4;
const SIGNATURE_LINE = 200;

/** One weight of the family: each character drawn with the subset that has it. */
class FontPair {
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
    // for...of steps by code point, so a character made of a surrogate pair arrives whole and is
    // looked up once.
    for (const each of text) {
      // Breaks are the layout's: any other space (no-break, narrow) draws as a space.
      const char = /\s/.test(each) ? ' ' : each;
      const code = char.codePointAt(0)!;
      // A character that both subsets hold goes to the Cyrillic one, because it is asked first.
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
   * Measures the same runs that draw puts down, so a line broken to fit a width also fits it when
   * drawn.
   */
  width(text: string, size: number): number {
    return this.runs(text).reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, size), 0);
  }

  draw(page: PDFPage, text: string, x: number, y: number, size: number, color?: Color): void {
    let at = x;
    for (const run of this.runs(text)) {
      page.drawText(run.text, { x: at, y, size, font: run.font, ...(color ? { color } : {}) });
      at += run.font.widthOfTextAtSize(run.text, size);
    }
  }
}

interface Fonts {
  readonly regular: FontPair;
  readonly bold: FontPair;
}

interface Colours {
  readonly grey: Color;
  readonly rule: Color;
  readonly header: Color;
  readonly bar: Color;
}

/** Where the next line goes, and a fresh page when the one in use is full. */
class Cursor {
  /**
   * Baseline of the last line drawn, or the upper edge of free space; callers lower it by a line
   * height before drawing.
   */
  y = PAGE.height - MARGIN.top;
  page: PDFPage;

  constructor(private readonly addPage: () => PDFPage) {
    this.page = addPage();
  }

  newPage(): void {
    this.page = this.addPage();
    this.y = PAGE.height - MARGIN.top;
  }

  /** Makes room for the height, on a new page when this one lacks it; true when a page was begun. */
  room(height: number): boolean {
    // Only checks and perhaps turns the page; y is left for the caller to lower. With y at 80 a
    // 14.7 point line ends at 65.3 and stays; with y at 74 it would end at 59.3, below the margin
    // of 60, so a page is begun.
    if (this.y - height >= MARGIN.bottom) return false;
    this.newPage();
    return true;
  }

  get atTop(): boolean {
    // Exact comparison works because y is set from this same expression and only drops from there.
    return this.y === PAGE.height - MARGIN.top;
  }
}

class ReportLayout {
  constructor(
    private readonly cursor: Cursor,
    private readonly fonts: Fonts,
    private readonly colours: Colours,
  ) {}

  /**
   * The bold flag must match the weight the text is later drawn in, or the breaks are computed for
   * the wrong widths.
   */
  lines(text: string, width: number, size: number, bold = false): string[] {
    const font = bold ? this.fonts.bold : this.fonts.regular;
    return breakLines(text, width, (piece) => font.width(piece, size));
  }

  heading(text: string, size: number, gapAbove: number): void {
    const line = size * LEADING;
    // A heading is never left alone at the foot of a page.
    this.cursor.room(gapAbove + line + SIZE.body * LEADING * 2);
    // The gap separates a heading from what stands above it, so it is dropped at the top of a
    // page. The room asked for a section heading is 16 + 18.9 + 29.4 = 64.3 points: gap, one
    // heading line, two body lines.
    if (!this.cursor.atTop) this.cursor.y -= gapAbove;
    for (const each of this.lines(text, TEXT_WIDTH, size, true)) {
      this.cursor.room(line);
      this.cursor.y -= line;
      this.fonts.bold.draw(this.cursor.page, each, MARGIN.side, this.cursor.y, size);
    }
  }

  paragraph(text: string): void {
    const line = SIZE.body * LEADING;
    for (const each of this.lines(text, TEXT_WIDTH, SIZE.body)) {
      this.cursor.room(line);
      this.cursor.y -= line;
      this.fonts.regular.draw(this.cursor.page, each, MARGIN.side, this.cursor.y, SIZE.body);
    }
  }

  facts(facts: readonly ReportFact[]): void {
    const line = SIZE.body * LEADING;
    const labelWidth = TEXT_WIDTH * FACT_LABEL_SHARE;
    for (const { label, value } of facts) {
      const labels = this.lines(label, labelWidth - CELL_PADDING, SIZE.body, true);
      const values = this.lines(value, TEXT_WIDTH - labelWidth, SIZE.body);
      // The longer side sets the number of lines; the shorter one simply leaves its remaining
      // lines blank. Room is asked line by line, so a long fact may continue on the next page.
      const count = Math.max(labels.length, values.length);
      for (let index = 0; index < count; index++) {
        this.cursor.room(line);
        this.cursor.y -= line;
        // Read after room(), which may have replaced the page.
        const page = this.cursor.page;
        if (labels[index]) this.fonts.bold.draw(page, labels[index]!, MARGIN.side, this.cursor.y, SIZE.body);
        if (values[index])
          this.fonts.regular.draw(page, values[index]!, MARGIN.side + labelWidth, this.cursor.y, SIZE.body);
      }
    }
  }

  #rule(y: number): void {
    this.cursor.page.drawLine({
      start: { x: MARGIN.side, y },
      end: { x: MARGIN.side + TEXT_WIDTH, y },
      thickness: 0.5,
      color: this.colours.rule,
    });
  }

  /**
   * Calls #row, which calls back here after a page break; the header flag stops that from
   * recursing further.
   */
  #header(columns: readonly ReportColumn[]): void {
    this.#row(
      columns.map((column) => column.title),
      columns,
      true,
    );
  }

  /** One row, line by line: a row taller than what is left goes on over the page, under the header again. */
  #row(cells: readonly string[], columns: readonly ReportColumn[], header: boolean, bar?: number): void {
    const size = SIZE.table;
    const line = size * LEADING;
    const widths = columns.map((column) => column.share * TEXT_WIDTH);
    const split = cells.map((cell, index) =>
      this.lines(cell, widths[index]! - 2 * CELL_PADDING, size, header),
    );
    // At least one line, so a row of empty cells still keeps its height.
    const count = Math.max(1, ...split.map((lines) => lines.length));
    const font = header ? this.fonts.bold : this.fonts.regular;
    // A short row stays whole; a long one starts where at least a few of its lines fit.
    if (this.cursor.room(Math.min(count, 3) * line + CELL_PADDING) && !header) this.#header(columns);
    // The background goes down before the text, otherwise it would cover the titles. Its height
    // equals what the row takes below, so a one-line header fills 12.6 + 4 = 16.6 points and the
    // rule lands on its lower edge.
    if (header) {
      const height = count * line + CELL_PADDING;
      this.cursor.page.drawRectangle({
        x: MARGIN.side,
        y: this.cursor.y - height,
        width: TEXT_WIDTH,
        height,
        color: this.colours.header,
      });
    }
    const xs = widths.map(
      (_, index) => MARGIN.side + widths.slice(0, index).reduce((sum, width) => sum + width, 0),
    );
    if (this.cursor.y - count * line >= MARGIN.bottom) {
      // Fits: drawn cell by cell, so that each cell reads as one text.
      const top = this.cursor.y;
      split.forEach((lines, index) =>
        lines.forEach((text, at) =>
          font.draw(this.cursor.page, text, xs[index]! + CELL_PADDING, top - (at + 1) * line, size),
        ),
      );
      // Level with the first line of text, whatever the height of the row.
      this.#bar(bar, widths, top - line, size);
      this.cursor.y = top - count * line - CELL_PADDING;
      this.#rule(this.cursor.y);
      return;
    }
    // Too tall for the rest of the page: all cells advance together one line at a time, so that a
    // break falls at the same line in each column.
    for (let at = 0; at < count; at++) {
      if (this.cursor.room(line) && !header) this.#header(columns);
      this.cursor.y -= line;
      split.forEach((lines, index) => {
        const text = lines[at];
        if (text) font.draw(this.cursor.page, text, xs[index]! + CELL_PADDING, this.cursor.y, size);
      });
      // Only beside the first line, so a row carried over to another page does not repeat its bar.
      if (at === 0) this.#bar(bar, widths, this.cursor.y, size);
    }
    this.cursor.y -= CELL_PADDING;
    this.#rule(this.cursor.y);
  }

  /**
   * Draws a share from 0 to 1 in the last column. The column is located from the right margin,
   * which agrees with the text positions only if the column shares add up to 1. Shares above 1
   * fill the cell, tiny ones still show 1 point, and zero or a missing value draws nothing.
   */
  #bar(bar: number | undefined, widths: readonly number[], y: number, size: number): void {
    if (bar === undefined || bar <= 0) return;
    const room = widths.at(-1)! - 2 * CELL_PADDING;
    this.cursor.page.drawRectangle({
      x: MARGIN.side + TEXT_WIDTH - widths.at(-1)! + CELL_PADDING,
      y: y - 1,
      width: Math.max(1, room * Math.min(1, bar)),
      height: size * 0.9,
      color: this.colours.bar,
    });
  }

  table(
    columns: readonly ReportColumn[],
    rows: readonly (readonly string[])[],
    bars?: readonly number[],
  ): void {
    this.cursor.y -= CELL_PADDING;
    this.#header(columns);
    // Bars are matched to rows by index; a row without one gets undefined and so no bar.
    rows.forEach((row, index) => this.#row(row, columns, false, bars?.[index]));
  }

  signatures(signatures: readonly ReportFact[]): void {
    const line = SIZE.body * LEADING;
    for (const { label, value } of signatures) {
      // Four lines are reserved and 3.5 used, so label, line and caption stay on one page and the
      // page read below remains valid.
      this.cursor.room(line * 4);
      this.cursor.y -= line * 2.5;
      const page = this.cursor.page;
      const x = MARGIN.side + TEXT_WIDTH * FACT_LABEL_SHARE;
      this.fonts.bold.draw(page, label, MARGIN.side, this.cursor.y, SIZE.body);
      page.drawLine({
        start: { x, y: this.cursor.y - 2 },
        end: { x: x + SIGNATURE_LINE, y: this.cursor.y - 2 },
        thickness: 0.7,
      });
      this.cursor.y -= line;
      // Without a name the caption asks for signature and surname; with one it prints the name
      // between slashes.
      const caption = value ? `подпись / ${value} /` : 'подпись, фамилия';
      this.fonts.regular.draw(page, caption, x, this.cursor.y, SIZE.footer, this.colours.grey);
    }
  }

  block(block: ReportBlock): void {
    if (block.kind === 'facts') this.facts(block.facts);
    else if (block.kind === 'text') this.paragraph(block.text);
    else if (block.kind === 'table') this.table(block.columns, block.rows, block.bars);
    else this.signatures(block.signatures);
  }
}

/** Lays the report out on A4 pages; the foot of each names the visit and the page. */
export async function visitReportPdf(
  content: VisitReportContent,
  files: ReportFontFiles,
  footer: string,
): Promise<Uint8Array> {
  // Loaded on demand, so both libraries are fetched only when a report is made; the import at the
  // top brings in types alone.
  const [{ PDFDocument, rgb }, { default: fontkit }] = await Promise.all([
    import('pdf-lib'),
    import('@pdf-lib/fontkit'),
  ]);
  const colours: Colours = {
    grey: rgb(0.35, 0.35, 0.35),
    rule: rgb(0.75, 0.75, 0.75),
    header: rgb(0.9, 0.93, 0.91),
    bar: rgb(0.2, 0.55, 0.36),
  };
  const document = await PDFDocument.create();
  // Must come before embedFont: pdf-lib needs fontkit to embed custom font files.
  document.registerFontkit(fontkit);
  document.setTitle(`${content.title} · ${footer}`);
  document.setCreator(content.title);
  // With subset, only the glyphs actually used end up in the document.
  const embed = (bytes: Uint8Array) => document.embedFont(bytes, { subset: true });
  const fonts: Fonts = {
    regular: new FontPair(await embed(files.cyrillic), await embed(files.latin)),
    bold: new FontPair(await embed(files.cyrillicBold), await embed(files.latinBold)),
  };
  // The cursor adds the first page as it is constructed, so even a report without sections has
  // one.
  const cursor = new Cursor(() => document.addPage([PAGE.width, PAGE.height]));
  const layout = new ReportLayout(cursor, fonts, colours);

  layout.heading(content.title, SIZE.title, 0);
  for (const section of content.sections) {
    // A section that wants a new page does not get a second one if the cursor is already on an
    // untouched page.
    if (section.newPage && !cursor.atTop) cursor.newPage();
    layout.heading(section.title, SIZE.section, SECTION_GAP);
    for (const block of section.blocks) layout.block(block);
  }

  // Taken after the whole layout, because each footer states the total number of pages.
  const pages = document.getPages();
  // A long device name keeps clear of the page number: its first line only, marked as cut.
  const footerLines = breakLines(footer, TEXT_WIDTH * 0.7, (piece) =>
    fonts.regular.width(piece, SIZE.footer),
  );
  // The last character of the first line gives way to the ellipsis.
  const footerShown = footerLines.length > 1 ? `${footerLines[0]!.slice(0, -1)}…` : footer;
  for (const [index, each] of pages.entries()) {
    const text = `Страница ${index + 1} из ${pages.length}`;
    const width = fonts.regular.width(text, SIZE.footer);
    fonts.regular.draw(
      each,
      text,
      PAGE.width - MARGIN.side - width,
      MARGIN.bottom / 2,
      SIZE.footer,
      colours.grey,
    );
    fonts.regular.draw(each, footerShown, MARGIN.side, MARGIN.bottom / 2, SIZE.footer, colours.grey);
  }
  return document.save();
}
