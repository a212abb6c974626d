/*
 * Runs the web package against in-memory HTTP routes and a fake cache, with real Ed25519
 * signatures and SHA-256 digests. The key pairs are made once, while the client, caches, installer
 * mock and package are new for each test. A test first fills the routes with serve, then
 * downloads, then looks at the cache, the requests made or the installer's calls. The last two
 * groups cover the list parser alone and the lazily loaded package.
 */
import { createHash } from 'node:crypto';
import { type Mock, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateRefusedError } from '../app_package';
import { MemoryHttpClient } from '../memory/memory_http_client';
import { APPROVAL_KEY, parseApproval } from './build_approval';
import { APP_PACKAGE_CACHE, type BuildInfo, parseBuildInfo } from './build_info';
import { buildListDigest, signedBytes } from './build_signature';
import { FakeCacheStorage } from './testing/fake_cache_storage';
import { LazyWebAppPackage } from './lazy_web_app_package';
import { WebAppPackage } from './web_app_package';

const ED25519 = { name: 'Ed25519' };
const base64 = (bytes: ArrayBuffer) => Buffer.from(bytes).toString('base64');
let ourKey: CryptoKeyPair;
let otherKey: CryptoKeyPair;
let publicKey: string;

beforeAll(async () => {
  ourKey = (await crypto.subtle.generateKey(ED25519, true, ['sign', 'verify'])) as CryptoKeyPair;
  otherKey = (await crypto.subtle.generateKey(ED25519, true, ['sign', 'verify'])) as CryptoKeyPair;
  // The raw export is the 32-byte form that the package takes in base64, so only signatures by
  // ourKey pass.
  publicKey = base64(await crypto.subtle.exportKey('raw', ourKey.publicKey));
});

/** The list text as a build writes it, signed with `key` (ours unless told), or unsigned. */
async function signed(list: string, key: CryptoKeyPair | null = ourKey): Promise<string> {
  // The list is parsed even when it stays unsigned, so it must be JSON in both cases.
  const info = JSON.parse(list) as BuildInfo;
  if (!key) return list;
  return JSON.stringify({
    ...info,
    signature: base64(await crypto.subtle.sign(ED25519, key.privateKey, signedBytes(info))),
  });
}

const app = 'https://maker.example/f/vokra_dramis/';
const sha = (text: string) => createHash('sha256').update(text).digest('hex');
const files = { 'index.html': '<html>2.0.0</html>', 'assets/index-abc.js': 'console.log("2.0.0");' };
/**
 * Sizes count encoded bytes, not characters, because the package compares them with the length of
 * the received body.
 */
const listOf = (entries: Record<string, string>, version = '2.0.0') =>
  JSON.stringify({
    version,
    files: Object.entries(entries).map(([url, text]) => ({
      url,
      size: new TextEncoder().encode(text).length,
      sha256: sha(text),
    })),
  });

let http: MemoryHttpClient;
let caches: FakeCacheStorage;
let installer: { activate: Mock<(version: string) => Promise<void>> };
let pkg: WebAppPackage;

/**
 * Replaces all routes with one build. Leaving out the key signs with ours, null leaves the list as
 * given, and text that does not start with "{" is served untouched so that broken lists can be
 * tried.
 */
async function serve(
  list: string,
  entries: Record<string, string> = files,
  status = 200,
  key?: CryptoKeyPair | null,
): Promise<void> {
  http.routes.clear();
  if (list.startsWith('{')) list = await signed(list, key === undefined ? ourKey : key);
  // The list is asked with a fresh query each time; the files with the build's version.
  const listRoute = () => ({ status, body: list });
  // This address holds the current fake time, 1000, so the download must start before the clock is
  // moved.
  http.routes.set(`${app}build-info.json?update=${Date.now()}`, listRoute);
  for (const [url, text] of Object.entries(entries))
    http.routes.set(`${app}${url}?update=2.0.0`, () => ({ body: text }));
}

const download = (progress: [number, number][] = []) =>
  pkg.download(http.open(), app, (received, total) => progress.push([received, total]));

