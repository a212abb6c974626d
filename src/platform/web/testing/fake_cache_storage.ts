/*
 * Keeps each named cache as a map of its own, which tests can reach directly through `caches`.
 */
import type { PackageCaches } from '../web_app_package';

/** CacheStorage in memory, keyed by the full URL, for the package tests. */
export class FakeCacheStorage implements PackageCaches {
  readonly caches = new Map<string, Map<string, Response>>();

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  async open(name: string) {
    let entries = this.caches.get(name);
    if (!entries) this.caches.set(name, (entries = new Map()));
    const cache = entries;
    return {
      // A response body can be read only once; the clone leaves the stored one readable for the
      // next match.
      match: async (url: string) => cache.get(url)?.clone(),
      put: async (url: string, response: Response) => void cache.set(url, response),
    };
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
}
