import { formatDate } from '../../features/system_info/models/date_pattern';

const UNSAFE = /[/\\:*?"<>|\p{Cc}]/gu;

/** A part of a document name made from outside text (a device's name): no separators, never empty. */
export function plainNamePart(text: string, fallback = 'устройство'): string {
  return text.replace(UNSAFE, '').trim() || fallback;
}

/** "Журнал ошибок - ЛБ-1 - 20.12.2026 10-41.csv": what it is, whose, and when, as one plain name. */
export const datedDocumentName = (
  title: string,
  device: string,
  at: Date,
  extension: string,
  pattern = 'dd.MM.yyyy HH-mm',
): string =>
  `${plainNamePart(title, 'Документ')} - ${plainNamePart(device)} - ${formatDate(at, pattern)}.${extension}`;
