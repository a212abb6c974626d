/*
 * Runs whole phones, each with its own stores and sync engine, against one test server and
 * compares what the phones and the server hold afterwards. A test changes a phone's store, lets
 * `settle` or `syncOnce` carry the change on, then looks at the other phone or asks the server as
 * its administrator. `syncOnce` resolves with nothing on success and with the name of the problem
 * otherwise, so the order of these calls decides which phone has seen what. The server, the
 * current database name and the list of open phones are shared by all tests here.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FcConfiguration } from '../../freq_converter/fc_model/fc_configuration';
import { type CouchTestServer, startCouchTestServer } from '../testing/couch_test_server';
import { journalCommands, journalDraft, savedSet, type TestPhone, testPhone } from '../testing/sync_phones';
import { CONFLICT_SUFFIX } from './synced_lists';

let server: CouchTestServer;
let phones: TestPhone[] = [];
let database = 0;
let db = 'lifts';

beforeAll(async () => {
  server = await startCouchTestServer();
  await server.addUser('anna', 'anna-pw');
  await server.addUser('boris', 'boris-pw');
  // Has an account but is never made a member of a test database, which the 'forbidden' test
  // relies on.
  await server.addUser('vera', 'vera-pw');
});
afterAll(() => server.close());

// Every test has a database of its own on the one server.
beforeEach(async () => {
  // The name must change before the database is created, and `phone` reads it only when called, so
  // phones of one test meet in the same database: `lifts1`, then `lifts2`.
  db = `lifts${++database}`;
  await server.createDatabase(db, ['anna', 'boris']);
});
afterEach(async () => {
  for (const phone of phones) await phone.close();
  phones = [];
});

/**
 * The phone joins the list before the login is checked, so `afterEach` closes it even when that
 * check fails. A test that calls `testPhone` itself has to add its phone to the list.
 */
async function phone(user: string, options: { phone?: string } = {}): Promise<TestPhone> {
  const made = await testPhone(server, user, { database: db, ...options });
  phones.push(made);
  expect(await made.logIn()).toBeUndefined();
  await made.engine.open();
  return made;
}

/**
 * Sorted because applying a document moves its record to the end of the list, so positions say
 * nothing about the result.
 */
const names = (p: TestPhone) => p.sets.state.configurations.map((record) => record.name).sort();
const serverDocs = async () =>
  (
    (await server.admin('GET', `/${db}/_all_docs?include_docs=true`)) as {
      rows: { id: string; doc: Record<string, unknown> }[];
    }
  ).rows;

