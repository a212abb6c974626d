/** Drawings of the service panel, shared by the chapters. */

const DIGIT_FILL = '#ff6b4a';

/** The panel of the ЦПУ board: the four-digit indicator and the four keys below it. */
export function panelFigure(shown: string, caption: string): string {
  // Gives exactly four cells: "F1" is padded with two blanks, and a longer text loses what follows
  // its fourth character.
  const digits = [...shown.padEnd(4, ' ')].slice(0, 4);
  // Cells are 20 wide at a step of 24, so they start at 62, 86, 110 and 134; the text is centred
  // 10 further on. The characters enter the SVG unescaped.
  const cells = digits
    .map(
      (digit, index) =>
        `<rect x="${62 + index * 24}" y="14" width="20" height="30" rx="2" fill="#2b302d"/>` +
        `<text x="${72 + index * 24}" y="38" text-anchor="middle" font-size="22" font-weight="800" fill="${DIGIT_FILL}">${digit}</text>` +
        `<text x="${72 + index * 24}" y="57" text-anchor="middle" font-size="6" fill="#5c6360">${index + 1}</text>`,
    )
    .join('');
  // Keys start at 30, 72, 114 and 156. A one-character label gets the larger font and a slightly
  // lower baseline than a word.
  const keys = ['ВЫХОД', '−', '+', 'ВВОД']
    .map(
      (label, index) =>
        `<rect x="${30 + index * 42}" y="62" width="34" height="22" rx="4" fill="#ffffff" stroke="#1b1d1c" stroke-width="1.2"/>` +
        `<text x="${47 + index * 42}" y="${label.length > 1 ? 76.5 : 78}" text-anchor="middle" font-size="${label.length > 1 ? 7.5 : 13}" font-weight="800" fill="#1b1d1c">${label}</text>`,
    )
    .join('');
  // The two dots sit just right of the second and fourth cells, at x 107 and 155.
  return `<div class="figure">
<svg width="62mm" viewBox="0 0 220 100" xmlns="http://www.w3.org/2000/svg" font-family="Nunito">
  <rect x="1" y="1" width="218" height="98" rx="8" fill="#e3efe7" stroke="#006d3b" stroke-width="1.5"/>
  <rect x="56" y="8" width="108" height="42" rx="4" fill="#1b1d1c"/>
  ${cells}
  <circle cx="${62 + 1 * 24 + 21}" cy="42" r="1.6" fill="#5a2a20"/>
  <circle cx="${62 + 3 * 24 + 21}" cy="42" r="1.6" fill="#5a2a20"/>
  ${keys}
</svg>
<div class="caption">${caption}</div>
</div>`;
}
