import type { PickedFile, ShareFiles } from '../../../platform/share_files';
import { DebRaceResults, DebRaceResultsFormatError } from '../../../static/station_singleton';
import { formatDate } from '../../system_info/models/date_pattern';

export const DEB_RACE_FILE_MEDIA_TYPE = 'application/json';

/**
 * Far above any record a station can send (one reply holds at most a few dozen spans); a larger
 * file is refused before it is read.
 */
export const DEB_RACE_FILE_MAX_BYTES = 64 * 1024;

/** "НР · dd.MM.yyyy · HH:mm:ss.json": sharing twice within a second writes the same file. */
export function debRaceResultsFileName(moment: Date): string {
  return `НР · ${formatDate(moment, 'dd.MM.yyyy · HH:mm:ss')}.json`;
}

/** One JSON string whose text is the record's JSON, as the saved configuration files are written. */
export function debRaceResultsFileText(results: DebRaceResults): string {
  return JSON.stringify(results.toJson());
}

/** The record of a results file's text; any other text is an error. */
export function parseDebRaceResultsFile(text: string): DebRaceResults {
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch (error) {
    throw new DebRaceResultsFormatError(`Not JSON: ${String(error)}`);
  }
  if (typeof outer !== 'string') throw new DebRaceResultsFormatError('The file holds no JSON string');
  return DebRaceResults.fromJson(outer);
}

/** Reads a picked file, refusing a huge one unread. */
export async function readDebRaceResultsFile(file: PickedFile): Promise<DebRaceResults> {
  if (file.size > DEB_RACE_FILE_MAX_BYTES)
    throw new DebRaceResultsFormatError(`The file has ${file.size} bytes, more than a results file`);
  return parseDebRaceResultsFile(await file.text());
}

/** Writes the results file in the documents folder and hands it to the share sheet. */
export async function shareDebRaceResults(
  results: DebRaceResults,
  files: ShareFiles,
  moment: Date = new Date(),
): Promise<string> {
  const fileName = debRaceResultsFileName(moment);
  await files.writeDocument(fileName, debRaceResultsFileText(results));
  await files.shareDocument(fileName, DEB_RACE_FILE_MEDIA_TYPE);
  return fileName;
}
