import type { Plugin } from 'vite';
import { connectSources } from '../src/features/app_version/models/connect_sources';

const CONNECT_SRC = /connect-src 'self'(?=;)/;

/** Writes the page's content security policy for the update server this build is set up with. */
export function contentSecurityPolicyPlugin(): Plugin {
  let updateServerUrl: string | undefined;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      const value: unknown = config.env.VITE_UPDATE_SERVER_URL;
      updateServerUrl = typeof value === 'string' ? value : undefined;
    },
    transformIndexHtml(html) {
      if (!CONNECT_SRC.test(html)) throw new Error("index.html must carry connect-src 'self' in its policy");
      return html.replace(CONNECT_SRC, connectSources(updateServerUrl));
    },
  };
}
