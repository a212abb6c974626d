import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';
import { PAGE_HEADERS } from '../scripts/page_headers';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

const APP_PATH = '/f/vokra_dramis/';
const PIECE = 64 * 1024;

/** A build of the app told that the maker's server is `base`, under its own version. */
export async function buildApp(version: string, base: string, outDir: string): Promise<void> {
  const saved = { url: process.env.VITE_UPDATE_SERVER_URL, env: process.env.NODE_ENV };
  process.env.VITE_UPDATE_SERVER_URL = base;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'error', define: { __APP_VERSION__: JSON.stringify(version) }, build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.VITE_UPDATE_SERVER_URL = saved.url;
    process.env.NODE_ENV = saved.env;
    if (saved.url === undefined) delete process.env.VITE_UPDATE_SERVER_URL;
  }
}

/**
 * The maker's server on loopback: the support page naming the published version, and the published
 * build under "/f/vokra_dramis/". The self-update's own requests (marked by their query) are sent
 * slowly, so that the progress can be watched.
 */
export class UpdateServer {
  readonly requests: string[] = [];
  published: { version: string; folder: string } | undefined;
  /** Files served with other bytes than the build's, by path inside the build. */
  readonly tampered = new Map<string, string>();
  /** The pause between two 64 KiB pieces of the self-update's download. */
  pieceDelayMs = 25;
  #server: Server | undefined;
  #folders: string[] = [];

  get base(): string {
    const address = this.#server?.address() as AddressInfo | undefined;
    if (!address) throw new Error('The update server is not listening');
    return `http://127.0.0.1:${address.port}/`;
  }

  get appUrl(): string {
    return new URL(APP_PATH, this.base).href;
  }

  async start(): Promise<void> {
    this.#server = createServer((request, response) => void this.#answer(request.url ?? '/', response));
    await new Promise<void>((resolve) => this.#server!.listen(0, '127.0.0.1', resolve));
  }

  async buildVersion(version: string): Promise<{ version: string; folder: string }> {
    const folder = await mkdtemp(join(tmpdir(), `app-${version}-`));
    this.#folders.push(folder);
    await buildApp(version, this.base, folder);
    return { version, folder };
  }

  async stop(): Promise<void> {
    await new Promise((resolve) => this.#server?.close(resolve));
    for (const folder of this.#folders) await rm(folder, { recursive: true, force: true });
  }

  async #answer(url: string, response: import('node:http').ServerResponse): Promise<void> {
    this.requests.push(url);
    const [path = '/', query] = url.split('?');
    const published = this.published;
    if (path === '/tehpodderzhka' && published) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...PAGE_HEADERS });
      response.end(`<html><body><a href="/f/">vokra_dramis.apk v${published.version} (20.12) — скачать</a></body></html>`);
      return;
    }
    const inside = path.startsWith(APP_PATH) ? normalize(decodeURIComponent(path.slice(APP_PATH.length)) || 'index.html') : undefined;
    if (!published || inside === undefined || inside.startsWith('..') || inside.includes(`${sep}..`)) {
      response.writeHead(404).end('Not found');
      return;
    }
    let bytes: Buffer;
    try {
      bytes = this.tampered.has(inside) ? Buffer.from(this.tampered.get(inside)!) : await readFile(join(published.folder, inside));
    } catch {
      response.writeHead(404).end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(inside)] ?? 'application/octet-stream',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-cache',
      ...PAGE_HEADERS,
    });
    if (!query?.startsWith('update=')) {
      response.end(bytes);
      return;
    }
    for (let at = 0; at < bytes.length; at += PIECE) {
      response.write(bytes.subarray(at, at + PIECE));
      await new Promise((resolve) => setTimeout(resolve, this.pieceDelayMs));
    }
    response.end();
  }
}