describe('two phones share through the team database', () => {
  it('a set made on one appears on the other with its author, and a rename keeps its id', async () => {
    const anna = await phone('anna');
    const boris = await phone('boris');
    await anna.sets.addNew(savedSet('Лифт 7', 1_000, [5, -3, 127]));
    // The author of a change syncs first and the receiver second; the other way round the receiver
    // would find nothing yet.
    expect(await anna.engine.syncOnce()).toBeUndefined();
    expect(await boris.engine.syncOnce()).toBeUndefined();

    const [seen] = boris.sets.state.configurations;
    expect(seen?.name).toBe('Лифт 7');
    expect(seen?.systemParamsValues).toEqual([5, -3, 127]);
    expect(seen?.syncMeta?.author).toBe('anna');
    const id = seen?.syncMeta?.id;

    // The id must survive the copy: a record without `syncMeta` would be stamped as new and its
    // old document deleted, so the other phone would show the right name under a different id.
    await boris.sets.updateAt(0, seen!.copyWith({ name: 'Лифт 7, подъезд 2' }));
    await boris.engine.syncOnce();
    await anna.engine.syncOnce();
    expect(anna.sets.state.configurations.map((record) => [record.name, record.syncMeta?.id])).toEqual([
      ['Лифт 7, подъезд 2', id],
    ]);
  });

  it('a converter configuration keeps its parameter order, and a deletion reaches the other phone', async () => {
    const anna = await phone('anna');
    const boris = await phone('boris');
    // The keys are deliberately out of numeric order. Kept as keys of a plain object they would
    // come back as 5, 303, 1002.
    const parameters = new Map([
      [1002, 1600],
      [5, 7],
      [303, 1],
    ]);
    await anna.converter.addNew(
      new FcConfiguration({ name: 'ПЧ шахта 3', created: new Date(5_000), type: 0, parameters }),
    );
    await anna.engine.syncOnce();
    await boris.engine.syncOnce();
    // Spread into arrays because `toEqual` on two maps ignores the order of their entries.
    expect([...(boris.converter.currentConfigurations[0]?.parameters ?? [])]).toEqual([...parameters]);

    // No explicit delete message exists in ListBridge: an id it remembers as applied but no longer
    // finds in the list is removed from the database, and that removal is what the other phone
    // receives.
    await boris.converter.deleteAt(0);
    await boris.engine.syncOnce();
    await anna.engine.syncOnce();
    expect(anna.converter.currentConfigurations).toEqual([]);
  });

  it('two offline edits of one set end as the set and a conflict copy, both complete, on both phones', async () => {
    const anna = await phone('anna');
    const boris = await phone('boris');
    await anna.sets.addNew(savedSet('Общий', 1_000, [1, 1, 1]));
    await anna.engine.syncOnce();
    await boris.engine.syncOnce();

    // `settle` gets the edit into the phone's local database without an exchange, so both edits
    // descend from the same shared revision and become a true conflict.
    const edit = async (p: TestPhone, values: number[]) => {
      const record = p.sets.state.configurations[0]!.clone();
      record.systemParamsValues = values;
      await p.sets.updateAt(0, record);
      await p.engine.settle();
    };
    await edit(anna, [2, 2, 2]);
    await edit(boris, [3, 3, 3]);
    // The first round brings the two branches together; the second carries the outcome of the
    // resolution to both phones.
    for (const p of [anna, boris, anna, boris]) expect(await p.engine.syncOnce()).toBeUndefined();

    for (const p of [anna, boris]) {
      const records = p.sets.state.configurations;
      expect(names(p)).toEqual(['Общий', `Общий${CONFLICT_SUFFIX}`]);
      const values = records.map((record) => record.systemParamsValues.join()).sort();
      // Both edits are of the same generation, so the revision hash decides the winner and the
      // test must accept either one.
      expect(values).toEqual(['2,2,2', '3,3,3']);
      const copy = records.find((record) => record.name.endsWith(CONFLICT_SUFFIX))!;
      // If the winner holds 2,2,2, Anna's edit won and the copy must name Boris, since a conflict
      // copy takes its `createdBy` from the losing revision's author.
      const winner = records.find((record) => record !== copy)!;
      // The copy names the engineer whose revision lost.
      expect(copy.syncMeta?.author).toBe(winner.systemParamsValues[0] === 2 ? 'boris' : 'anna');
    }
    // The original and one copy. Both phones may resolve the same conflict, but the copy's id is
    // built from the document id and the losing revision, so the second attempt meets the first
    // instead of adding a third document.
    const docs = (await serverDocs()).filter((row) => row.id.startsWith('parameterSet:'));
    expect(docs).toHaveLength(2);
  });

  it('journals of two phones, 1,000 entries, merge with none lost or doubled', async () => {
    const anna = await phone('anna');
    const boris = await phone('boris');
    // Anna's times are even, 10,000 to 10,998, and Boris's odd, 10,001 to 10,999, so every entry
    // has a time of its own and `at` can identify it.
    await journalCommands(
      anna.journal,
      Array.from({ length: 500 }, (_, i) => journalDraft(10_000 + i * 2, 'ЛБ-1')),
    );
    await journalCommands(
      boris.journal,
      Array.from({ length: 500 }, (_, i) => journalDraft(10_001 + i * 2, 'ЛБ-2')),
    );
    // Anna syncs twice: her first exchange only uploads, as Boris's entries reach the server after
    // it.
    for (const p of [anna, boris, anna]) expect(await p.engine.syncOnce()).toBeUndefined();

    for (const p of [anna, boris]) {
      const ats = p.journal.current.map((entry) => entry.at);
      // A thousand distinct times means none was lost; a length of a thousand as well means none
      // was doubled.
      expect(new Set(ats).size).toBe(1_000);
      expect(ats).toHaveLength(1_000);
      // A phone's own entries carry no author, only those received from the team do, hence the
      // 'own' fallback.
      const authors = new Set(p.journal.current.map((entry) => `${entry.device}:${entry.author ?? 'own'}`));
      expect(authors).toEqual(new Set(p === anna ? ['ЛБ-1:own', 'ЛБ-2:boris'] : ['ЛБ-1:anna', 'ЛБ-2:own']));
    }
    // A second exchange adds nothing.
    await boris.engine.syncOnce();
    expect(boris.journal.current).toHaveLength(1_000);
    expect((await serverDocs()).filter((row) => row.id.startsWith('journalEntry:'))).toHaveLength(1_000);
  });

  it('pending changes are counted until the server has them, and the last sync is recorded', async () => {
    // The engine reads the clock through a closure, so moving this variable between steps makes
    // the recorded time predictable.
    let now = 50_000;
    const anna = await testPhone(server, 'anna', { database: db, now: () => now });
    phones.push(anna);
    await anna.logIn();
    await anna.engine.open();
    await anna.sets.addNew(savedSet('A', 1));
    await anna.sets.addNew(savedSet('B', 2));
    await anna.engine.settle();
    // Both sets are in the local database but not on the server, which is what `pending` counts.
    expect(anna.engine.currentStatus).toMatchObject({ pending: 2, phase: 'idle' });
    now = 60_000;
    await anna.engine.syncOnce();
    // Compares the whole status, so a leftover `problem` would fail here. The time is 60,000,
    // showing that the clock is read at the exchange and not when the phone was opened.
    expect(anna.engine.currentStatus).toEqual({ phase: 'idle', pending: 0, lastSync: 60_000 });
  });
});