beforeEach(() => {
  // With the clock frozen, serve and download work out the same query for the list.
  vi.useFakeTimers({ now: 1_000 });
  http = new MemoryHttpClient();
  caches = new FakeCacheStorage();
  installer = { activate: vi.fn(async (_version: string) => undefined) };
  pkg = new WebAppPackage({ appLocation: app, runningVersion: '1.0.0', publicKey, caches, installer });
});

describe('WebAppPackage', () => {
  it('fetches every listed file into its own cache with byte progress, the list last', async () => {
    await serve(listOf(files));
    const progress: [number, number][] = [];
    await download(progress);
    // The page text is 18 bytes and the script 21, so the total is 39. The second report adds the
    // script's 21 to the 18 already done.
    const total = 18 + 21;
    expect(progress).toEqual([
      [18, total],
      [total, total],
    ]);
    const cache = caches.caches.get(APP_PACKAGE_CACHE)!;
    // Keys come back in insertion order, so this also proves that the list was stored after the
    // files. They carry no update query, although the requests did.
    expect([...cache.keys()]).toEqual([
      `${app}index.html`,
      `${app}assets/index-abc.js`,
      `${app}build-info.json`,
    ]);
    // A response body can be read only once, so the clone leaves the stored one readable.
    expect(await cache.get(`${app}assets/index-abc.js`)!.clone().text()).toBe(files['assets/index-abc.js']);
    expect(cache.get(`${app}assets/index-abc.js`)!.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await pkg.savedVersion()).toBe('2.0.0');
  });

  // Each row holds a callback because the client exists only once beforeEach has run. The two
  // altered pages are 17 and 19 bytes where the list says 18, so the size comparison already
  // refuses them. In the last row two files are stored before the third fails, yet no version is
  // reported because the list was never put.
  it.each([
    ['a list the server does not have', () => serve('<html>Not found</html>', files, 404)],
    ['a list that is not JSON', () => serve('<html>2.0.0</html>')],
    [
      'a file that differs from the list',
      () => serve(listOf(files), { ...files, 'index.html': '<html>evil</html>' }),
    ],
    [
      'a file that is longer than listed',
      () => serve(listOf(files), { ...files, 'index.html': `${files['index.html']} ` }),
    ],
    ['a listed file the server lacks', () => serve(listOf({ ...files, 'assets/gone.js': 'x' }))],
  ])('refuses %s and leaves no readable package', async (_, breakIt) => {
    await breakIt();
    await expect(download()).rejects.toThrow();
    expect(await pkg.savedVersion()).toBeUndefined();
  });

  it.each([
    ['an unsigned list', null],
    ['a list signed with another key', 'other'],
  ] as const)('refuses %s as unsigned, though every file matches, and fetches no file', async (_, key) => {
    await serve(listOf(files), files, 200, key === null ? null : otherKey);
    // Turns the outcome into a value: the refusal's reason, any other error whole, or undefined if
    // the download went through, so a mismatch shows what happened.
    const refusal = await download().then(
      () => undefined,
      (error: unknown) => (error instanceof UpdateRefusedError ? error.refusal : error),
    );
    expect(refusal).toBe('signature');
    // The signature is checked before the first file is asked for, so only the list may appear
    // among the requests.
    expect(http.requested.filter((url) => !url.includes('build-info.json'))).toEqual([]);
    expect(await pkg.savedVersion()).toBeUndefined();
  });

  it('refuses a signature over another version of the same files', async () => {
    const genuine = JSON.parse(await signed(listOf(files))) as BuildInfo;
    // The null key stops serve from signing again, so the signature made for 2.0.0 travels with a
    // list that says 3.0.0.
    await serve(JSON.stringify({ ...genuine, version: '3.0.0' }), files, 200, null);
    await expect(download()).rejects.toThrow('not signed');
  });

  it('records the consent to exactly the saved list when installing, and none when the files changed since', async () => {
    await serve(listOf(files));
    await download();
    await pkg.install('2.0.0');
    const cache = caches.caches.get(APP_PACKAGE_CACHE)!;
    const approval = parseApproval(await cache.get(new URL(APPROVAL_KEY, app).href)!.clone().text());
    const saved = parseBuildInfo(await cache.get(`${app}build-info.json`)!.clone().text())!;
    // The approval ties the consent to the digest of the saved list and names the running version
    // as the one replaced.
    expect(approval).toEqual({ version: '2.0.0', digest: await buildListDigest(saved), replaces: '1.0.0' });

    // The first install left an approval in the cache. Starting from a new cache means that one
    // found at the end could only come from the second install.
    await pkg.deleteSaved();
    await download();
    // Swaps the page after the download's own checks have passed, so only the check made by
    // install can notice it.
    await (await caches.open(APP_PACKAGE_CACHE)).put(`${app}index.html`, new Response('<html>evil</html>'));
    // Forgets the first install's call, which would otherwise fail the expectation below.
    installer.activate.mockClear();
    await expect(pkg.install('2.0.0')).rejects.toThrow('not the listed file');
    expect(installer.activate).not.toHaveBeenCalled();
    expect(caches.caches.get(APP_PACKAGE_CACHE)!.has(new URL(APPROVAL_KEY, app).href)).toBe(false);
  });

  it('downloads only to the place it runs from', async () => {
    await serve(listOf(files));
    await expect(pkg.download(http.open(), 'https://maker.example/other/', () => undefined)).rejects.toThrow(
      'not where this app runs from',
    );
    // The location is compared before any request goes out.
    expect(http.requested).toEqual([]);
  });

  it('installs only the version it holds, and forgets it when deleted', async () => {
    await serve(listOf(files));
    await download();
    await expect(pkg.install('2.0.1')).rejects.toThrow('not 2.0.1');
    expect(installer.activate).not.toHaveBeenCalled();
    await pkg.install('2.0.0');
    expect(installer.activate).toHaveBeenCalledWith('2.0.0');
    await pkg.deleteSaved();
    expect(await pkg.savedVersion()).toBeUndefined();
    // Deleting removes the list with the cache, so install finds no version and says "missing" in
    // its place.
    await expect(pkg.install('2.0.0')).rejects.toThrow('missing');
  });

  it('counts the install permission as granted', async () => {
    expect([await pkg.installPermission(), await pkg.requestInstallPermission()]).toEqual([
      'granted',
      'granted',
    ]);
  });
});

