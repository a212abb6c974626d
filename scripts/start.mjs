// npm start: build the app and serve it locally. The server runs in this process, so stopping
// npm start (Ctrl+C) stops it too, and its address is printed once it listens.
import { preview } from 'vite';
import { ensureDependencies, run, root } from './ensure-deps.mjs';

ensureDependencies();
run('npx tsc -b');
run('npx vite build');

const port = Number(process.env.PORT ?? '4173');
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
const server = await preview({
  root,
  preview: { host: '127.0.0.1', port, strictPort: true },
  logLevel: 'warn',
});
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nThe app is served at ${address} (Ctrl+C stops it)\n`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
