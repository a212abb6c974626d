import { type UpdateServer, updateServerAt } from './update_server';

/** The build's own setting, VITE_UPDATE_SERVER_URL. */
export function buildUpdateServer(): UpdateServer | undefined {
  const base: unknown = import.meta.env.VITE_UPDATE_SERVER_URL;
  const server = updateServerAt(typeof base === 'string' ? base : undefined);
  if (base && !server)
    console.log('The update server address is refused: only https:// (or loopback http://) is accepted');
  return server;
}
