import type { PickedFile } from '../../../platform/share_files';
import { CAPTURE_FILE_LIMIT, CAPTURE_KIND } from '../../_bluetooth/service/replay/capture_file';
import { BACKUP_FORMAT, MAX_BACKUP_BYTES } from '../../backup/models/backup_file';
import { MAX_IMAGE_LENGTH, hasImageTrailer } from '../../boot_loader/bloc/firmware_image';

/** What a file handed to the app holds, as told by its content; its screen checks it in full. */
export type IncomingFileKind =
  | 'firmware'
  | 'parameterSet'
  | 'converterConfiguration'
  | 'tuningResults'
  | 'sessionCapture'
  | 'backup'
  | 'unknown';

const JSON_LIMIT = Math.max(CAPTURE_FILE_LIMIT, MAX_BACKUP_BYTES);

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Shared records are one JSON string holding the record's JSON; which keys tell which record. */
const RECORD_KEYS: readonly [IncomingFileKind, readonly string[]][] = [
  ['parameterSet', ['systemParamsValues']],
  ['converterConfiguration', ['type', 'parameters']],
  ['tuningResults', ['impuls']],
];

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The kind of a JSON file's value, from its outer markers or the keys of the record it wraps. */
export function kindOfJson(value: unknown): IncomingFileKind {
  if (isObject(value)) {
    if (value.format === BACKUP_FORMAT) return 'backup';
    if (value.kind === CAPTURE_KIND) return 'sessionCapture';
    return 'unknown';
  }
  if (typeof value !== 'string') return 'unknown';
  const record = parse(value);
  if (!isObject(record)) return 'unknown';
  const found = RECORD_KEYS.find(([, keys]) => keys.every((key) => Object.hasOwn(record, key)));
  return found?.[0] ?? 'unknown';
}

/**
 * Reads as little as it needs: a firmware image is told by its trailer, the JSON files by their
 * markers. A ".bin" name without a trailer still goes to the loader, which says what is wrong.
 */
export async function recogniseFile(file: PickedFile): Promise<IncomingFileKind> {
  try {
    if (file.size <= MAX_IMAGE_LENGTH && hasImageTrailer(await file.bytes())) return 'firmware';
    if (/\.bin$/i.test(file.name)) return 'firmware';
    if (!(file.size <= JSON_LIMIT)) return 'unknown';
    return kindOfJson(parse(await file.text()));
  } catch {
    return 'unknown';
  }
}
