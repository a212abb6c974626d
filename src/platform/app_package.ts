import type { DownloadProgress, HttpSession } from './http_client';
import type { PermissionStatus } from './permissions';

/**
 * The installable form of the app on this platform: the running version, the one place a
 * downloaded package is kept, and the platform's installer.
 */
export abstract class AppPackagePlatform {
  /** Where the downloaded package is kept, for logs. */
  abstract readonly packagePath: string;

  /**
   * The address the running app was installed from, ending in "/", when the app can be updated
   * from there: its own update server when the build names none.
   */
  readonly homeLocation: string | undefined = undefined;

  /** The running app's own version text. */
  abstract runningVersion(): Promise<string>;

  /**
   * Downloads the package at `url` into the package's place, replacing what was there. Rejects
   * when the download fails or what arrived cannot be checked; a failed download may leave a
   * partial package behind, which `deleteSaved` removes.
   */
  abstract download(http: HttpSession, url: string, onProgress: DownloadProgress): Promise<void>;

  /** The saved package's version name; undefined when there is none or it cannot be read. */
  abstract savedVersion(): Promise<string | undefined>;

  /** Removes the saved package if there is one. */
  abstract deleteSaved(): Promise<void>;

  abstract installPermission(): Promise<PermissionStatus>;
  abstract requestInstallPermission(): Promise<PermissionStatus>;

  /**
   * Hands the saved package to the installer. `version` is the version the caller checked; a
   * package or installer that turns out to hold another version is refused.
   */
  abstract install(version: string): Promise<void>;
}

/** Why a new build was refused; the running build stays either way. */
export type UpdateRefusal = 'signature' | 'files' | 'version' | 'install';

/** Raised by the package layer when what the server offers must not be installed. */
export class UpdateRefusedError extends Error {
  constructor(
    readonly refusal: UpdateRefusal,
    detail: string,
  ) {
    super(detail);
    this.name = 'UpdateRefusedError';
  }
}
