// npm start: build the app and serve it locally.
import { spawn } from 'node:child_process';
import { ensureDependencies, run, root } from './ensure-deps.mjs';

ensureDependencies();
run('npx tsc -b');
run('npx vite build');

const port = process.env.PORT ?? '4173';
/**
 * With --strictPort a taken port makes Vite exit instead of trying the next one, so the address
 * printed below cannot name a different port.
 */
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
});
console.log(`\nThe app is served at http://127.0.0.1:${port}/ (Ctrl+C stops it)\n`);
// The code is null when a signal ended the server; that counts as success.
server.on('exit', (code) => process.exit(code ?? 0));
