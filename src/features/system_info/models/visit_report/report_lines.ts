/** Width of a text at the size in use. */
export type Measure = (text: string) => number;

/** Breaks are allowed at plain spaces and line breaks only: a no-break space keeps a value with its unit. */
const BREAKS = /([ \n])/;

/**
 * Splits a text into lines no wider than the width. A word longer than a line is cut where it
 * fills the line; each character is measured once, so the work grows with the text's length.
 */
export function breakLines(text: string, width: number, measure: Measure): string[] {
  const lines: string[] = [];
  const space = measure(' ');
  let line = '';
  let used = 0;
  const flush = () => {
    lines.push(line);
    line = '';
    used = 0;
  };
  for (const token of text.split(BREAKS)) {
    if (token === '\n') {
      flush();
      continue;
    }
    if (token === ' ' || token === '') continue;
    const size = measure(token);
    const gap = line === '' ? 0 : space;
    if (used + gap + size <= width) {
      line += (line === '' ? '' : ' ') + token;
      used += gap + size;
      continue;
    }
    if (line !== '') flush();
    if (size <= width) {
      line = token;
      used = size;
      continue;
    }
    for (const char of token) {
      const charWidth = measure(char);
      if (line !== '' && used + charWidth > width) flush();
      line += char;
      used += charWidth;
    }
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}
