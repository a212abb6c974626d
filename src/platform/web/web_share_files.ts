import {
  checkDocumentName,
  type PickedFile,
  type PickFileOptions,
  ShareFiles,
  type ShareOutcome,
} from '../share_files';

/** How long a download's object address stays valid; the browser has copied the file by then. */
const DOWNLOAD_URL_LIFETIME = 60_000;

/** A browser file (or blob with a name) as the app reads picked files. */
export function pickedFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    text: () => file.text(),
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * `<input type=file>` as the chooser, the origin-private file system as the documents folder, and
 * Web Share with files as the share sheet, or a download where the browser cannot share the file.
 */
export class WebShareFiles extends ShareFiles {
  /** Where the browser has no origin-private file system, documents live as long as the page. */
  readonly #fallback = new Map<string, string | Uint8Array>();

  pickFile(options: PickFileOptions = {}): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (options.accept) input.accept = options.accept.join(',');
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? pickedFile(file) : undefined);
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    });
  }

  writeDocument(fileName: string, text: string): Promise<void> {
    return this.#write(fileName, text);
  }

  writeBinaryDocument(fileName: string, bytes: Uint8Array): Promise<void> {
    return this.#write(fileName, bytes.slice());
  }

  async #write(fileName: string, text: string | Uint8Array<ArrayBuffer>): Promise<void> {
    checkDocumentName(fileName);
    const folder = await this.#documents();
    if (!folder) {
      this.#fallback.set(fileName, text);
      return;
    }
    try {
      await folder.removeEntry(fileName);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
    const writable = await (await folder.getFileHandle(fileName, { create: true })).createWritable();
    try {
      await writable.write(text);
    } finally {
      await writable.close();
    }
  }

  async readDocument(fileName: string): Promise<string | undefined> {
    return (await this.#file(fileName, 'application/octet-stream'))?.text();
  }

  async shareDocument(fileName: string, mediaType: string): Promise<ShareOutcome> {
    const file = await this.#file(fileName, mediaType);
    if (!file) throw new Error(`No document ${fileName}`);
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Refused (for example without a fresh user gesture): the download still delivers it.
      }
    }
    download(file);
    return 'downloaded';
  }

  async #file(fileName: string, mediaType: string): Promise<File | undefined> {
    checkDocumentName(fileName);
    const folder = await this.#documents();
    if (!folder) {
      const content = this.#fallback.get(fileName);
      return content === undefined
        ? undefined
        : new File([content as BlobPart], fileName, { type: mediaType });
    }
    try {
      const stored = await (await folder.getFileHandle(fileName)).getFile();
      return new File([stored], fileName, { type: mediaType });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
  }

  async #documents(): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      return await navigator.storage?.getDirectory?.();
    } catch {
      return undefined;
    }
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME);
}
