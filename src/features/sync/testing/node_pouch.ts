import { createRequire } from 'node:module';
import type { OpenPouch, PouchDatabase } from '../models/pouch_types';

// Loaded untyped: the library's type package declares a global Buffer that clashes with Node's.
const require = createRequire(import.meta.url);

interface NodePouchClass {
  new (name: string, options?: Record<string, unknown>): PouchDatabase;
  plugin(plugin: unknown): NodePouchClass;
  defaults(options: Record<string, unknown>): NodePouchClass;
}

/** PouchDB for Node with memory storage; plugged once, since plugins change the shared class. */
export const NodePouch = (require('pouchdb-core') as NodePouchClass)
  .plugin(require('pouchdb-adapter-http'))
  .plugin(require('pouchdb-replication'))
  .plugin(require('pouchdb-mapreduce'))
  .plugin(require('pouchdb-adapter-memory'));

let spaces = 0;

/** A PouchDB class whose databases live in a name space of their own. */
export const memoryPouch = (): NodePouchClass =>
  NodePouch.defaults({ adapter: 'memory', prefix: `space${++spaces}_` });

/** What a phone's sync opens: its local databases in memory of their own, the server over HTTP. */
export function memoryOpenPouch(): OpenPouch {
  const Local = memoryPouch();
  return (name, options) =>
    name.startsWith('http') ? new NodePouch(name, { adapter: 'http', ...options }) : new Local(name);
}
