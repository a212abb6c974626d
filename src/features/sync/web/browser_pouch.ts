import PouchDB from 'pouchdb-browser';
import type { OpenPouch, PouchDatabase } from '../models/pouch_types';

/** PouchDB's browser build: IndexedDB on the phone, HTTP to the server. */
export const openBrowserPouch: OpenPouch = (name, options) =>
  new PouchDB(name, options as PouchDB.Configuration.DatabaseConfiguration) as unknown as PouchDatabase;
