/*
 * Pins down the exact text of an exported table and the way it is delivered. Most cases go through
 * a two-column table whose byte-order mark and header are cut off, so that only the row under test
 * is compared. The last case runs the whole path with an in-memory file store: name the file,
 * write it, share it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShareFiles } from '../../platform/memory/memory_share_files';
import { CSV_MEDIA_TYPE, type CsvTable, csvText, shareCsv } from './csv_export';

const table = (rows: CsvTable['rows']): CsvTable => ({
  title: 'Журнал ошибок',
  header: ['Код', 'Описание'],
  rows,
});
/**
 * Drops the first line, which holds the byte-order mark and the header. Splitting on CRLF leaves a
 * lone line feed inside a quoted cell untouched.
 */
const body = async (rows: CsvTable['rows']) =>
  (await csvText(table(rows))).split('\r\n').slice(1).join('\r\n');

describe('CSV export', () => {
  it('starts with a byte-order mark and a header row, semicolons between columns', async () => {
    const text = await csvText(table([['3A', 'Нет сигнала ДТО']]));
    // The mark is invisible in a printed string, so it is checked by its code and then sliced off.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(text.slice(1)).toBe('Код;Описание\r\n3A;Нет сигнала ДТО');
  });

  it.each([
    // A formula is defused with an apostrophe and then quoted.
    ['a semicolon', 'ДТО; ДНЭ', '"ДТО; ДНЭ"'],
    ['quotes', 'реле "КМ"', '"реле ""КМ"""'],
    ['a line break', 'строка 1\nстрока 2', '"строка 1\nстрока 2"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading plus', '+7 900', `"'+7 900"`],
    // A spreadsheet reads "-1.5 Гц" as a formula too (the space is its intersection operator).
    ['a negative value with its unit', '-1.5 Гц', `"'-1.5 Гц"`],
    ['a dash that is no number', '-x', `"'-x"`],
    ['a command behind a number', "-1+cmd|' /C calc'!A0", `"'-1+cmd|' /C calc'!A0"`],
    ['a sum behind the typographic minus', '−1+1', `"'−1+1"`],
    ['an at sign', '@SUM(1)', `"'@SUM(1)"`],
    ['a leading tab', '\t=1', `"'\t=1"`],
    ['a leading carriage return', '\r=1', `"'\r=1"`],
    ['a plain negative number', '-12.5', '-12.5'],
    ['a plain number with a comma', '-12,5', '-12,5'],
    ['a plain number behind the typographic minus', '−7', '−7'],
    ['a plain number with an exponent', '+1e5', '+1e5'],
  ])('quotes a text with %s', async (_, text, written) => {
    // The text sits in the second column, so the expected row also shows that quoting leaves the
    // separator outside.
    expect(await body([[1, text]])).toBe(`1;${written}`);
  });

  it('writes numbers as they are', async () => {
    // The minus in front of -5 does not earn it an apostrophe, since the whole cell is a plain
    // number.
    expect(await body([[-5, 0]])).toBe('-5;0');
  });

  it('names the file after the table, the device and the time, and shares it', async () => {
    const files = new MemoryShareFiles();
    // Months count from zero in a Date, so 11 is December. The slash in the device name is
    // dropped, as it would act as a path separator, and the time is written 09-05 because a colon
    // is also barred from names.
    const { fileName: name, outcome } = await shareCsv(
      table([['1', 'a']]),
      'ЛБ/1',
      new Date(2026, 11, 20, 9, 5),
      files,
    );
    expect(outcome).toBe('shared');
    expect(name).toBe('Журнал ошибок - ЛБ1 - 20.12.2026 09-05.csv');
    expect(files.shared).toEqual([
      { fileName: name, mediaType: CSV_MEDIA_TYPE, text: await csvText(table([['1', 'a']])) },
    ]);
  });
});
