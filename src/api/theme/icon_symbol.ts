/** The sprite's symbol of an icon: its name, or "u" and the hex code point for a stored one. */
export function iconSymbolId(style: 'f' | 'o', name: string): string {
  const codePoint = name.codePointAt(0) ?? 0;
  const stored = [...name].length === 1 && codePoint >= 0xe000;
  return `${style}-${stored ? `u${codePoint.toString(16)}` : name}`;
}
