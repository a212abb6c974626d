/** Where the page keeps the team server's origin for the service worker; a URL of the app itself. */
export const SYNC_POLICY_CACHE = 'sync-policy';
export const SYNC_POLICY_KEY = '/__sync-server-origin';

/** An origin and nothing else, so no policy word can come in with it. */
const ORIGIN = /^https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:]+\])(?::\d{1,5})?$/i;
const CONNECT_SRC = /connect-src 'self'/;

/** The page with the sync server added to its connect-src; the page as it is for anything else. */
export function withSyncServer(html: string, origin: string | undefined): string {
  if (origin === undefined || !ORIGIN.test(origin)) return html;
  return html.replace(CONNECT_SRC, `connect-src 'self' ${origin}`);
}