describe('parseBuildInfo', () => {
  // A valid entry, with the size and digest of the three bytes "abc"; the refused lists below
  // mostly change one thing about it.
  const file = { url: 'assets/a.js', size: 3, sha256: sha('abc') };
  // Given fields replace the top-level ones whole, so passing files drops the default entry.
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
    // The parser answers undefined instead of throwing, and download turns that into its own
    // error.
    expect(parseBuildInfo(text)).toBeUndefined();
  });
});

describe('LazyWebAppPackage', () => {
  // Built inside each test, since the key, caches and installer are not set while the tests are
  // being collected. It shares them with the other groups' setup.
  const lazy = (appLocation: string) =>
    new LazyWebAppPackage({ appLocation, runningVersion: '1.0.0', publicKey, caches, installer });

  it('names the same cache, and loads the real package to download and install', async () => {
    const pkg = lazy(app);
    expect(pkg.packagePath).toBe(APP_PACKAGE_CACHE);
    await serve(listOf(files));
    await pkg.download(http.open(), app, () => undefined);
    expect(await pkg.savedVersion()).toBe('2.0.0');
    await pkg.install('2.0.0');
    expect(installer.activate).toHaveBeenCalledWith('2.0.0');
  });

  // The app's own location counts as its update server over https, or over plain http on the
  // loopback address; plain http on another host gives undefined.
  it.each([
    ['https://lifts.example/app/', 'https://lifts.example/app/'],
    ['http://127.0.0.1:4173/', 'http://127.0.0.1:4173/'],
    ['http://lifts.example/app/', undefined],
  ])('is its own update server at %s: %s', (appLocation, home) => {
    expect(lazy(appLocation).homeLocation).toBe(home);
  });
});
