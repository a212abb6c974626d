import { AppPackagePlatform } from '../app_package';
import type { DownloadProgress, HttpSession } from '../http_client';
import type { PermissionStatus } from '../permissions';

const encoder = new TextEncoder();

/** The package file of the tests: a line naming its version, 20 bytes long. */
export const memoryPackage = (version: string): Uint8Array => encoder.encode(`PACKAGE ${version}`.padEnd(20));

const versionOf = (bytes: Uint8Array): string | undefined =>
  /^PACKAGE (\S+) *$/.exec(new TextDecoder().decode(bytes))?.[1];

/** A package kept in memory and an installer that records what it was handed. */
export class MemoryAppPackage extends AppPackagePlatform {
  readonly packagePath = "memory:dramis.apk'";
  running: string;
  /** The package file; an empty one while a download runs. */
  saved: Uint8Array | undefined;
  permission: PermissionStatus = 'granted';
  /** What the user answers when asked for the install permission. */
  permissionAnswer: PermissionStatus | undefined;
  permissionRequests = 0;
  readonly installed: string[] = [];
  override homeLocation: string | undefined = undefined;

  constructor(running = '1.2.0') {
    super();
    this.running = running;
  }

  async runningVersion(): Promise<string> {
    return this.running;
  }

  async download(http: HttpSession, url: string, onProgress: DownloadProgress): Promise<void> {
    this.saved = new Uint8Array();
    const response = await http.getBytes(url, onProgress);
    this.saved = response.body;
  }

  async savedVersion(): Promise<string | undefined> {
    return this.saved && versionOf(this.saved);
  }

  async deleteSaved(): Promise<void> {
    this.saved = undefined;
  }

  async installPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  async requestInstallPermission(): Promise<PermissionStatus> {
    this.permissionRequests++;
    if (this.permissionAnswer !== undefined) this.permission = this.permissionAnswer;
    return this.permission;
  }

  async install(version: string): Promise<void> {
    if ((await this.savedVersion()) !== version) throw new Error(`The saved package is not ${version}`);
    this.installed.push(version);
  }
}
