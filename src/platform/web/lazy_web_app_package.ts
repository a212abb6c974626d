import { AppPackagePlatform } from '../app_package';
import { type DownloadProgress, type HttpSession, isAllowedHttpUrl } from '../http_client';
import type { PermissionStatus } from '../permissions';
import type { PackageCaches, WebAppPackage, WebAppPackageOptions } from './web_app_package';

declare const __UPDATE_PUBLIC_KEY__: string | undefined;

// The build list's module stays out of the first chunk; a test holds the two names equal.
export const PACKAGE_CACHE = "dramis.apk'";

/**
 * The web package as the first screen sees it: the download, its checks and the install load
 * only when an update is looked for.
 */
export class LazyWebAppPackage extends AppPackagePlatform {
  readonly packagePath = PACKAGE_CACHE;
  override readonly homeLocation: string | undefined;
  #real: Promise<WebAppPackage> | undefined;

  constructor(private readonly options: WebAppPackageOptions) {
    super();
    this.homeLocation = isAllowedHttpUrl(options.appLocation) ? options.appLocation : undefined;
  }

  #load(): Promise<WebAppPackage> {
    this.#real ??= import('./web_app_package').then(({ WebAppPackage }) => new WebAppPackage(this.options));
    return this.#real;
  }

  async runningVersion(): Promise<string> {
    return this.options.runningVersion;
  }

  async download(http: HttpSession, url: string, onProgress: DownloadProgress): Promise<void> {
    return (await this.#load()).download(http, url, onProgress);
  }

  async savedVersion(): Promise<string | undefined> {
    return (await this.#load()).savedVersion();
  }

  async deleteSaved(): Promise<void> {
    return (await this.#load()).deleteSaved();
  }

  async installPermission(): Promise<PermissionStatus> {
    return (await this.#load()).installPermission();
  }

  async requestInstallPermission(): Promise<PermissionStatus> {
    return (await this.#load()).requestInstallPermission();
  }

  async install(version: string): Promise<void> {
    return (await this.#load()).install(version);
  }
}

const NO_CACHES: PackageCaches = {
  has: async () => false,
  open: () => Promise.reject(new Error('This browser keeps no caches here (not a secure context)')),
  delete: async () => false,
};

/** The package of the app running in this page: its folder, its build's version, the browser's caches. */
export function createWebAppPackage(runningVersion: string): AppPackagePlatform {
  const appLocation = new URL('./', document.baseURI).href;
  return new LazyWebAppPackage({
    appLocation,
    runningVersion,
    publicKey: typeof __UPDATE_PUBLIC_KEY__ === 'string' ? __UPDATE_PUBLIC_KEY__ : undefined,
    caches: 'caches' in globalThis ? globalThis.caches : NO_CACHES,
    installer: {
      activate: async (version) => {
        const { ServiceWorkerInstaller } = await import('./service_worker_installer');
        await new ServiceWorkerInstaller(appLocation).activate(version);
      },
    },
  });
}
