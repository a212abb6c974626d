/*
 * Checks how a controller moves between off, needing a password and on, against a running test
 * server and an in-memory store. Each controller built here stands for one start of the app;
 * handing the same allowed set, store and cookie jar to the next one is what carries state over a
 * restart. The steps of the first test therefore depend on their order, and it ends with sync
 * turned off because `ownAuthor` is one value shared by the whole module.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { type CouchTestServer, startCouchTestServer } from '../testing/couch_test_server';
import { memoryOpenPouch } from '../testing/node_pouch';
import { cookieJarFetch } from '../testing/sync_phones';
import { ownAuthor } from './own_author';
import { RESTART_NEEDED, SyncController } from './sync_controller';
import { SyncEngine } from './sync_engine';
import { SyncSettingsStore } from './sync_settings';

let server: CouchTestServer;
beforeAll(async () => {
  server = await startCouchTestServer();
  await server.addUser('anna', 'anna-pw');
  await server.createDatabase('lifts', ['anna']);
});
afterAll(() => server.close());

function controller(allowed: Set<string>, store = new MemoryKeyValueStore(), jar = cookieJarFetch()) {
  const restarts: number[] = [];
  const made = new SyncController({
    store: new SyncSettingsStore(store),
    fetch: jar.fetch,
    policy: {
      allows: (origin) => allowed.has(new URL(origin).origin),
      // `Set.add` returns the set, so this is always true and `connect` goes on to call `restart`.
      allow: async (origin) => Boolean(allowed.add(new URL(origin).origin)),
      forget: async () => allowed.clear(),
    },
    engine: async (settings, phone) =>
      new SyncEngine({ openPouch: memoryOpenPouch(), fetch: jar.fetch, settings, phone, lists: [] }),
    restart: () => restarts.push(1),
  });
  return { made, restarts, store, jar };
}

const fields = () => ({ server: server.url, database: 'lifts', user: 'anna' });

describe('the sync controller', () => {
  it('lets the server into the policy first, restarting once, then logs in and runs', async () => {
    const allowed = new Set<string>();
    const { made, restarts, store, jar } = controller(allowed);
    // The settings are saved before the restart and no login is tried yet, so the password given
    // here is not used.
    expect(await made.connect(fields(), 'anna-pw')).toBe(RESTART_NEEDED);
    expect(restarts).toHaveLength(1);
    expect(allowed.has(server.url)).toBe(true);

    // The restarted app knows the server but not the password.
    const restarted = controller(allowed, store, jar).made;
    await restarted.start();
    expect(restarted.current).toMatchObject({ kind: 'needsPassword', problem: 'sessionExpired' });
    expect(await restarted.connect(fields(), 'wrong')).toBe('Сервер не принял имя пользователя или пароль');
    expect(await restarted.connect(fields(), 'anna-pw')).toBeUndefined();
    expect(restarted.current.kind).toBe('on');
    expect(ownAuthor.value).toBe('anna');

    // A later start finds the session the browser kept.
    const later = controller(allowed, store, jar).made;
    await later.start();
    expect(later.current.kind).toBe('on');
    await later.turnOff();
    // This controller still runs an engine of its own, so it has to be turned off as well.
    await restarted.turnOff();
    expect(later.current.kind).toBe('off');
    expect(allowed.size).toBe(0);
    expect(await new SyncSettingsStore(store).load()).toBeUndefined();
    expect(ownAuthor.value).toBe('');
  });

  // Each row spoils one field. The policy here lets no server in, so a value that passed the check
  // would return RESTART_NEEDED and count a restart; the empty list shows that the refusal comes
  // first.
  it.each([
    [{ server: 'http://sync.example.ru' }, 'Адрес сервера должен начинаться с https://'],
    [{ database: 'Lifts' }, 'Имя базы: строчные латинские буквы, цифры и знаки _$()+-/, начиная с буквы'],
    [{ user: '' }, 'Введите имя пользователя'],
  ])('refuses %o before any call: %s', async (change, message) => {
    const { made, restarts } = controller(new Set());
    expect(await made.connect({ ...fields(), ...change }, 'anna-pw')).toBe(message);
    expect(restarts).toHaveLength(0);
    expect(made.current.kind).toBe('off');
  });
});
