import type { BoxKey, BoxWatcher } from '../key_value_store';

interface BoxWritten {
  readonly box: string;
  readonly keys?: readonly BoxKey[];
}

/** Past this many keys a message just says "reload the box": a restore should not post megabytes. */
const MAX_ANNOUNCED_KEYS = 1_000;

const isBoxKey = (key: unknown): key is BoxKey => typeof key === 'string' || typeof key === 'number';

function readMessage(data: unknown): BoxWritten | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { box, keys } = data as Record<string, unknown>;
  if (typeof box !== 'string') return undefined;
  if (Array.isArray(keys) && keys.every(isBoxKey)) return { box, keys };
  return { box };
}

/**
 * Tells the other tabs of the profile which box entries this tab wrote, so that their lists follow.
 * Without a channel (an old browser) each tab still writes safely; it only learns at its next load.
 */
export class TabChannel {
  readonly #watchers = new Map<string, Set<BoxWatcher>>();

  private constructor(private readonly channel: BroadcastChannel) {
    channel.onmessage = (event: MessageEvent) => this.#deliver(readMessage(event.data));
    // In Node a channel keeps the process alive; the page has no such concern.
    (channel as { unref?: () => void }).unref?.();
  }

  static open(name: string): TabChannel | undefined {
    if (typeof BroadcastChannel !== 'function') return undefined;
    return new TabChannel(new BroadcastChannel(name));
  }

  announce(box: string, keys: readonly BoxKey[]): void {
    const message: BoxWritten = keys.length > MAX_ANNOUNCED_KEYS ? { box } : { box, keys: [...keys] };
    try {
      this.channel.postMessage(message);
    } catch {
      // A closing page: the others learn at their next load.
    }
  }

  watch(box: string, watcher: BoxWatcher): () => void {
    let watchers = this.#watchers.get(box);
    if (!watchers) {
      watchers = new Set();
      this.#watchers.set(box, watchers);
    }
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  }

  #deliver(message: BoxWritten | undefined): void {
    if (!message) return;
    for (const watcher of this.#watchers.get(message.box) ?? []) watcher(message.keys);
  }
}