describe('documents without a store of their own', () => {
  // The report's bytes include 0 and 255, which would not survive being handled as UTF-8 text on
  // the way.
  it.each([
    [
      'visitReport',
      'Отчёт о посещении - ЛБ-1.pdf',
      'application/pdf',
      new Uint8Array([37, 80, 68, 70, 0, 255]),
    ],
    ['sessionCapture', 'Сеанс - ЛБ-1.json', 'application/json', new TextEncoder().encode('{"kind":"x"}')],
  ] as const)(
    'a %s reaches the server with its file attached, once',
    async (type, fileName, contentType, bytes) => {
      const anna = await phone('anna');
      const offer = () =>
        anna.engine.offer(type, '42', { device: 'ЛБ-1', fileName }, [
          { name: fileName, contentType, data: Buffer.from(bytes).toString('base64') },
        ]);
      await offer();
      // The same key gives the same document id, and the second write names no revision, so it is
      // refused with 409. The first stays as it was and is still the one pending document.
      await expect(offer()).rejects.toMatchObject({ status: 409 });
      expect(anna.engine.currentStatus.pending).toBe(1);
      expect(await anna.engine.syncOnce()).toBeUndefined();
      // The user's name is part of the id, here `visitReport:anna:42`, so two engineers can use
      // the same key. The colons are escaped for the URL.
      const id = encodeURIComponent(`${type}:anna:42`);
      const doc = (await server.admin('GET', `/${db}/${id}`)) as Record<string, unknown>;
      expect(doc).toMatchObject({ type, author: 'anna', device: 'ЛБ-1', fileName });
      // Without `attachments=true` CouchDB answers with a stub that has no `data`.
      const attached = (await server.admin('GET', `/${db}/${id}?attachments=true`)) as {
        _attachments: Record<string, { data: string; content_type: string }>;
      };
      expect(attached._attachments[fileName]).toMatchObject({
        content_type: contentType,
        data: Buffer.from(bytes).toString('base64'),
      });
    },
  );
});

describe('documents from a newer version', () => {
  it('keeps fields it does not know through a local edit, and leaves documents it cannot read alone', async () => {
    const boris = await phone('boris');
    // Unknown content sits in two places, inside the record here and beside it as `rating` below,
    // because the two are carried through an edit by different code.
    const record = { ...savedSet('Новый формат', 1_000).toMap(), futureField: [1, 2] };
    await server.admin('PUT', `/${db}/parameterSet:future`, {
      type: 'parameterSet',
      schema: 2,
      author: 'anna',
      phone: 'x',
      device: '',
      stationVersion: '',
      updatedAt: 1,
      record,
      rating: { stars: 5 },
    });
    // The name is a number, so no record can be made of it. `applyDocs` then skips the document
    // without remembering it as applied, and `pushLocal` therefore neither rewrites nor deletes
    // it.
    await server.admin('PUT', `/${db}/parameterSet:unreadable`, {
      type: 'parameterSet',
      schema: 3,
      record: { name: 7 },
    });
    // No entry of `DOC_TYPES` matches this type, and its presence must not fail the exchange.
    await server.admin('PUT', `/${db}/liftPhoto:1`, { type: 'liftPhoto', data: 'x' });
    expect(await boris.engine.syncOnce()).toBeUndefined();
    expect(names(boris)).toEqual(['Новый формат']);

    const edited = boris.sets.state.configurations[0]!.copyWith({ name: 'Переименован' });
    await boris.sets.updateAt(0, edited);
    expect(await boris.engine.syncOnce()).toBeUndefined();
    const doc = (await server.admin('GET', `/${db}/parameterSet:future`)) as Record<string, unknown>;
    // The schema stays 2 because a write takes the larger of its own, 1, and that of the revision
    // it builds on. Writing 1 would label newer fields with an older layout.
    expect(doc).toMatchObject({
      schema: 2,
      rating: { stars: 5 },
      record: { name: 'Переименован', futureField: [1, 2] },
    });
    const unreadable = (await server.admin('GET', `/${db}/parameterSet:unreadable`)) as Record<
      string,
      unknown
    >;
    expect(unreadable.record).toEqual({ name: 7 });
  });
});

