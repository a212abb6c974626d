/*
 * Checks the rule for plain document names and the in-memory file service that applies it. Each
 * test builds its own `MemoryShareFiles`, so no documents or queued picks carry over.
 */
import { describe, expect, it } from 'vitest';
import { isPlainDocumentName } from '../share_files';
import { MemoryShareFiles, memoryPickedFile } from './memory_share_files';

describe('document names', () => {
  it.each<[string, boolean]>([
    ['НР · 01.02.2025 · 10:20:30.json', true],
    ['Конф ЦПУ - Дом.json', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../escape.json', false],
    ['sub/file.json', false],
    ['sub\\file.json', false],
  ])('%j is plain: %s', (name, plain) => {
    expect(isPlainDocumentName(name)).toBe(plain);
  });

  // The name check throws inside async methods, so the error arrives as a rejected promise. It
  // runs before the maps are touched, hence no document afterwards.
  it('refuses to write or share outside the documents folder', async () => {
    const files = new MemoryShareFiles();
    await expect(files.writeDocument('../x.json', '{}')).rejects.toThrow();
    await expect(files.shareDocument('a/b', 'application/json')).rejects.toThrow();
    expect(files.documents.size).toBe(0);
  });
});

describe('memory share files', () => {
  it('replaces a document of the same name and shares its latest text', async () => {
    const files = new MemoryShareFiles();
    await files.writeDocument('a.json', 'first');
    await files.writeDocument('a.json', 'second');
    await files.shareDocument('a.json', 'application/json');
    expect([...files.documents]).toEqual([['a.json', 'second']]);
    // `bytes` is added to a shared entry only for binary documents.
    expect(files.shared).toEqual([{ fileName: 'a.json', mediaType: 'application/json', text: 'second' }]);
  });

  it('picks the queued files in turn, then cancels', async () => {
    const files = new MemoryShareFiles();
    files.willPick(memoryPickedFile('p.json', 'Дом'));
    const picked = await files.pickFile();
    expect(picked?.name).toBe('p.json');
    // Size counts UTF-8 bytes, not characters: three Cyrillic letters of two bytes each give 6.
    expect(picked?.size).toBe(6);
    expect(await picked?.text()).toBe('Дом');
    // Shifting an empty queue yields undefined, the same value as a cancel.
    expect(await files.pickFile()).toBeUndefined();
  });
});
