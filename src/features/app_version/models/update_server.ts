import { isAllowedHttpUrl } from '../../../platform/http_client';
import { SUPPORT_PAGE_PATH } from './support_page';

/** Where the web build of the app is published, below the server's base address. */
export const PACKAGE_PATH = 'f/vokra_dramis/';

/** The maker's server: its support page and the newest package. */
export interface UpdateServer {
  readonly supportPageUrl: string;
  readonly packageUrl: string;
}

/**
 * The server from its base address, a build setting. Without one, or with one that is not HTTPS
 * (plain HTTP only to the machine itself), there is no server and no check runs.
 */
export function updateServerAt(base: string | undefined): UpdateServer | undefined {
  const text = base?.trim();
  if (!text || !isAllowedHttpUrl(text)) return undefined;
  const url = new URL(text);
  if (url.search !== '' || url.hash !== '') return undefined;
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return {
    supportPageUrl: new URL(SUPPORT_PAGE_PATH, url).href,
    packageUrl: new URL(PACKAGE_PATH, url).href,
  };
}

/** The app's own home as its server: the support page beside the app, the build in its place. */
export function ownUpdateServer(home: string | undefined): UpdateServer | undefined {
  if (!home?.endsWith('/')) return undefined;
  return { supportPageUrl: new URL(SUPPORT_PAGE_PATH, home).href, packageUrl: home };
}
