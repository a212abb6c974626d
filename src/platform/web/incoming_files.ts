import type { LaunchListener } from '../launches';
import type { PickedFile } from '../share_files';
import { SHARED_MARK, SHORTCUT_MARK, takeSharedFiles } from './shared_files_cache';
import { pickedFile } from './web_share_files';

interface LaunchParams {
  readonly targetURL?: string;
  readonly files: readonly FileSystemHandle[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

let listening = false;

const isFileHandle = (handle: FileSystemHandle): handle is FileSystemFileHandle => handle.kind === 'file';

async function launchedFiles(params: LaunchParams): Promise<PickedFile[]> {
  const files = await Promise.all(params.files.filter(isFileHandle).map((handle) => handle.getFile()));
  return files.map(pickedFile);
}

/** Takes the marks out of the address, keeping the history entry's state, so a reload opens nothing again. */
function clearMarks(url: URL): void {
  url.searchParams.delete(SHARED_MARK);
  url.searchParams.delete(SHORTCUT_MARK);
  history.replaceState(history.state, '', url.href);
}

function shortcutOf(address: string | undefined): string | undefined {
  return address === undefined ? undefined : (new URL(address).searchParams.get(SHORTCUT_MARK) ?? undefined);
}

/**
 * Listens for what the system hands the running app: files opened with it (the launch queue, on
 * desktop), files shared to it (kept by the service worker, on Android), and shortcuts.
 */
export function listenForLaunches(listener: LaunchListener): void {
  // The files of one launch are handed over once, however often the root view mounts.
  if (listening) return;
  listening = true;
  const startHref = location.href;
  const url = new URL(startHref);
  const startShortcut = shortcutOf(url.href);
  const shared = url.searchParams.has(SHARED_MARK);
  if (shared || startShortcut !== undefined) clearMarks(url);
  if (startShortcut !== undefined) listener.shortcut(startShortcut);
  if (shared && 'caches' in window)
    void takeSharedFiles(caches)
      .then((files) => files.length > 0 && listener.files(files.map(pickedFile)))
      .catch((error: unknown) => console.log('Shared files could not be read', error));
  const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    const shortcut = shortcutOf(params.targetURL);
    // The start address was read above; a later launch into this window names its own.
    if (shortcut !== undefined && params.targetURL !== startHref) listener.shortcut(shortcut);
    if (params.files.length === 0) return;
    void launchedFiles(params)
      .then((files) => listener.files(files))
      .catch((error: unknown) => console.log('Opened files could not be read', error));
  });
}
