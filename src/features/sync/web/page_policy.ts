import type { ConnectPolicy } from '../models/sync_controller';
import { SYNC_POLICY_CACHE, SYNC_POLICY_KEY } from '../../../sw/sync_policy';

const policyText = () =>
  document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')?.content ?? '';

/**
 * The page's policy names the servers it may call. The service worker writes the sync server
 * into the policy of the pages it serves, so a server set here is let in from the next start.
 */
export const pagePolicy: ConnectPolicy = {
  allows(server) {
    const connect = policyText()
      .split(';')
      .map((part) => part.trim())
      .find((part) => part.startsWith('connect-src'));
    if (connect === undefined) return policyText() === '';
    return connect.split(/\s+/).includes(new URL(server).origin);
  },
  async allow(server) {
    const cache = await caches.open(SYNC_POLICY_CACHE);
    await cache.put(SYNC_POLICY_KEY, new Response(new URL(server).origin));
    return navigator.serviceWorker?.controller != null;
  },
  async forget() {
    await (await caches.open(SYNC_POLICY_CACHE)).delete(SYNC_POLICY_KEY);
  },
};
