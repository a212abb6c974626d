/** A file the user picked. Untrusted: check its size before reading it. */
export interface PickedFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
}

export interface PickFileOptions {
  /** Extensions (".bin") or media types the chooser offers first; any file when absent. */
  accept?: readonly string[];
}

/** A document name that stays inside the documents folder: no separators, not "." or "..". */
export function isPlainDocumentName(fileName: string): boolean {
  return fileName.length > 0 && fileName !== '.' && fileName !== '..' && !/[/\\\0]/.test(fileName);
}

/** Where a shared document went: the share sheet took it, its sheet was closed, or it was downloaded. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface DeliveredFile {
  readonly fileName: string;
  readonly outcome: ShareOutcome;
}

/**
 * The file chooser, the documents folder that shared files are written to, and the share sheet.
 * Document names are plain names inside that folder; others are refused with an error.
 */
export abstract class ShareFiles {
  /** Opens the chooser for one file; undefined when the user cancels. Call it from a user gesture. */
  abstract pickFile(options?: PickFileOptions): Promise<PickedFile | undefined>;
  /** Writes a UTF-8 text document; a document of that name is deleted first. */
  abstract writeDocument(fileName: string, text: string): Promise<void>;
  /** Writes a binary document (a PDF); a document of that name is deleted first. */
  abstract writeBinaryDocument(fileName: string, bytes: Uint8Array): Promise<void>;
  /** The document's text, or undefined when there is none of that name. */
  abstract readDocument(fileName: string): Promise<string | undefined>;
  /**
   * Hands that one document to the share sheet, or saves it as a download where the platform has
   * no share sheet for it. Resolves when the sheet is closed, also when the user cancels it, with
   * where the document went.
   */
  abstract shareDocument(fileName: string, mediaType: string): Promise<ShareOutcome>;
}

export function checkDocumentName(fileName: string): void {
  if (!isPlainDocumentName(fileName))
    throw new Error(`Not a plain document name: ${JSON.stringify(fileName)}`);
}
