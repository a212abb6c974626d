import type { HasSyncMeta, SyncMeta } from '../../sync/models/sync_meta';

/** A record the app can share as a file: the file holds its JSON text encoded once more as a JSON string. */
export abstract class ShareXModel implements HasSyncMeta {
  /** Set once the record is shared with the team; never part of its JSON or its file. */
  declare syncMeta?: SyncMeta | undefined;

  constructor(public name: string) {}

  /** The start of the record's file name, before its name. */
  abstract get shareFilePrefix(): string;

  abstract toJson(): string;
}

/** Path separators, the characters file systems reserve, and control characters. */
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_FILE_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** Room for the name in a file name: file systems stop at 255 bytes, and a Cyrillic letter takes two. */
const FILE_NAME_CHARS = 100;

/** The file name for a record: what it is called, never where it goes; the record keeps its name. */
export function shareFileName(model: ShareXModel): string {
  const chars = Array.from(model.name.replace(UNSAFE_IN_FILE_NAME, ''));
  const name =
    chars.length > FILE_NAME_CHARS ? `${chars.slice(0, FILE_NAME_CHARS - 1).join('')}…` : chars.join('');
  return `${model.shareFilePrefix.replace(UNSAFE_IN_FILE_NAME, '')}${name}.json`;
}

export function shareFileContent(model: ShareXModel): string {
  return JSON.stringify(model.toJson());
}

/** The record's JSON text inside a shared file; throws unless the file is one JSON string. */
export function sharedJsonText(fileText: string): string {
  const parsed: unknown = JSON.parse(fileText);
  if (typeof parsed !== 'string') throw new Error('A shared record file holds one JSON string');
  return parsed;
}
