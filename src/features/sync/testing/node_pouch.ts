import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';
import memoryAdapter from 'pouchdb-adapter-memory';
import mapReduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';
import type { OpenPouch, PouchDatabase } from '../models/pouch_types';

/** PouchDB for Node with memory storage; plugged once, since plugins change the shared class. */
export const NodePouch = PouchDB.plugin(httpAdapter)
  .plugin(replication)
  .plugin(mapReduce)
  .plugin(memoryAdapter);

let spaces = 0;

/** A PouchDB class whose databases live in a name space of their own. */
export const memoryPouch = (): PouchDB.Static =>
  NodePouch.defaults({
    adapter: 'memory',
    prefix: `space${++spaces}_`,
  } as PouchDB.Configuration.DatabaseConfiguration) as unknown as PouchDB.Static;

/** What a phone's sync opens: its local databases in memory of their own, the server over HTTP. */
export function memoryOpenPouch(): OpenPouch {
  const Local = memoryPouch();
  return (name, options) =>
    (name.startsWith('http')
      ? new NodePouch(name, { adapter: 'http', ...options } as PouchDB.Configuration.DatabaseConfiguration)
      : new Local(name)) as unknown as PouchDatabase;
}