describe('a failed sync loses and changes nothing on the phone', () => {
  // The mend is returned by the cause so that it can use what the cause set up, and runs only
  // after the failed sync has been checked.
  type Fault = {
    name: string;
    problem: string;
    /** Brings the fault about; returns the mend. */
    cause: (anna: TestPhone) => Promise<() => Promise<void>>;
  };
  const faults: Fault[] = [
    {
      name: 'the network drops and returns',
      problem: 'unreachable',
      cause: async (anna) => {
        anna.jar.offline(true);
        return async () => anna.jar.offline(false);
      },
    },
    {
      name: 'the session expires',
      problem: 'sessionExpired',
      cause: async (anna) => {
        anna.jar.forget();
        // `void` drops the login's result, which the type of the mend does not allow.
        return async () => void (await anna.logIn());
      },
    },
    {
      name: 'the database is not writable',
      problem: 'forbidden',
      cause: async () => {
        await server.makeReadOnly(db);
        return async () => {
          // A deletion must name the current revision, so the design document is read first. It
          // also has to go because `_all_docs` lists design documents, and the test ends by
          // counting exactly three.
          const doc = (await server.admin('GET', `/${db}/_design/read_only`)) as { _rev: string };
          await server.admin('DELETE', `/${db}/_design/read_only?rev=${doc._rev}`);
        };
      },
    },
  ];

  it.each(faults)(
    '$name: the sync tells "$problem", the stores stay, the next sync carries all',
    async ({ problem, cause }) => {
      const anna = await phone('anna');
      await anna.sets.addNew(savedSet('Мой', 1_000));
      await journalCommands(anna.journal, [journalDraft(5_000), journalDraft(6_000)]);
      // The sets are kept as text, so a record changed in place during the failed sync would still
      // show as a difference.
      const before = {
        sets: anna.sets.state.configurations.map((r) => r.toJson()),
        journal: [...anna.journal.current],
      };

      const mend = await cause(anna);
      expect(await anna.engine.syncOnce()).toBe(problem);
      // One set and two journal entries wait in the local database, even though the exchange
      // failed.
      expect(anna.engine.currentStatus).toMatchObject({ phase: 'problem', problem, pending: 3 });
      expect(anna.sets.state.configurations.map((r) => r.toJson())).toEqual(before.sets);
      expect(anna.journal.current).toEqual(before.journal);

      await mend();
      expect(await anna.engine.syncOnce()).toBeUndefined();
      expect(anna.engine.currentStatus.pending).toBe(0);
      expect(await serverDocs()).toHaveLength(3);
    },
  );

  it('a wrong password and a user who is no member are told apart from an unreachable server', async () => {
    // Made with `testPhone` directly because `phone` insists that its first login succeeds, and
    // here it must fail.
    const vera = await testPhone(server, 'vera', { database: db });
    phones.push(vera);
    expect(await vera.logIn('wrong')).toBe('loginRefused');
    expect(await vera.logIn()).toBeUndefined();
    // The password is right, so the login passes; it is the database that turns the user away.
    expect(await vera.engine.syncOnce()).toBe('forbidden');
  });

  // The longer time limit, in milliseconds, covers 3,000 entries, a server stop and a restart.
  it('the server stops in the middle of a large exchange: the journal stays whole and the next sync finishes it', async () => {
    const anna = await phone('anna');
    await journalCommands(
      anna.journal,
      Array.from({ length: 3_000 }, (_, i) => journalDraft(1_000 + i)),
    );
    // All entries must be in the local database before the server stops, or `pending` would not
    // count them.
    await anna.engine.settle();
    // Armed before the exchange starts, so the first matching upload cannot slip past.
    const stopped = server.stopAfter(/\/_bulk_docs/);
    // Not awaited yet: the stop has to happen while the exchange is running.
    const exchange = anna.engine.syncOnce();
    await stopped;
    expect(await exchange).toBe('unreachable');
    expect(anna.journal.current).toHaveLength(3_000);
    // Only a lower bound holds, since how many entries arrived before the stop depends on the
    // batches.
    const partly = anna.engine.currentStatus.pending;
    expect(partly).toBeGreaterThan(0);

    await server.restart();
    expect(await anna.engine.syncOnce()).toBeUndefined();
    // Exactly 3,000 shows that entries sent before the stop were neither lost nor stored twice.
    expect((await serverDocs()).filter((row) => row.id.startsWith('journalEntry:'))).toHaveLength(3_000);
  }, 60_000);

  it('10,000 journal entries reach the other phone whole', async () => {
    const anna = await phone('anna');
    const boris = await phone('boris');
    await journalCommands(
      anna.journal,
      Array.from({ length: 10_000 }, (_, i) => journalDraft(1_000 + i)),
    );
    expect(await anna.engine.syncOnce()).toBeUndefined();
    expect(await boris.engine.syncOnce()).toBeUndefined();
    // The times run from 1,000 to 10,999 without a repeat, so a single missing entry lowers the
    // count.
    expect(new Set(boris.journal.current.map((entry) => entry.at)).size).toBe(10_000);
  }, 120_000);
});
