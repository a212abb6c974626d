import type { DeliveredFile, ShareFiles } from '../../platform/share_files';
import { datedDocumentName } from './document_name';

export type CsvCell = string | number;

/** One exported table: the file's title, the column names and the rows. */
export interface CsvTable {
  readonly title: string;
  readonly header: readonly string[];
  readonly rows: readonly (readonly CsvCell[])[];
}

export const CSV_MEDIA_TYPE = 'text/csv';
export const CSV_EXPORT_FAILED = 'Не удалось сохранить таблицу';
/** A spreadsheet opens a file with a byte-order mark as UTF-8 and splits on semicolons in Russian locales. */
const BOM = '\uFEFF';
/**
 * Texts a spreadsheet would run as a formula get a leading apostrophe: whatever starts with one of
 * the characters a formula may start with, the typographic minus among them ("-1+cmd|…" and
 * "−1+1" are formulas), unless the whole text is a plain number.
 */
const FORMULA = /^(?![-+\u2212]?\d+(?:[.,]\d+)?(?:[eE][-+]?\d+)?$)[=+\-@\t\r\u2212]/u;

/** The table as CSV text: papaparse quotes what needs quoting (semicolons, quotes, line breaks). */
export async function csvText(table: CsvTable): Promise<string> {
  const { default: papa } = await import('papaparse');
  const text = papa.unparse(
    { fields: [...table.header], data: table.rows.map((row) => [...row]) },
    { delimiter: ';', newline: '\r\n', escapeFormulae: FORMULA },
  );
  return BOM + text;
}

/** Writes the table to the documents folder, named after the device and the time, and shares it. */
export async function shareCsv(
  table: CsvTable,
  device: string,
  at: Date,
  files: ShareFiles,
): Promise<DeliveredFile> {
  const fileName = datedDocumentName(table.title, device, at, 'csv');
  await files.writeDocument(fileName, await csvText(table));
  return { fileName, outcome: await files.shareDocument(fileName, CSV_MEDIA_TYPE) };
}
