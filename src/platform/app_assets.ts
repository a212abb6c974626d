/** A file the app wrote or holds; its bytes are read when needed. */
export interface StoredFile {
  /** Base name, with extension. */
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/** The files shipped with the app, listed at build time. Paths look like "assets/updates/2-00-27.bin". */
export abstract class AppAssets {
  abstract list(): Promise<string[]>;
  abstract read(path: string): Promise<Uint8Array>;
}

/**
 * The app's temporary folder, in named sub-folders so that one user's clean-up leaves the files
 * of another alone.
 */
export abstract class TemporaryFiles {
  /** Writes (or overwrites) a file; names with path separators are refused. */
  abstract write(folder: string, name: string, bytes: Uint8Array): Promise<StoredFile>;
  /** Deletes the sub-folder's files. */
  abstract clear(folder: string): Promise<void>;
}

export const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export function checkPlainName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
}
