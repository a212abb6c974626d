/*
 * Keeps app assets and temporary files in maps, in place of a real file system. Both classes hand
 * out copies, and temporary files are also copied when written, so a caller that edits its array
 * afterwards does not change what is stored.
 */
import { AppAssets, type StoredFile, TemporaryFiles, checkPlainName } from '../app_assets';

/** Assets held in a map, in insertion order. */
export class MemoryAppAssets extends AppAssets {
  readonly reads: string[] = [];

  constructor(readonly files = new Map<string, Uint8Array>()) {
    super();
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No asset ${path}`);
    // Recorded after the lookup, so a path that is missing leaves no entry.
    this.reads.push(path);
    return bytes.slice();
  }
}

/** Temporary files in maps, one per sub-folder. */
export class MemoryTemporaryFiles extends TemporaryFiles {
  readonly folders = new Map<string, Map<string, Uint8Array>>();

  async write(folder: string, name: string, bytes: Uint8Array): Promise<StoredFile> {
    checkPlainName(name);
    const files = this.folders.get(folder) ?? new Map<string, Uint8Array>();
    this.folders.set(folder, files);
    files.set(name, bytes.slice());
    return {
      name,
      readBytes: async () => {
        // Looked up afresh on each read: after an overwrite an older handle gives the new bytes,
        // and after `clear` it rejects.
        const stored = files.get(name);
        if (!stored) throw new Error(`${name} was deleted`);
        return stored.slice();
      },
    };
  }

  async clear(folder: string): Promise<void> {
    this.folders.get(folder)?.clear();
  }
}
