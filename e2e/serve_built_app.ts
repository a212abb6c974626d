import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { bundleFakeStation } from './fakes/bundle_fake_station';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** The fake browser links to the demo station, ready for addInitScript. */
    fakeStationScript: string;
  }
}

/** Serves dist/ on a free local port for the browser tests. */
export default async function setup(project: TestProject) {
  const [server, fakeStationScript] = await Promise.all([
    preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error' }),
    bundleFakeStation(),
  ]);
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address');
  project.provide('baseURL', url);
  project.provide('fakeStationScript', fakeStationScript);
  return async () => {
    await server.close();
  };
}
