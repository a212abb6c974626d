// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '../share_files';
import { WebShareFiles } from './web_share_files';

type ShareStub = { canShare?: (data: ShareData) => boolean; share?: (data: ShareData) => Promise<void> };

/**
 * Defines the stubs as own properties of `navigator`, which hide inherited ones of the same name.
 * They must be configurable, or the clean-up could not delete them. An empty stub defines nothing.
 */
function stubShare(stub: ShareStub): void {
  for (const [name, value] of Object.entries(stub))
    Object.defineProperty(navigator, name, { value, configurable: true });
}

// The test browser has no origin-private file system: documents live in the page's memory then.
beforeEach(() => {
  Object.defineProperty(navigator, 'storage', { value: undefined, configurable: true });
});

afterEach(() => {
  // Deleting the own properties uncovers whatever the environment provides, so one test's stubs
  // don't reach the next; a name that was never stubbed does no harm.
  for (const name of ['canShare', 'share', 'storage']) Reflect.deleteProperty(navigator, name);
  vi.restoreAllMocks();
});

/**
 * Replaces the click on links with a recorder and returns the live list of download names, so it
 * must run before the share. The replacement is a `function` because it needs the clicked link as
 * `this`.
 */
const downloads = () => {
  const clicked: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.download);
  });
  return clicked;
};

describe('web share files', () => {
  it('hands the written document to the share sheet when the browser can share it', async () => {
    const shared: File[] = [];
    stubShare({ canShare: () => true, share: async (data) => void shared.push(...(data.files ?? [])) });
    const clicked = downloads();
    const files = new WebShareFiles();
    // Written twice under one name: the text check further down passes only if the second write
    // replaced the first.
    await files.writeDocument('НР · 01.02.2025 · 03:04:05.json', 'old');
    await files.writeDocument('НР · 01.02.2025 · 03:04:05.json', '"{}"');
    await files.shareDocument('НР · 01.02.2025 · 03:04:05.json', 'application/json');
    expect(shared.map((file) => [file.name, file.type])).toEqual([
      ['НР · 01.02.2025 · 03:04:05.json', 'application/json'],
    ]);
    expect(await shared[0]!.text()).toBe('"{}"');
    expect(clicked).toEqual([]);
  });

  // Each row gives a label, the stubs, the expected downloads and the outcome. Only an
  // `AbortError` counts as the user's cancel; with `NotAllowedError`, `shareDocument` falls
  // through to the download, so `a.json` is recorded and the outcome is `downloaded`.
  it.each<[string, ShareStub, string[], ShareOutcome]>([
    ['no share sheet', {}, ['a.json'], 'downloaded'],
    [
      'a sheet that cannot take files',
      { canShare: () => false, share: async () => {} },
      ['a.json'],
      'downloaded',
    ],
    [
      'a refused share',
      {
        canShare: () => true,
        share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      },
      ['a.json'],
      'downloaded',
    ],
    [
      'a share the user cancels',
      { canShare: () => true, share: () => Promise.reject(new DOMException('', 'AbortError')) },
      [],
      'cancelled',
    ],
    ['a share the sheet takes', { canShare: () => true, share: async () => {} }, [], 'shared'],
  ])('%s: downloads %j and says %s', async (_, stub, expected, outcome) => {
    stubShare(stub);
    const clicked = downloads();
    // Without a file system the documents live in the instance, so the write and the share must
    // use the same one.
    const files = new WebShareFiles();
    await files.writeDocument('a.json', 'x');
    expect(await files.shareDocument('a.json', 'application/json')).toBe(outcome);
    expect(clicked).toEqual(expected);
  });

  // An unknown name is treated differently by the two readers: `shareDocument` rejects, while
  // `readDocument` resolves to undefined.
  it('refuses names that leave the documents folder and shares nothing it has not written', async () => {
    const files = new WebShareFiles();
    await expect(files.writeDocument('../a.json', 'x')).rejects.toThrow();
    await expect(files.shareDocument('b.json', 'application/json')).rejects.toThrow();
    expect(await files.readDocument('b.json')).toBeUndefined();
  });
});
