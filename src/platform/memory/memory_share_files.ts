import {
  checkDocumentName,
  type PickedFile,
  type PickFileOptions,
  ShareFiles,
  type ShareOutcome,
} from '../share_files';

/** A picked file made of a name and its content, for tests. */
export function memoryPickedFile(name: string, content: string | Uint8Array): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    name,
    size: bytes.length,
    text: async () => new TextDecoder().decode(bytes),
    bytes: async () => bytes.slice(),
  };
}

/** Documents in a map; the next pick is whatever the test queued, a cancel when nothing is. */
export class MemoryShareFiles extends ShareFiles {
  readonly documents = new Map<string, string>();
  readonly binaryDocuments = new Map<string, Uint8Array>();
  /** Documents handed to the share sheet, in order, with their text at that moment. */
  readonly shared: { fileName: string; mediaType: string; text: string; bytes?: Uint8Array }[] = [];
  readonly #picks: (PickedFile | undefined)[] = [];
  pickCount = 0;
  /** What each call of the chooser asked for, so a test can see which files it offered. */
  readonly pickOptions: (PickFileOptions | undefined)[] = [];

  /** Queues what the next call of the chooser returns. */
  willPick(file: PickedFile | undefined): void {
    this.#picks.push(file);
  }

  async pickFile(options?: PickFileOptions): Promise<PickedFile | undefined> {
    this.pickCount++;
    this.pickOptions.push(options);
    return this.#picks.shift();
  }

  async writeDocument(fileName: string, text: string): Promise<void> {
    checkDocumentName(fileName);
    this.documents.delete(fileName);
    this.binaryDocuments.delete(fileName);
    this.documents.set(fileName, text);
  }

  async writeBinaryDocument(fileName: string, bytes: Uint8Array): Promise<void> {
    checkDocumentName(fileName);
    this.documents.delete(fileName);
    this.binaryDocuments.set(fileName, bytes.slice());
  }

  async readDocument(fileName: string): Promise<string | undefined> {
    checkDocumentName(fileName);
    return this.documents.get(fileName);
  }

  async shareDocument(fileName: string, mediaType: string): Promise<ShareOutcome> {
    checkDocumentName(fileName);
    const bytes = this.binaryDocuments.get(fileName);
    const text = this.documents.get(fileName) ?? (bytes ? '' : undefined);
    if (text === undefined) throw new Error(`No document ${fileName}`);
    this.shared.push({ fileName, mediaType, text, ...(bytes ? { bytes } : {}) });
    return 'shared';
  }
}
