import { updateServerAt } from './update_server';

/** The page policy's connect-src: the app's own origin and the configured update server, no other. */
export function connectSources(updateServerUrl: string | undefined): string {
  const server = updateServerAt(updateServerUrl);
  return server ? `connect-src 'self' ${new URL(server.supportPageUrl).origin}` : "connect-src 'self'";
}
