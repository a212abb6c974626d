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

/** How many code points at the start, and then at the end, the two texts share. */
function sharedEnds(previous: readonly string[], proposed: readonly string[]): [number, number] {
  const most = Math.min(previous.length, proposed.length);
  let head = 0;
  while (head < most && previous[head] === proposed[head]) head++;
  let tail = 0;
  while (tail < most - head && previous[previous.length - 1 - tail] === proposed[proposed.length - 1 - tail])
    tail++;
  return [head, tail];
}

/** The code points an edit put into the text, between what it left of the start and the end. */
export function insertedCharacters(previous: string, proposed: string): string[] {
  const after = [...proposed];
  const [head, tail] = sharedEnds([...previous], after);
  return after.slice(head, after.length - tail);
}

/**
 * The field's text after an edit. Only what the edit put in is filtered: characters that are not
 * allowed are dropped where they were typed, while a name given to the field keeps its own. An
 * edit that would pass the maximum length keeps the full text as it was (a paste into a shorter
 * text is cut to the maximum).
 */
export function applyNameEdit(previous: string, proposed: string, caret: number = proposed.length): NameEdit {
  const before = [...previous];
  const after = [...proposed];
  const caretIndex = [...proposed.slice(0, caret)].length;
  const [head, tail] = sharedEnds(before, after);
  const inserted = after.slice(head, after.length - tail);
  let kept = inserted.filter(isAllowedNameCharacter);
  const room = CONFIGURATION_NAME_MAX_LENGTH - head - tail;
  if (kept.length > room) {
    if (before.length >= CONFIGURATION_NAME_MAX_LENGTH)
      return { text: previous, caret: before.slice(0, head).join('').length };
    kept = kept.slice(0, Math.max(room, 0));
  }
  const text = [...after.slice(0, head), ...kept, ...after.slice(after.length - tail)];
  const typedBeforeCaret = inserted
    .slice(0, Math.max(caretIndex - head, 0))
    .filter(isAllowedNameCharacter).length;
  const caretAt =
    caretIndex <= head
      ? caretIndex
      : caretIndex >= after.length - tail
        ? caretIndex - (inserted.length - kept.length)
        : head + Math.min(typedBeforeCaret, kept.length);
  return { text: text.join(''), caret: text.slice(0, caretAt).join('').length };
}
