/**
 * Declares minimal compile-time types for two packages: a factory that returns an HTTP request
 * handler, and a PouchDB plugin.
 */
declare module 'express-pouchdb' {
  import type { IncomingMessage, ServerResponse } from 'node:http';
  const expressPouchDB: (
    pouch: unknown,
    options: Record<string, unknown>,
  ) => (req: IncomingMessage, res: ServerResponse) => void;
  export default expressPouchDB;
}
declare module 'pouchdb-adapter-memory' {
  const plugin: PouchDB.Plugin;
  export default plugin;
}
