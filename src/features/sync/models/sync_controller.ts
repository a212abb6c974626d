import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { SyncEngine, SyncStatus } from './sync_engine';
import { ownAuthor } from './own_author';
import type { HttpFetch } from './pouch_types';
import { logIn, logOut, sessionUser, SYNC_PROBLEM_TEXTS, type SyncProblem } from './sync_problems';
import { checkSyncSettings, type SyncSettings, type SyncSettingsStore } from './sync_settings';

export type SyncView =
  | { readonly kind: 'off' }
  | { readonly kind: 'needsPassword'; readonly settings: SyncSettings; readonly problem?: SyncProblem }
  | { readonly kind: 'on'; readonly settings: SyncSettings; readonly status: SyncStatus };

/** What the browser's page policy says about the server, and how to let it in. */
export interface ConnectPolicy {
  allows(server: string): boolean;
  /** Lets the server in from the next start on; resolves false when the app must be opened again by hand. */
  allow(server: string): Promise<boolean>;
  /** Sync turned off: no server is let in any more. */
  forget(): Promise<void>;
}

export interface SyncControllerDeps {
  readonly store: SyncSettingsStore;
  readonly fetch: HttpFetch;
  readonly policy: ConnectPolicy;
  readonly engine: (settings: SyncSettings, phone: string) => Promise<SyncEngine>;
  /** Reloads the app, so the page policy lets the server in. */
  readonly restart: () => void;
}

export const RESTART_NEEDED = 'Перезапустите приложение, чтобы связаться с сервером';

/**
 * Off until the engineer sets a server: then it logs in with the server's session login, keeps
 * the settings but never the password, and runs the engine while the session lasts.
 */
export class SyncController {
  readonly #view = new BehaviorSubject<SyncView>({ kind: 'off' });
  #engine: SyncEngine | undefined;
  #statusSubscription: Subscription | undefined;

  constructor(private readonly deps: SyncControllerDeps) {}

  get view(): Observable<SyncView> {
    return this.#view.asObservable();
  }

  get current(): SyncView {
    return this.#view.value;
  }

  get engine(): SyncEngine | undefined {
    return this.#engine;
  }

  async start(): Promise<void> {
    const settings = await this.deps.store.load();
    if (!settings) return;
    ownAuthor.next(settings.user);
    if (!this.deps.policy.allows(settings.server)) {
      this.#view.next({ kind: 'needsPassword', settings });
      return;
    }
    const user = await sessionUser(this.deps.fetch, settings.server);
    // Without a network the engine starts anyway and catches up once the server answers.
    if (user === null || (user !== undefined && user !== settings.user))
      this.#view.next({ kind: 'needsPassword', settings, problem: 'sessionExpired' });
    else await this.#run(settings);
  }

  /** Resolves with the text to show when it did not connect. */
  async connect(
    fields: { server: string; database: string; user: string },
    password: string,
  ): Promise<string | undefined> {
    const checked = checkSyncSettings(fields);
    if (!checked.ok) return checked.message;
    const settings = checked.value;
    if (!this.deps.policy.allows(settings.server)) {
      await this.deps.store.save(settings);
      if (await this.deps.policy.allow(settings.server)) this.deps.restart();
      return RESTART_NEEDED;
    }
    const problem = await logIn(this.deps.fetch, settings.server, settings.user, password);
    if (problem) return SYNC_PROBLEM_TEXTS[problem];
    await this.deps.store.save(settings);
    ownAuthor.next(settings.user);
    await this.#run(settings);
    return undefined;
  }

  async turnOff(): Promise<void> {
    const view = this.#view.value;
    await this.#stop();
    if (view.kind !== 'off') await logOut(this.deps.fetch, view.settings.server);
    await this.deps.store.clear();
    await this.deps.policy.forget();
    ownAuthor.next('');
    this.#view.next({ kind: 'off' });
  }

  async syncNow(): Promise<void> {
    await this.#engine?.syncOnce();
  }

  async #run(settings: SyncSettings): Promise<void> {
    await this.#stop();
    const engine = await this.deps.engine(settings, await this.deps.store.phone());
    this.#engine = engine;
    this.#statusSubscription = engine.status.subscribe((status) => {
      if (status.problem === 'sessionExpired' || status.problem === 'loginRefused') {
        this.#view.next({ kind: 'needsPassword', settings, problem: status.problem });
      } else this.#view.next({ kind: 'on', settings, status });
    });
    await engine.open();
    engine.startLive();
  }

  async #stop(): Promise<void> {
    this.#statusSubscription?.unsubscribe();
    const engine = this.#engine;
    this.#engine = undefined;
    await engine?.close();
  }
}
