/**
 * A CouchDB-protocol server in memory on loopback, for tests and the bench: users, session
 * cookies, `_security` and validation documents work as a company server's would. Node only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { memoryPouch } from './node_pouch';

type CouchHandler = (req: IncomingMessage, res: ServerResponse) => void;
const expressPouchDB = createRequire(import.meta.url)('express-pouchdb') as (
  pouch: unknown,
  options: Record<string, unknown>,
) => CouchHandler;

export const ADMIN = { name: 'admin', password: 'admin-test-secret' };

export interface CouchTestServer {
  readonly url: string;
  readonly port: number;
  /** Calls the server as its administrator; throws on a status of 400 or more. */
  admin(method: string, path: string, body?: unknown): Promise<unknown>;
  addUser(name: string, password: string): Promise<void>;
  /** Creates the database with the users as its members. */
  createDatabase(name: string, members: readonly string[]): Promise<void>;
  /** Refuses every write by a non-administrator, as a read-only database on a company server does. */
  makeReadOnly(database: string): Promise<void>;
  /** Stops accepting connections and drops those open; the data stays for `restart`. */
  stop(): Promise<void>;
  /** Stops the server right after it has answered the first request whose path matches. */
  stopAfter(path: RegExp): Promise<void>;
  /** Listens again on the same port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface CouchTestServerOptions {
  /** Origins allowed to call with credentials, as the company's CORS setting would. */
  origins?: readonly string[];
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

function withCors(origins: readonly string[], next: Handler): Handler {
  return (req, res) => {
    const origin = req.headers.origin;
    if (origin && origins.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, COPY');
        res.setHeader('Access-Control-Allow-Headers', 'accept, authorization, content-type, origin, referer');
        res.setHeader('Access-Control-Max-Age', '600');
        res.writeHead(204).end();
        return;
      }
    }
    next(req, res);
  };
}

export async function startCouchTestServer(options: CouchTestServerOptions = {}): Promise<CouchTestServer> {
  const logDir = mkdtempSync(join(tmpdir(), 'couch-test-'));
  const MemoryPouch = memoryPouch();
  const couch = expressPouchDB(MemoryPouch, {
    inMemoryConfig: true,
    logPath: join(logDir, 'log.txt'),
    mode: 'fullCouchDB',
    overrideMode: { exclude: ['routes/fauxton'] },
  });
  let stopRule: { path: RegExp; stopped: () => void } | undefined;
  const handler = withCors(options.origins ?? [], (req, res) => {
    const rule = stopRule;
    if (rule && rule.path.test(req.url ?? '')) {
      stopRule = undefined;
      res.on('finish', () => void stop().then(rule.stopped));
    }
    couch(req, res);
  });
  const sockets = new Set<import('node:net').Socket>();
  let server: Server;
  const listen = (port: number) =>
    new Promise<Server>((resolve, reject) => {
      const started = createServer(handler).listen(port, '127.0.0.1', () => resolve(started));
      started.on('error', reject);
      started.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
    });
  server = await listen(0);
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  const authorization = `Basic ${Buffer.from(`${ADMIN.name}:${ADMIN.password}`).toString('base64')}`;

  async function admin(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(url + path, {
      method,
      headers: { 'content-type': 'application/json', authorization },
      ...(body !== undefined && { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (response.status >= 400) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return text ? (JSON.parse(text) as unknown) : undefined;
  }

  const stop = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });

  // Leaves the admin party: from here on, anonymous calls are refused as on a real server.
  const party = await fetch(`${url}/_config/admins/${ADMIN.name}`, {
    method: 'PUT',
    body: JSON.stringify(ADMIN.password),
  });
  if (!party.ok) throw new Error(`The test server refused its administrator: ${party.status}`);
  return {
    url,
    port,
    admin,
    async addUser(name, password) {
      const id = `org.couchdb.user:${name}`;
      await admin('PUT', `/_users/${encodeURIComponent(id)}`, {
        _id: id,
        name,
        password,
        roles: [],
        type: 'user',
      });
    },
    async createDatabase(name, members) {
      await admin('PUT', `/${name}`);
      await admin('PUT', `/${name}/_security`, {
        admins: { names: [], roles: [] },
        members: { names: members, roles: [] },
      });
    },
    async makeReadOnly(database) {
      await admin('PUT', `/${database}/_design/read_only`, {
        validate_doc_update:
          "function (doc, old, user) { if (user.roles.indexOf('_admin') < 0) throw { forbidden: 'read only' }; }",
      });
    },
    stop,
    stopAfter: (path) => new Promise<void>((stopped) => (stopRule = { path, stopped })),
    async restart() {
      server = await listen(port);
    },
    async close() {
      await stop();
      rmSync(logDir, { recursive: true, force: true });
    },
  };
}
