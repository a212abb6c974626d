/** Two or more phones that share through a test server, each with its own stores and cookie. Node only. */
import { ChangeJournal, type JournalDraft } from '../../change_journal/models/change_journal';
import { FcService } from '../../freq_converter/fc_service/fc_service';
import { SystemParamsConfigurationModel } from '../../system_params_configurations/models/system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from '../../system_params_configurations/models/system_params_configurations_cubit';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import type { HttpFetch } from '../models/pouch_types';
import { SyncEngine } from '../models/sync_engine';
import { logIn } from '../models/sync_problems';
import { converterConfigurationList, parameterSetList } from '../models/synced_lists';
import type { CouchTestServer } from './couch_test_server';
import { memoryOpenPouch } from './node_pouch';

/** Node's fetch keeps no cookies: this one keeps the server's session cookie as a browser would. */
export function cookieJarFetch(): { fetch: HttpFetch; forget: () => void; offline: (on: boolean) => void } {
  // Both variables belong to one jar, so phones in the same test can hold different sessions and
  // go offline separately.
  let cookie: string | undefined;
  let offline = false;
  const fetchWithCookie: HttpFetch = async (input, init) => {
    // The error type fetch itself uses for a network failure; the request never reaches the
    // server.
    if (offline) throw new TypeError('Failed to fetch');
    // Headers in `init` win over those of a Request, as in fetch itself. The copy keeps the added
    // cookie out of the caller's own headers.
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    if (cookie) headers.set('cookie', cookie);
    const response = await fetch(input, { ...init, headers });
    const set = response.headers.get('set-cookie');
    // Keeps the name and value and drops the attributes: "session=abc; Path=/" is stored as
    // "session=abc". A later cookie replaces the earlier one whole.
    if (set) cookie = set.split(';')[0];
    return response;
  };
  return {
    fetch: fetchWithCookie,
    // The next call goes out without a session, as if the user had never logged in.
    forget: () => (cookie = undefined),
    offline: (on) => (offline = on),
  };
}

export interface TestPhone {
  readonly store: MemoryKeyValueStore;
  readonly sets: SystemParamsConfigurationsCubit;
  readonly converter: FcService;
  readonly journal: ChangeJournal;
  readonly engine: SyncEngine;
  readonly jar: ReturnType<typeof cookieJarFetch>;
  logIn(password?: string): Promise<string | undefined>;
  close(): Promise<void>;
}

export interface TestPhoneOptions {
  readonly database?: string;
  readonly phone?: string;
  /**
   * Pass an earlier phone's store to open the app again on the same data.
   */
  readonly store?: MemoryKeyValueStore;
  readonly now?: () => number;
}

/**
 * Builds a phone's lists, journal and engine over one store. It does not log in: the caller does
 * that through `logIn`, which uses the same jar as the engine, so the engine's later calls carry
 * the session cookie.
 */
export async function testPhone(
  server: CouchTestServer,
  user: string,
  options: TestPhoneOptions = {},
): Promise<TestPhone> {
  const store = options.store ?? new MemoryKeyValueStore();
  const sets = new SystemParamsConfigurationsCubit(store);
  // The lists and the journal are loaded before the engine is built, so it is handed stores that
  // already hold their saved records.
  await sets.initialize();
  await sets.loadAll();
  const converter = new FcService(store);
  await converter.loadAll();
  const journal = new ChangeJournal(store, undefined, options.now);
  await journal.load();
  const jar = cookieJarFetch();
  const engine = new SyncEngine({
    openPouch: memoryOpenPouch(),
    fetch: jar.fetch,
    settings: { server: server.url, database: options.database ?? 'lifts', user },
    phone: options.phone ?? user,
    lists: [parameterSetList(sets), converterConfigurationList(converter)],
    journal,
    ...(options.now && { now: options.now }),
  });
  return {
    store,
    sets,
    converter,
    journal,
    engine,
    jar,
    // The default follows the pattern `teamServer` gives its users: "anna" logs in with "anna-pw".
    // Pass another password to test a refusal.
    logIn: (password = `${user}-pw`) => logIn(jar.fetch, server.url, user, password),
    close: () => engine.close(),
  };
}

export const savedSet = (name: string, at: number, values: number[] = [1, 2, 3]) =>
  new SystemParamsConfigurationModel({
    name,
    creationTime: new Date(at),
    systemParamsValues: values,
    contactsBaseStates: [true, false],
    contactsStates24v: [false],
    contactsStates110v: [true],
  });

/**
 * The time goes into the default description, so drafts made at different times can be told apart:
 * 5 gives "Параметр 5".
 */
export const journalDraft = (at: number, device = 'ЛБ-1', description = `Параметр ${at}`): JournalDraft => ({
  at,
  device,
  stationVersion: 'v2-01-27',
  kind: 'parameter',
  description,
  before: '1',
  after: '2',
  demo: false,
});

/** Sends and confirms the entries, as the journal records commands the station answered. */
export async function journalCommands(
  journal: ChangeJournal,
  drafts: readonly JournalDraft[],
): Promise<void> {
  for (const draft of drafts) {
    const { entry, stored } = journal.begin(draft);
    // Each entry is stored before it is confirmed, and confirmed before the next begins, so the
    // journal's order follows the drafts.
    await stored;
    await journal.complete(entry.id, 'confirmed');
  }
}

/** A server with the users as members of the database "lifts"; each user's password is NAME-pw. */
export async function teamServer(
  server: CouchTestServer,
  users: readonly string[],
  database = 'lifts',
): Promise<void> {
  // Adding a user who already exists is a conflict, and the administrator call throws on it, so
  // use each name once per server. The default database matches the one `testPhone` opens.
  for (const user of users) await server.addUser(user, `${user}-pw`);
  await server.createDatabase(database, users);
}
