/*
 * Serves the build's shipped files through fetch and keeps temporary files in the browser's
 * origin-private file system. Each temporary file call looks up its directory handle anew, and a
 * failed lookup sends a write to one in-memory store instead, so callers get the same kind of
 * stored file either way.
 */
import { AppAssets, type StoredFile, TemporaryFiles, checkPlainName } from '../app_assets';
import { MemoryTemporaryFiles } from '../memory/memory_app_assets';

/** Written at build time: every file under the assets folder, as paths from the app's root. */
export const ASSET_LIST = 'assets/asset-list.json';

/**
 * Resolving against the document's base keeps a relative path inside the app's folder when the app
 * is served from a subfolder.
 */
const url = (path: string) => new URL(path, document.baseURI).href;

/** The assets the build shipped beside the app. */
export class WebAppAssets extends AppAssets {
  async list(): Promise<string[]> {
    const response = await fetch(url(ASSET_LIST));
    // An error status counts as an empty list, while a failed fetch or a body that is not JSON
    // still rejects.
    if (!response.ok) return [];
    const list: unknown = await response.json();
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  }

  async read(path: string): Promise<Uint8Array> {
    const response = await fetch(url(path));
    if (!response.ok) throw new Error(`Asset ${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

const TEMPORARY_ROOT = 'tmp';

/** The origin-private file system's "tmp" folder; memory where the browser has none. */
export class OpfsTemporaryFiles extends TemporaryFiles {
  readonly #fallback = new MemoryTemporaryFiles();

  async write(folder: string, name: string, bytes: Uint8Array): Promise<StoredFile> {
    checkPlainName(name);
    const directory = await this.#folder(folder);
    if (!directory) return this.#fallback.write(folder, name, bytes);
    const handle = await directory.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
    } finally {
      // The bytes become visible in the file only on close.
      await writable.close();
    }
    return { name, readBytes: async () => new Uint8Array(await (await handle.getFile()).arrayBuffer()) };
  }

  async clear(folder: string): Promise<void> {
    // Both stores are cleared, because an earlier write may have gone to memory.
    await this.#fallback.clear(folder);
    const root = await this.#folder(undefined);
    // A folder that was never made rejects here, which counts as cleared.
    await root?.removeEntry(folder, { recursive: true }).catch(() => undefined);
  }

  async #folder(folder: string | undefined): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      const root = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle(TEMPORARY_ROOT, { create: true });
      return folder === undefined ? root : await root.getDirectoryHandle(folder, { create: true });
    } catch {
      return undefined;
    }
  }
}
