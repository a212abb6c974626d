/*
 * Measures how fast team documents travel between a loopback CouchDB-style server and phones that
 * live in this process. The server is first filled with seeded documents; one phone then pulls
 * them all in a single timed pass, and a second phone joins for the live part, where each saved
 * set is timed until the first phone's list shows it. The order matters: the live part reuses the
 * phone filled by the initial replication. Server and phones are closed whether or not the run
 * succeeds.
 */
import { firstValueFrom, filter } from 'rxjs';
import { startCouchTestServer } from '../../src/features/sync/testing/couch_test_server';
import {
  journalDraft,
  savedSet,
  testPhone,
  type TestPhone,
} from '../../src/features/sync/testing/sync_phones';
import { DOC_SCHEMA, DOC_TYPES } from '../../src/features/sync/models/sync_documents';
import type { BenchRow } from './rows';

const GROUP = 'Team sync';

/** The team's documents as another phone would have left them on the server. */
function seedDocs(journal: number, sets: number): Record<string, unknown>[] {
  const common = {
    schema: DOC_SCHEMA,
    author: 'anna',
    phone: 'seed',
    stationVersion: 'v2-01-27',
    updatedAt: 1,
  };
  const entries = Array.from({ length: journal }, (_, i) => {
    // `id` and `outcome` follow the spread, so they replace whatever the draft holds. Ids count up
    // from 1,000,000,000, which keeps every `_id` distinct.
    const entry = {
      ...journalDraft(1_000_000 + i, `ЛБ-${i % 50}`),
      id: 1_000_000_000 + i,
      outcome: 'confirmed',
    };
    return {
      _id: `${DOC_TYPES.journalEntry}:seed:${entry.id}`,
      type: DOC_TYPES.journalEntry,
      device: entry.device,
      entry,
      ...common,
    };
  });
  // Each set gets 120 values that wrap at 100 and start one higher than in the set before: set 0
  // holds 0 to 99 and then 0 to 19, set 1 starts at 1.
  const records = Array.from({ length: sets }, (_, i) => ({
    _id: `${DOC_TYPES.parameterSet}:seed${i}`,
    type: DOC_TYPES.parameterSet,
    device: '',
    record: savedSet(
      `Набор ${i}`,
      1_000 + i,
      Array.from({ length: 120 }, (_, k) => (i + k) % 100),
    ).toMap(),
    ...common,
  }));
  return [...entries, ...records];
}

/**
 * Nearest-rank percentile of an ascending list: for 40 samples, 0.95 gives rank 38, index 37, and
 * 0.5 gives index 19. An empty list gives 0.
 */
const percentile = (sorted: readonly number[], share: number) =>
  sorted[Math.ceil(sorted.length * share) - 1] ?? 0;

/** Initial replication into a fresh phone, and the live latency of a change between two phones. */
export async function measureTeamSync(log: (line: string) => void): Promise<BenchRow[]> {
  const server = await startCouchTestServer();
  const phones: TestPhone[] = [];
  try {
    for (const user of ['anna', 'boris']) await server.addUser(user, `${user}-pw`);
    await server.createDatabase('lifts', ['anna', 'boris']);
    const docs = seedDocs(10_000, 1_000);
    // The 11,000 documents go up in 11 requests of 1,000 each.
    for (let i = 0; i < docs.length; i += 1_000)
      await server.admin('POST', '/lifts/_bulk_docs', { docs: docs.slice(i, i + 1_000) });

    log('    initial replication…');
    const fresh = await testPhone(server, 'boris');
    phones.push(fresh);
    await fresh.logIn();
    await fresh.engine.open();
    // The clock starts after login and opening, so only the replication pass is timed.
    const started = performance.now();
    const problem = await fresh.engine.syncOnce();
    const seconds = (performance.now() - started) / 1000;
    if (problem) throw new Error(`The initial replication failed: ${problem}`);
    // A pass that reports no problem could still be incomplete, so both lists are counted against
    // the 11,000 seeded documents before a rate is worked out.
    const arrived = fresh.journal.current.length + fresh.sets.state.configurations.length;
    if (arrived !== docs.length) throw new Error(`${arrived} of ${docs.length} documents reached the phone`);

    log('    live replication…');
    const anna = await testPhone(server, 'anna');
    // Registered before login, so that `finally` closes the phone even if a later step throws.
    phones.push(anna);
    await anna.logIn();
    await anna.engine.open();
    // The backlog is pulled before live replication starts, to keep it out of the latencies.
    await anna.engine.syncOnce();
    anna.engine.startLive();
    fresh.engine.startLive();
    const latencies: number[] = [];
    for (let i = 0; i < 40; i++) {
      const name = `Живой ${i}`;
      // The subscription must exist before the set is saved, or a fast arrival could be missed.
      // The name is unique to this round, so earlier states cannot satisfy the filter.
      const seen = firstValueFrom(
        fresh.sets.stream.pipe(filter((state) => state.configurations.some((r) => r.name === name))),
      );
      // Saving on the sending phone is part of the measured latency.
      const sent = performance.now();
      await anna.sets.addNew(savedSet(name, 10_000_000 + i));
      await seen;
      latencies.push(performance.now() - sent);
    }
    const sorted = [...latencies].sort((a, b) => a - b);
    return [
      {
        group: GROUP,
        measure:
          'initial replication from the loopback server: 10,000 journal entries and 1,000 sets into a fresh phone (Node, memory)',
        measured: `${seconds.toFixed(2)} s`,
        reference: `${docs.length} documents`,
        note: `${Math.round(docs.length / seconds)} documents/s, stores written included`,
      },
      {
        group: GROUP,
        measure:
          'live replication: a set saved on one phone until the other phone’s list shows it, 40 changes',
        measured: `p95 ${percentile(sorted, 0.95).toFixed(0)} ms`,
        reference: `p50 ${percentile(sorted, 0.5).toFixed(0)} ms`,
        note: 'both phones in live replication with the server on loopback',
      },
    ];
  } finally {
    for (const phone of phones) await phone.close();
    await server.close();
  }
}
