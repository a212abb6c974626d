import { AppPackagePlatform, UpdateRefusedError } from '../app_package';
import type { DownloadProgress, HttpSession } from '../http_client';
import type { PermissionStatus } from '../permissions';
import {
  APP_PACKAGE_CACHE,
  BUILD_INFO_FILE,
  type BuildFile,
  type BuildInfo,
  parseBuildInfo,
} from './build_info';
import { APPROVAL_KEY, approvalOf } from './build_approval';
import { isSignedBy } from './build_signature';
import type { BuildInstaller } from './build_installer';

/** The part of the browser's CacheStorage the package needs. */
export interface PackageCaches {
  has(name: string): Promise<boolean>;
  open(name: string): Promise<{
    match(url: string): Promise<Response | undefined>;
    put(url: string, response: Response): Promise<void>;
  }>;
  delete(name: string): Promise<boolean>;
}

export interface WebAppPackageOptions {
  /** The folder the running app was loaded from, ending in "/". */
  appLocation: string;
  runningVersion: string;
  /** The Ed25519 key builds must be signed with: 32 raw bytes in base64. */
  publicKey: string | undefined;
  caches: PackageCaches;
  installer: BuildInstaller;
}

const BUILD_INFO_MAX_BYTES = 1024 * 1024;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  woff: 'font/woff',
  woff2: 'font/woff2',
  pdf: 'application/pdf',
  bin: 'application/octet-stream',
};

const contentTypeOf = (url: string): string =>
  CONTENT_TYPES[url.split('.').pop() ?? ''] ?? 'application/octet-stream';

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const matches = async (bytes: Uint8Array, file: BuildFile): Promise<boolean> =>
  bytes.length === file.size && (await sha256Hex(bytes)) === file.sha256;

/**
 * On the web the package is a new build of this app, published at the app's own location: its
 * files are fetched into a cache of their own, each checked against the build's list, and the
 * list goes in last, so a cache without it is an unfinished download. Installing hands over to
 * the service worker of that build.
 */
export class WebAppPackage extends AppPackagePlatform {
  readonly packagePath = APP_PACKAGE_CACHE;

  constructor(private readonly options: WebAppPackageOptions) {
    super();
  }

  async runningVersion(): Promise<string> {
    return this.options.runningVersion;
  }

  async download(http: HttpSession, url: string, onProgress: DownloadProgress): Promise<void> {
    // A build published anywhere else could not take this app's place.
    if (url !== this.options.appLocation)
      throw new Error(`${url} is not where this app runs from (${this.options.appLocation})`);
    await this.options.caches.delete(APP_PACKAGE_CACHE);
    const listed = await http.getText(`${url}${BUILD_INFO_FILE}?update=${Date.now()}`, {
      receiveTimeoutMs: 10_000,
      maxBytes: BUILD_INFO_MAX_BYTES,
    });
    const info = listed.status === 200 ? parseBuildInfo(listed.body) : undefined;
    if (!info) throw new Error(`${url}${BUILD_INFO_FILE} is not a build's list (HTTP ${listed.status})`);
    // Whoever runs the server can make a consistent list, not a signature.
    if (!(await isSignedBy(info, this.options.publicKey))) {
      throw new UpdateRefusedError('signature', `${url}${BUILD_INFO_FILE} is not signed with this app's key`);
    }
    const cache = await this.options.caches.open(APP_PACKAGE_CACHE);
    const total = info.files.reduce((sum, file) => sum + file.size, 0);
    let done = 0;
    for (const file of info.files) {
      const bytes = await this.#fetchChecked(http, info, file, (received) =>
        onProgress(done + Math.min(received, file.size), total),
      );
      await cache.put(
        new URL(file.url, url).href,
        new Response(bytes as Uint8Array<ArrayBuffer>, {
          headers: { 'Content-Type': contentTypeOf(file.url) },
        }),
      );
      done += file.size;
    }
    await cache.put(
      this.#listUrl(),
      new Response(JSON.stringify(info), { headers: { 'Content-Type': CONTENT_TYPES.json! } }),
    );
  }

  async #fetchChecked(
    http: HttpSession,
    info: BuildInfo,
    file: BuildFile,
    onProgress: (received: number) => void,
  ): Promise<Uint8Array> {
    // The query keeps the running build's service worker from answering with its own copy.
    const url = `${new URL(file.url, this.options.appLocation).href}?update=${info.version}`;
    const response = await http.getBytes(url, onProgress);
    if (response.status !== 200) throw new Error(`${file.url}: HTTP ${response.status}`);
    if (!(await matches(response.body, file)))
      throw new UpdateRefusedError('files', `${file.url} is not the file the build lists`);
    return response.body;
  }

  /** The saved build's list, with its signature and every file checked again. */
  async #checkedSaved(version: string): Promise<BuildInfo> {
    const cache = await this.options.caches.open(APP_PACKAGE_CACHE);
    const list = await cache.match(this.#listUrl());
    const info = list && parseBuildInfo(await list.text());
    if (info?.version !== version)
      throw new Error(`The downloaded build is ${info?.version ?? 'missing'}, not ${version}`);
    if (!(await isSignedBy(info, this.options.publicKey)))
      throw new UpdateRefusedError('signature', 'The downloaded list is not signed');
    for (const file of info.files) {
      const saved = await cache.match(new URL(file.url, this.options.appLocation).href);
      if (!saved || !(await matches(new Uint8Array(await saved.arrayBuffer()), file))) {
        throw new UpdateRefusedError('files', `${file.url} of the download is not the listed file`);
      }
    }
    return info;
  }

  async savedVersion(): Promise<string | undefined> {
    if (!(await this.options.caches.has(APP_PACKAGE_CACHE))) return undefined;
    const cache = await this.options.caches.open(APP_PACKAGE_CACHE);
    const list = await cache.match(this.#listUrl());
    return list ? parseBuildInfo(await list.text())?.version : undefined;
  }

  async deleteSaved(): Promise<void> {
    await this.options.caches.delete(APP_PACKAGE_CACHE);
  }

  /** The web has no notion of an install permission. */
  async installPermission(): Promise<PermissionStatus> {
    return 'granted';
  }

  async requestInstallPermission(): Promise<PermissionStatus> {
    return 'granted';
  }

  /**
   * The engineer asked for this build: once every file is checked again, the consent is recorded
   * for that very list, and only a worker of that build installs against it.
   */
  async install(version: string): Promise<void> {
    const info = await this.#checkedSaved(version);
    const approval = await approvalOf(info, this.options.runningVersion);
    const cache = await this.options.caches.open(APP_PACKAGE_CACHE);
    await cache.put(
      new URL(APPROVAL_KEY, this.options.appLocation).href,
      new Response(JSON.stringify(approval)),
    );
    await this.options.installer.activate(version);
  }

  #listUrl(): string {
    return new URL(BUILD_INFO_FILE, this.options.appLocation).href;
  }
}
