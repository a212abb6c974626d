import { Cubit } from '../../../api/state/bloc';
import { AppPackagePlatform, type UpdateRefusal, UpdateRefusedError } from '../../../platform/app_package';
import { UPDATE_REFUSAL_TEXTS } from '../models/update_refusal_texts';
import { HttpClient, type HttpSession } from '../../../platform/http_client';
import { registry, sl } from '../../../service_registry';
import { isRightVersionHigher } from '../models/app_version_compare';
import { BadRequestsError, versionFromSupportPage } from '../models/support_page';
import { buildUpdateServer } from '../models/build_update_server';
import { type UpdateServer, ownUpdateServer } from '../models/update_server';
import {
  ApkDownloadState,
  AppLastVersionState,
  AppVersionCheckingState,
  AppVersionNeedUpdateState,
  AppVersionState,
  AppVersionUndefinedState,
  AppVersionUpdateErrorState,
} from './app_version_state';

const CHECK_PAUSE_MS = 250;
const SUPPORT_PAGE_TIMEOUT_MS = 10_000;
const SUPPORT_PAGE_MAX_BYTES = 2 * 1024 * 1024;
const STALL_MS = 5_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Finds a newer version on the maker's server, downloads its package and installs it. */
export class AppVersionCubit extends Cubit<AppVersionState> {
  readonly #configured: UpdateServer | undefined;
  #http: HttpSession | undefined;
  #stallTimer: ReturnType<typeof setTimeout> | undefined;
  /** The version the last check offered; a package of another version is not installed. */
  #offered: string | undefined;
  /** Bumped when the update screen is left, so that the aborted download's failure is not reported. */
  #run = 0;

  constructor(server: UpdateServer | undefined = buildUpdateServer()) {
    super(new AppVersionUndefinedState());
    this.#configured = server;
  }

  /** The build's server; without one, the place the app was installed from, where it can be. */
  get server(): UpdateServer | undefined {
    if (this.#configured) return this.#configured;
    return registry.isRegistered(AppPackagePlatform)
      ? ownUpdateServer(this.#package.homeLocation)
      : undefined;
  }

  /** The platform's package layer; looked up when used, like every platform service. */
  get #package(): AppPackagePlatform {
    return sl(AppPackagePlatform);
  }

  apkPath(): string {
    return this.#package.packagePath;
  }

  /**
   * Without a configured server no check runs. A check whose answer comes after another check or
   * an update has begun says nothing: its result no longer describes what the screen shows.
   */
  async checkVersion(): Promise<void> {
    const server = this.server;
    if (!server) return;
    const checking = new AppVersionCheckingState();
    this.emit(checking);
    const isCurrent = () => this.state === checking;
    try {
      const running = await this.#package.runningVersion();
      await pause(CHECK_PAUSE_MS);
      const saved = await this._getSavedApkVersion();
      const web = await this._getVersionInfoFromWeb(server);
      if (!isCurrent()) return;
      await this.#decide(running, saved, web, isCurrent);
    } catch (error) {
      console.log('The version check failed', error);
      if (isCurrent()) await this.emitError();
      return;
    }
    if (isCurrent()) this.emit(new AppLastVersionState());
  }

  async #decide(
    running: string,
    saved: string | undefined,
    web: string,
    isCurrent: () => boolean,
  ): Promise<void> {
    if (saved === undefined) {
      if (this._isRightVersionHigher(running, web)) this.#offer(web, false);
      return;
    }
    const replaced = this._isRightVersionHigher(saved, web);
    if (replaced) await this.#package.deleteSaved();
    const target = replaced ? web : saved;
    if (!isCurrent()) return;
    if (this._isRightVersionHigher(running, target)) this.#offer(target, !replaced);
    else await this.#package.deleteSaved();
  }

