/*
 * Checks the message for the three outcomes of delivering a file: each carries the file name, and
 * only the downloaded one also names the folder.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOutcome } from '../../platform/share_files';
import { deliveryText } from './delivery_text';

describe('where a saved file went', () => {
  it.each<[ShareOutcome, string]>([
    ['downloaded', 'Файл сохранён: Загрузки/Журнал ошибок - ЛБ-1 - 20.12.2026 09-05.csv'],
    ['shared', 'Файл передан: Журнал ошибок - ЛБ-1 - 20.12.2026 09-05.csv'],
    ['cancelled', 'Отправка отменена: Журнал ошибок - ЛБ-1 - 20.12.2026 09-05.csv'],
  ])('%s', (outcome, text) => {
    expect(deliveryText({ fileName: 'Журнал ошибок - ЛБ-1 - 20.12.2026 09-05.csv', outcome })).toBe(text);
  });
});
