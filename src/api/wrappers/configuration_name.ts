export const CONFIGURATION_NAME_MAX_LENGTH = 30;

// Latin and Russian letters (ё and Ё lie outside а–я), digits and spaces.
const ALLOWED = /^[a-zA-Zа-яА-ЯёЁ0-9 ]$/;

export function isAllowedNameCharacter(character: string): boolean {
  return ALLOWED.test(character);
}

export interface NameEdit {
  readonly text: string;
  /** Where the caret goes in the accepted text. */
  readonly caret: number;
}

/**
 * The field's text after an edit: characters that are not allowed are dropped where they were
 * typed, and an edit that would pass the maximum length keeps the full text as it was (a paste
 * into a shorter text is cut to the maximum).
 */
export function applyNameEdit(previous: string, proposed: string, caret: number = proposed.length): NameEdit {
  const characters = [...proposed];
  const caretIndex = [...proposed.slice(0, caret)].length;
  let text = '';
  let caretAt = 0;
  characters.forEach((character, index) => {
    if (!isAllowedNameCharacter(character)) return;
    text += character;
    if (index < caretIndex) caretAt = text.length;
  });
  if (text.length <= CONFIGURATION_NAME_MAX_LENGTH) return { text, caret: caretAt };
  if (previous.length >= CONFIGURATION_NAME_MAX_LENGTH) {
    return { text: previous, caret: Math.max(0, Math.min(previous.length, caretAt - (text.length - previous.length))) };
  }
  return { text: text.slice(0, CONFIGURATION_NAME_MAX_LENGTH), caret: Math.min(caretAt, CONFIGURATION_NAME_MAX_LENGTH) };
}