  #offer(version: string, downloaded: boolean): void {
    this.#offered = version;
    this.emit(new AppVersionNeedUpdateState(downloaded));
  }

  /** Starts or completes an update; only while a newer version is offered. */
  async update(): Promise<void> {
    const state = this.state;
    const server = this.server;
    if (!(state instanceof AppVersionNeedUpdateState) || !server) return;
    const run = this.#run;
    try {
      if (!state.downloaded) await this.#download(server);
      const running = await this.#package.runningVersion();
      const saved = await this._getSavedApkVersion();
      if (run !== this.#run) return;
      if (saved === undefined || saved !== this.#offered || !this._isRightVersionHigher(running, saved)) {
        console.log(`The downloaded package ${saved ?? '(unreadable)'} is refused`);
        await this.emitError('version');
        return;
      }
      await this.installNewVersion();
      if (run === this.#run) this.emit(new AppVersionNeedUpdateState(true));
    } catch (error) {
      this.#stopStallTimer();
      if (run !== this.#run) return;
      console.log('The update failed', error);
      await this.emitError(error instanceof UpdateRefusedError ? error.refusal : undefined);
    }
  }

  async #download(server: UpdateServer): Promise<void> {
    this.emit(new ApkDownloadState(0));
    await this.#package.download(this.#client(), server.packageUrl, (received, total) => {
      // A server that gives no length leaves the progress where it was.
      if (total > 0) this.emit(new ApkDownloadState(Math.min(100, (received * 100) / total)));
      this.#restartStallTimer();
    });
    this.#stopStallTimer();
  }

  /** Opens the installer when the install permission is granted, already or after asking. */
  async installNewVersion(): Promise<void> {
    const version = this.#offered;
    if (version === undefined) return;
    let permission = await this.#package.installPermission();
    if (permission !== 'granted') permission = await this.#package.requestInstallPermission();
    if (permission === 'granted') await this.#package.install(version);
  }

  /** Leaving the update screen ends a running download and drops the package. */
  async leaveUpdateAppPage(): Promise<void> {
    this.#run++;
    this.#closeClient();
    await this.#deleteSavedQuietly();
    this.emit(new AppVersionUndefinedState());
  }

  async emitError(refusal?: UpdateRefusal): Promise<void> {
    await this.#deleteSavedQuietly();
    this.emit(new AppVersionUpdateErrorState(refusal && UPDATE_REFUSAL_TEXTS[refusal]));
  }

  override close(): void {
    this.#run++;
    this.#closeClient();
    super.close();
  }

  _isRightVersionHigher(left: string, right: string): boolean {
    return isRightVersionHigher(left, right);
  }

  async _getVersionInfoFromWeb(server: UpdateServer): Promise<string> {
    let page: string;
    try {
      const response = await this.#client().getText(server.supportPageUrl, {
        receiveTimeoutMs: SUPPORT_PAGE_TIMEOUT_MS,
        maxBytes: SUPPORT_PAGE_MAX_BYTES,
      });
      page = response.body;
    } catch (error) {
      throw new BadRequestsError(error);
    }
    return versionFromSupportPage(page);
  }

  async _getSavedApkVersion(): Promise<string | undefined> {
    try {
      return await this.#package.savedVersion();
    } catch {
      return undefined;
    }
  }

  #client(): HttpSession {
    if (!this.#http || this.#http.isClosed) this.#http = sl(HttpClient).open();
    return this.#http;
  }

  #closeClient(): void {
    this.#stopStallTimer();
    this.#http?.close();
    this.#http = undefined;
  }

  #restartStallTimer(): void {
    this.#stopStallTimer();
    this.#stallTimer = setTimeout(() => this.#closeClient(), STALL_MS);
  }

  #stopStallTimer(): void {
    clearTimeout(this.#stallTimer);
    this.#stallTimer = undefined;
  }

  async #deleteSavedQuietly(): Promise<void> {
    try {
      await this.#package.deleteSaved();
    } catch (error) {
      console.log('The saved package could not be deleted', error);
    }
  }
}
