// ё and Ё lie outside the ranges on purpose: a text ending in them is left as it is.
const ENDS_WITHOUT_FULL_STOP = /[a-zA-Zа-яА-Я0-9]$/;

/** Dialog content as shown: trimmed, with a full stop after a final letter or digit. */
export function applyContentRule(text: string): string {
  const trimmed = text.trim();
  return ENDS_WITHOUT_FULL_STOP.test(trimmed) ? `${trimmed}.` : trimmed;
}
