// The app's TypeScript sources run in Node through Vite's module runner, for scripts and benches.
import { createServer, createServerModuleRunner } from 'vite';

/** A runner over the project at `root`; `close` ends it and its server. */
export async function openModuleRunner(root) {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Its ES build imports files without their extension, which Node cannot resolve.
    ssr: { noExternal: ['@material/material-color-utilities'] },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  return {
    runner,
    close: async () => {
      await runner.close();
      await server.close();
    },
  };
}
