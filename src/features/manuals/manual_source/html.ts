/** Small builders of the manual's HTML. Texts from the app's tables go through `esc`. */

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A text with line breaks, escaped; the breaks are kept. */
export function lines(text: string): string {
  return esc(text.trim()).replace(/\s*\n\s*/g, '<br>');
}

/** A name or label of the app's tables on one line (their line breaks are only for the phone). */
export function oneLine(text: string): string {
  return esc(text.replace(/\s*\n\s*/g, ' ').trim());
}

export function para(html: string, className?: string): string {
  return className ? `<p class="${className}">${html}</p>` : `<p>${html}</p>`;
}

/** A paragraph that introduces what follows (a table, a list) and is not left at a page's foot. */
export function lead(html: string): string {
  return `<p class="keep-with-next">${html}</p>`;
}

export function h2(text: string): string {
  return `<h2>${text}</h2>`;
}

export function h3(text: string): string {
  return `<h3>${text}</h3>`;
}

export function list(items: readonly string[], ordered = false): string {
  const tag = ordered ? 'ol' : 'ul';
  return `<${tag}>${items.map((item) => `<li>${item}</li>`).join('')}</${tag}>`;
}

/** Numbered steps of a procedure, kept together. */
export function steps(items: readonly string[]): string {
  return `<ol class="steps">${items.map((item) => `<li>${item}</li>`).join('')}</ol>`;
}

export function note(html: string): string {
  return `<div class="note"><b>Примечание.</b> ${html}</div>`;
}

export function warning(html: string): string {
  return `<div class="warning"><div class="warning__title">Внимание!</div>${html}</div>`;
}

/** A key of the panel as it is printed on it. */
export function key(label: string): string {
  return `<span class="key">${label}</span>`;
}

/** What the indicator shows, in its own font. */
export function ind(text: string): string {
  return `<span class="ind">${text}</span>`;
}

export interface TableOptions {
  className?: string;
  /** Split between rows over several pages, repeating the head. */
  flow?: boolean;
  widths?: readonly string[];
}

export function table(
  head: readonly string[],
  rows: readonly (readonly string[])[],
  options: TableOptions = {},
): string {
  const classes = [options.className, options.flow ? 'flow' : undefined].filter(Boolean).join(' ');
  const cols = options.widths
    ? `<colgroup>${options.widths.map((w) => `<col style="width:${w}">`).join('')}</colgroup>`
    : '';
  const thead = head.length
    ? `<thead><tr>${head.map((cell) => `<th>${cell}</th>`).join('')}</tr></thead>`
    : '';
  const tbody = `<tbody>${rows.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('')}</tbody>`;
  return `<table${classes ? ` class="${classes}"` : ''}>${cols}${thead}${tbody}</table>`;
}

export interface Chapter {
  /** The name as the viewer's chapter list gives it; it is also the heading. */
  name: string;
  firstPage: number;
  pages: number;
  /** The short title at the head of its pages. */
  running: string;
  /** The blocks of the chapter, in order; the pages are filled from them. */
  blocks: readonly string[];
}

/** A chapter's opening: a small line above the heading, then the heading itself. */
export function chapterHeading(name: string, eyebrow: string): string {
  return `<div class="chapter-head keep-with-next"><div class="chapter-head__eyebrow">${eyebrow}</div><h1 class="chapter-head__title">${esc(name)}</h1></div>`;
}

export const PAGE_BREAK = '<div class="page-break"></div>';
