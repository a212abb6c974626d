import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';
import { PAGE_HEADERS } from '../scripts/page_headers';
import { SIGNING_KEY_SETTING, newSigningKeyPem } from '../scripts/build_signing';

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

const SETTINGS = ['VITE_UPDATE_SERVER_URL', 'NODE_ENV', SIGNING_KEY_SETTING] as const;

/**
 * A build of the app under its own version, signed with the key in `keyFile`, told that the
 * maker's server is `base`; without a base it checks the place it was installed from.
 */
export async function buildApp(
  version: string,
  base: string | undefined,
  outDir: string,
  keyFile: string,
): Promise<void> {
  const saved = SETTINGS.map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, {
    VITE_UPDATE_SERVER_URL: base ?? '',
    NODE_ENV: 'production',
    [SIGNING_KEY_SETTING]: keyFile,
  });
  try {
    await build({
      logLevel: 'error',
      define: { __APP_VERSION__: JSON.stringify(version) },
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** A private key file of its own in `folder`, as a maker keeps it outside the checkout. */
export async function makeKeyFile(folder: string, name: string): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, newSigningKeyPem(), { mode: 0o600 });
  return path;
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
  readonly tampered = new Map<string, string | Buffer>();
  /** Folders of other builds still on the server: their files are served where the published build has none. */
  leftovers: string[] = [];
  /** Like a server that went away: every connection is dropped unanswered. */
  offline = false;
  /** The pause between two 64 KiB pieces of the self-update's download. */
  pieceDelayMs = 25;
  #server: Server | undefined;
  #folders: string[] = [];
  #keyFile: string | undefined;

  get base(): string {
    const address = this.#server?.address() as AddressInfo | undefined;
    if (!address) throw new Error('The update server is not listening');
    return `http://127.0.0.1:${address.port}/`;
  }

  get appUrl(): string {
    return new URL(APP_PATH, this.base).href;
  }

  async start(): Promise<void> {
    this.#server = createServer((request, response) => {
      if (this.offline) request.socket.destroy();
      else void this.#answer(request.url ?? '/', response);
    });
    await new Promise<void>((resolve) => this.#server!.listen(0, '127.0.0.1', resolve));
    const keys = await this.tempFolder('keys-');
    this.#keyFile = await makeKeyFile(keys, 'maker.pem');
  }

  async tempFolder(prefix: string): Promise<string> {
    const folder = await mkdtemp(join(tmpdir(), prefix));
    this.#folders.push(folder);
    return folder;
  }

  /** A build signed with the maker's key; `ownHome` builds it with no update server set. */
  async buildVersion(
    version: string,
    { ownHome = false } = {},
  ): Promise<{ version: string; folder: string }> {
    const folder = await this.tempFolder(`app-${version}-`);
    if (!this.#keyFile) throw new Error('The update server is not started');
    await buildApp(version, ownHome ? undefined : this.base, folder, this.#keyFile);
    return { version, folder };
  }

  /** The text of a file of the published build, as the build wrote it. */
  async publishedFile(path: string): Promise<string> {
    if (!this.published) throw new Error('Nothing is published');
    return readFile(join(this.published.folder, path), 'utf8');
  }

  async stop(): Promise<void> {
    await new Promise((resolve) => this.#server?.close(resolve));
    for (const folder of this.#folders) await rm(folder, { recursive: true, force: true });
  }

  async #readServed(folder: string, inside: string): Promise<Buffer> {
    for (const [at, from] of [folder, ...this.leftovers].entries()) {
      try {
        return await readFile(join(from, inside));
      } catch (error) {
        if (at === this.leftovers.length) throw error;
      }
    }
    throw new Error(`${inside} is nowhere`);
  }

  async #answer(url: string, response: import('node:http').ServerResponse): Promise<void> {
    this.requests.push(url);
    const [path = '/', query] = url.split('?');
    const published = this.published;
    if (path === '/tehpodderzhka' && published) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...PAGE_HEADERS });
      response.end(
        `<html><body><a href="/f/">vokra_dramis.apk v${published.version} (20.12) — скачать</a></body></html>`,
      );
      return;
    }
    const inside = path.startsWith(APP_PATH)
      ? normalize(decodeURIComponent(path.slice(APP_PATH.length)) || 'index.html')
      : undefined;
    if (!published || inside === undefined || inside.startsWith('..') || inside.includes(`${sep}..`)) {
      response.writeHead(404).end('Not found');
      return;
    }
    let bytes: Buffer;
    try {
      const tampered = this.tampered.get(inside);
      bytes =
        tampered === undefined ? await this.#readServed(published.folder, inside) : Buffer.from(tampered);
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
