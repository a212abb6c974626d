/*
 * Checks how an edit of the configuration name is filtered, limited to 30 characters and given a
 * caret position. Each case passes the text before the edit and the text the input proposes, since
 * only the difference between the two is filtered. The optional third argument is the caret in the
 * proposed text; without it the caret counts as being at the end.
 */
import { describe, expect, it } from 'vitest';
import { applyNameEdit, CONFIGURATION_NAME_MAX_LENGTH } from './configuration_name';

const thirty = 'Лифт номер 12 подъезд 3 ёлка z';

describe('applyNameEdit', () => {
  it('takes the 30-character example as it is', () => {
    // Spreading counts code points, the unit in which the limit is applied.
    expect([...thirty]).toHaveLength(CONFIGURATION_NAME_MAX_LENGTH);
    expect(applyNameEdit('', thirty).text).toBe(thirty);
  });

  it.each([
    ['a hyphen between a word and a digit', 'Лифт', 'Лифт-1', 'Лифт1'],
    ['ё and Ё', 'Е', 'Ёжик ёлка', 'Ёжик ёлка'],
    ['Latin, Russian, digits and spaces', '', 'Conf Конф 2024', 'Conf Конф 2024'],
    ['punctuation', 'Конф', 'Конф_№1.', 'Конф1'],
    ['letters of other alphabets', 'Kyiv', 'Київ', 'Кив'],
    ['accented Latin letters', '', 'Café', 'Caf'],
    ['a tab and a line break', '', 'a\tb\nc', 'abc'],
    ['an emoji', 'Лифт', 'Лифт🚀', 'Лифт'],
  ])('drops what is not allowed: %s', (_case, previous, typed, accepted) => {
    expect(applyNameEdit(previous, typed).text).toBe(accepted);
  });

  // In the middle row the texts share "Лифт " at the start and "(ДЕМО)" at the end, so only "№3 "
  // is filtered, to "3 ". The brackets survive because they lie in the shared ends.
  it.each([
    ['typed at the end', 'Один (ДЕМО)', 'Один (ДЕМО)-2', 'Один (ДЕМО)2'],
    ['typed in the middle', 'Лифт (ДЕМО)', 'Лифт №3 (ДЕМО)', 'Лифт 3 (ДЕМО)'],
    ['deleted', 'Лифт (ДЕМО)', 'Лифт (ДЕМО', 'Лифт (ДЕМО'],
  ])('keeps what the text already had when a character is %s', (_case, previous, typed, accepted) => {
    expect(applyNameEdit(previous, typed).text).toBe(accepted);
  });

  it('does not accept a 31st character', () => {
    expect(applyNameEdit(thirty, `${thirty}я`).text).toBe(thirty);
  });

  it('does not accept a 31st character typed in the middle', () => {
    const typed = `${thirty.slice(0, 5)}Ж${thirty.slice(5)}`;
    // Five characters are shared at the start and 25 at the end, which leaves no room; the old
    // text returns with the caret where the typing began.
    expect(applyNameEdit(thirty, typed, 6)).toEqual({ text: thirty, caret: 5 });
  });

  it('cuts a paste into a shorter text to 30 characters', () => {
    const edit = applyNameEdit('Ко', `Ко${thirty}`);
    expect(edit.text).toBe(`Ко${thirty}`.slice(0, CONFIGURATION_NAME_MAX_LENGTH));
    expect(edit.caret).toBe(CONFIGURATION_NAME_MAX_LENGTH);
  });

  it('accepts a 31st character that is dropped anyway', () => {
    // The hyphen is filtered out before the length is compared with the room left, so this edit
    // does not count as too long.
    expect(applyNameEdit(thirty, `${thirty}-`).text).toBe(thirty);
  });

  it.each([
    ['after a dropped hyphen', 'Лифт-1', 5, 4],
    ['before the dropped hyphen', 'Лифт-1', 4, 4],
    ['at the end', 'Ли-фт-1', 7, 5],
  ])('puts the caret where it was typed, %s', (_case, typed, caret, placed) => {
    expect(applyNameEdit('', typed, caret).caret).toBe(placed);
  });
});
