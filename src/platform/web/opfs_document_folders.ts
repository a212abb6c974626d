/*
 * Serves folder queries and file copies from the browser's origin-private file system, and storage
 * permission from its persistence setting. Paths are split at slashes and walked from the root,
 * one directory handle at a time, by a single private method that either creates missing folders
 * or answers undefined.
 */
import { DocumentFolders, type StoragePermission, StoragePermissions } from '../folders';

/** The origin-private file system as the app's documents folder. */
export class OpfsDocumentFolders extends DocumentFolders {
  async exists(path: string): Promise<boolean> {
    return (await this.#folder(path, false)) !== undefined;
  }

  async listFiles(path: string): Promise<string[]> {
    const folder = await this.#folder(path, false);
    if (!folder) return [];
    const names: string[] = [];
    // Sub-folders are skipped, and the names are sorted below so the result does not depend on the
    // order of iteration.
    for await (const [name, handle] of folder.entries()) if (handle.kind === 'file') names.push(name);
    return names.sort();
  }

  async createFolder(path: string): Promise<void> {
    await this.#folder(path, true);
  }

  async copyFile(from: string, to: string): Promise<void> {
    const [fromFolder, fromName] = await this.#parent(from);
    const [toFolder, toName] = await this.#parent(to);
    const file = await (await fromFolder.getFileHandle(fromName)).getFile();
    const writable = await (await toFolder.getFileHandle(toName, { create: true })).createWritable();
    await writable.write(file);
    // The target file takes on the written content only when the stream closes.
    await writable.close();
  }

  async #folder(path: string, create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let folder = await navigator.storage.getDirectory();
    // Empty parts are dropped, so "/a//b/" walks a, then b, and an empty path stays at the root.
    for (const part of path.split('/').filter(Boolean)) {
      try {
        folder = await folder.getDirectoryHandle(part, { create });
      } catch {
        return undefined;
      }
    }
    return folder;
  }

  async #parent(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = path.split('/');
    const name = parts.pop()!;
    const folder = await this.#folder(parts.join('/'), true);
    if (!folder) throw new Error(`Cannot open the folder of ${path}`);
    return [folder, name];
  }
}

/** Persistent storage is the web's only storage permission; the other has no meaning here. */
export class WebStoragePermissions extends StoragePermissions {
  async isGranted(permission: StoragePermission): Promise<boolean> {
    if (permission !== 'storage') return true;
    // A browser without the storage manager counts as not granted.
    return (await navigator.storage?.persisted?.()) ?? false;
  }

  async request(permission: StoragePermission): Promise<void> {
    if (permission === 'storage') await navigator.storage?.persist?.();
  }
}
