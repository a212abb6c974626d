import { createHash } from 'node:crypto';
import { type Mock, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttpClient } from '../memory/memory_http_client';
import { APP_PACKAGE_CACHE, parseBuildInfo } from './build_info';
import { FakeCacheStorage } from './testing/fake_cache_storage';
import { WebAppPackage } from './web_app_package';

const app = 'https://maker.example/f/vokra_dramis/';
const sha = (text: string) => createHash('sha256').update(text).digest('hex');
const files = { 'index.html': '<html>2.0.0</html>', 'assets/index-abc.js': 'console.log("2.0.0");' };
const listOf = (entries: Record<string, string>, version = '2.0.0') =>
  JSON.stringify({
    version,
    files: Object.entries(entries).map(([url, text]) => ({ url, size: new TextEncoder().encode(text).length, sha256: sha(text) })),
  });

let http: MemoryHttpClient;
let caches: FakeCacheStorage;
let installer: { activate: Mock<(version: string) => Promise<void>> };
let pkg: WebAppPackage;

function serve(list: string, entries: Record<string, string> = files, status = 200): void {
  http.routes.clear();
  // The list is asked with a fresh query each time; the files with the build's version.
  const listRoute = () => ({ status, body: list });
  http.routes.set(`${app}build-info.json?update=${Date.now()}`, listRoute);
  for (const [url, text] of Object.entries(entries)) http.routes.set(`${app}${url}?update=2.0.0`, () => ({ body: text }));
}

const download = (progress: [number, number][] = []) =>
  pkg.download(http.open(), app, (received, total) => progress.push([received, total]));

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000 });
  http = new MemoryHttpClient();
  caches = new FakeCacheStorage();
  installer = { activate: vi.fn(async (_version: string) => undefined) };
  pkg = new WebAppPackage({ appLocation: app, runningVersion: '1.0.0', caches, installer });
});

describe('WebAppPackage', () => {
  it('fetches every listed file into its own cache with byte progress, the list last', async () => {
    serve(listOf(files));
    const progress: [number, number][] = [];
    await download(progress);
    const total = 18 + 21;
    expect(progress).toEqual([
      [18, total],
      [total, total],
    ]);
    const cache = caches.caches.get(APP_PACKAGE_CACHE)!;
    expect([...cache.keys()]).toEqual([`${app}index.html`, `${app}assets/index-abc.js`, `${app}build-info.json`]);
    expect(await cache.get(`${app}assets/index-abc.js`)!.clone().text()).toBe(files['assets/index-abc.js']);
    expect(cache.get(`${app}assets/index-abc.js`)!.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await pkg.savedVersion()).toBe('2.0.0');
  });

  it.each([
    ['a list the server does not have', () => serve('<html>Not found</html>', files, 404)],
    ['a list that is not JSON', () => serve('<html>2.0.0</html>')],
    ['a file that differs from the list', () => serve(listOf(files), { ...files, 'index.html': '<html>evil</html>' })],
    ['a file that is longer than listed', () => serve(listOf(files), { ...files, 'index.html': `${files['index.html']} ` })],
    ['a listed file the server lacks', () => serve(listOf({ ...files, 'assets/gone.js': 'x' }))],
  ])('refuses %s and leaves no readable package', async (_, breakIt) => {
    breakIt();
    await expect(download()).rejects.toThrow();
    expect(await pkg.savedVersion()).toBeUndefined();
  });

  it('downloads only to the place it runs from', async () => {
    serve(listOf(files));
    await expect(pkg.download(http.open(), 'https://maker.example/other/', () => undefined)).rejects.toThrow('not where this app runs from');
    expect(http.requested).toEqual([]);
  });

  it('installs only the version it holds, and forgets it when deleted', async () => {
    serve(listOf(files));
    await download();
    await expect(pkg.install('2.0.1')).rejects.toThrow('not 2.0.1');
    expect(installer.activate).not.toHaveBeenCalled();
    await pkg.install('2.0.0');
    expect(installer.activate).toHaveBeenCalledWith('2.0.0');
    await pkg.deleteSaved();
    expect(await pkg.savedVersion()).toBeUndefined();
    await expect(pkg.install('2.0.0')).rejects.toThrow('missing');
  });

  it('counts the install permission as granted', async () => {
    expect([await pkg.installPermission(), await pkg.requestInstallPermission()]).toEqual(['granted', 'granted']);
  });
});

describe('parseBuildInfo', () => {
  const file = { url: 'assets/a.js', size: 3, sha256: sha('abc') };
  const list = (changes: object) => JSON.stringify({ version: '2.0.0', files: [file], ...changes });

  it('reads a good list', () => {
    expect(parseBuildInfo(list({}))).toEqual({ version: '2.0.0', files: [file] });
  });

  it.each([
    ['a version of two numbers', list({ version: '2.0' })],
    ['no files', list({ files: [] })],
    ['a path out of the folder', list({ files: [{ ...file, url: '../../evil.js' }] })],
    ['an absolute path', list({ files: [{ ...file, url: '/evil.js' }] })],
    ['another server', list({ files: [{ ...file, url: 'https://evil.example/a.js' }] })],
    ['a query', list({ files: [{ ...file, url: 'a.js?x=1' }] })],
    ['a dot segment', list({ files: [{ ...file, url: 'assets/./a.js' }] })],
    ['a bad digest', list({ files: [{ ...file, sha256: 'abc' }] })],
    ['a negative size', list({ files: [{ ...file, size: -1 }] })],
    ['a repeated file', list({ files: [file, file] })],
    ['not an object', '"2.0.0"'],
  ])('refuses %s', (_, text) => {
    expect(parseBuildInfo(text)).toBeUndefined();
  });
});
