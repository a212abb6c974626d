/*
 * Checks how dialog content is trimmed and when it gains a full stop. Each row gives a name, the
 * raw text and the text as shown.
 */
import { describe, expect, it } from 'vitest';
import { applyContentRule } from './content_rule';

describe('applyContentRule', () => {
  // The range а–я leaves out ё and letters such as є, so those endings gain nothing. Trimming
  // comes first: "   12" becomes "12" and then "12.", while a text of spaces only becomes empty
  // and gets no stop.
  it.each([
    ['ends in a Russian letter', 'Соединение потеряно', 'Соединение потеряно.'],
    ['ends in a capital Russian letter', 'Станция МП', 'Станция МП.'],
    ['ends in я, the last letter of the range', 'Нет соединения', 'Нет соединения.'],
    ['ends in а, the first letter of the range', 'Проверьте', 'Проверьте.'],
    ['ends in a Latin letter', 'Bluetooth is off', 'Bluetooth is off.'],
    ['ends in a capital Latin letter', 'Код CRC', 'Код CRC.'],
    ['ends in a digit', 'Ошибка 21', 'Ошибка 21.'],
    ['ends in an exclamation mark', 'Готово!', 'Готово!'],
    ['ends in a full stop', 'Сохранено.', 'Сохранено.'],
    ['ends in ё', 'Всё', 'Всё'],
    ['ends in Ё', 'ВСЁ', 'ВСЁ'],
    ['ends in a closing bracket', 'Файл (старый)', 'Файл (старый)'],
    ['ends in a question mark', 'Продолжить?', 'Продолжить?'],
    ['ends in a non-Russian Cyrillic letter', 'Київ є', 'Київ є'],
    ['ends in an accented Latin letter', 'Café', 'Café'],
    ['trailing spaces, then a letter', 'Запись завершена   ', 'Запись завершена.'],
    ['surrounding spaces and a line break', '  Готово!\n', 'Готово!'],
    ['leading spaces before a digit', '   12', '12.'],
    ['only spaces', '   ', ''],
    ['empty', '', ''],
  ])('%s', (_case, text, shown) => {
    expect(applyContentRule(text)).toBe(shown);
  });
});
