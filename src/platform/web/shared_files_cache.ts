// Files that another app shares with this one arrive as a form post to the service worker, which
// keeps them here and reopens the app; the app takes them out once.

/** The share target's address inside the app's scope, as the manifest names it. */
export const SHARE_TARGET_PATH = 'share-target';
/** The form field that carries the files. */
export const SHARE_FILES_FIELD = 'files';
/** The search parameter of the address the worker reopens the app at. */
export const SHARED_MARK = 'shared';
export const SHARED_FILES_CACHE = 'shared-files';
/** The search parameter of the installed app's shortcuts. */
export const SHORTCUT_MARK = 'open';
/** More files than any one share the app has a use for; the rest are dropped. */
export const MAX_SHARED_FILES = 10;

const NAME_HEADER = 'x-file-name';

/** Keeps the files of one share, in place of any earlier share not yet taken. */
export async function keepSharedFiles(
  storage: CacheStorage,
  scope: string,
  files: readonly File[],
): Promise<void> {
  await storage.delete(SHARED_FILES_CACHE);
  const cache = await storage.open(SHARED_FILES_CACHE);
  for (const [index, file] of files.slice(0, MAX_SHARED_FILES).entries()) {
    const headers = {
      [NAME_HEADER]: encodeURIComponent(file.name),
      'content-type': file.type || 'application/octet-stream',
    };
    await cache.put(new URL(`${SHARE_TARGET_PATH}/${index}`, scope).href, new Response(file, { headers }));
  }
}

/** Takes the kept files out, in the order they were shared; none when nothing is kept. */
export async function takeSharedFiles(storage: CacheStorage): Promise<File[]> {
  if (!(await storage.has(SHARED_FILES_CACHE))) return [];
  const cache = await storage.open(SHARED_FILES_CACHE);
  const indexOf = (request: Request) => Number(request.url.slice(request.url.lastIndexOf('/') + 1));
  const requests = [...(await cache.keys())].sort((a, b) => indexOf(a) - indexOf(b));
  const files: File[] = [];
  for (const request of requests) {
    const response = await cache.match(request);
    if (!response) continue;
    const name = decodeURIComponent(response.headers.get(NAME_HEADER) ?? 'file');
    files.push(new File([await response.blob()], name, { type: response.headers.get('content-type') ?? '' }));
  }
  await storage.delete(SHARED_FILES_CACHE);
  return files;
}
