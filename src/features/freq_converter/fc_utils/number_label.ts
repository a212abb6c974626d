const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * A parameter number as the converter's keypad shows it: F, the group (high byte), a full stop and
 * the index (low byte), each at least two digits, so 1283 is F05.03. Formed for any integer, also
 * one outside the catalogue; the index is taken modulo 256 so that group × 256 + index is always
 * the number again, even for a negative one.
 */
export function numberLabel(number: number): string {
  const group = Math.floor(number / 256);
  return `F${pad2(group)}.${pad2(number - group * 256)}`;
}
