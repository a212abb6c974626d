import type { KeyValueBox, KeyValueStore } from '../../../platform/key_value_store';
import { newSyncId } from './sync_meta';

/** Where the team's database is and who the engineer is there; the password is never kept. */
export interface SyncSettings {
  /** Origin and optional path of the server, without a trailing slash. */
  readonly server: string;
  readonly database: string;
  readonly user: string;
}

export const SYNC_BOX = 'SYNC_SETTINGS';
const SETTINGS_KEY = 'settings';
const PHONE_KEY = 'phone';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
/** The server's own rule for database names. */
const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]*$/;

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** Only https, so the session cookie never travels in the clear; plain http only on this machine. */
export function checkServerAddress(text: string): Checked<string> {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { ok: false, message: 'Неверный адрес сервера' };
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  if (!secure) return { ok: false, message: 'Адрес сервера должен начинаться с https://' };
  if (url.username || url.password || url.search || url.hash)
    return { ok: false, message: 'Неверный адрес сервера' };
  return { ok: true, value: `${url.origin}${url.pathname.replace(/\/+$/, '')}` };
}

export function checkSyncSettings(fields: {
  server: string;
  database: string;
  user: string;
}): Checked<SyncSettings> {
  const server = checkServerAddress(fields.server);
  if (!server.ok) return server;
  const database = fields.database.trim();
  if (!DATABASE_NAME.test(database))
    return {
      ok: false,
      message: 'Имя базы: строчные латинские буквы, цифры и знаки _$()+-/, начиная с буквы',
    };
  const user = fields.user.trim();
  if (user === '') return { ok: false, message: 'Введите имя пользователя' };
  return { ok: true, value: { server: server.value, database, user } };
}

function readSettings(value: unknown): SyncSettings | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { server, database, user } = value as Record<string, unknown>;
  if (typeof server !== 'string' || typeof database !== 'string' || typeof user !== 'string')
    return undefined;
  const checked = checkSyncSettings({ server, database, user });
  return checked.ok ? checked.value : undefined;
}

/** The sync's own box: its settings and the phone's id, apart from the app's settings record. */
export class SyncSettingsStore {
  readonly #box: Promise<KeyValueBox>;

  constructor(store: KeyValueStore) {
    this.#box = store.openBox(SYNC_BOX);
    this.#box.catch(() => undefined);
  }

  async load(): Promise<SyncSettings | undefined> {
    return readSettings(await (await this.#box).get(SETTINGS_KEY));
  }

  async save(settings: SyncSettings): Promise<void> {
    await (await this.#box).put(SETTINGS_KEY, { ...settings });
  }

  async clear(): Promise<void> {
    await (await this.#box).delete(SETTINGS_KEY);
  }

  /** A random id of this phone's app, made once. */
  async phone(): Promise<string> {
    const box = await this.#box;
    const stored = await box.get(PHONE_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
    const made = newSyncId().slice(0, 12);
    await box.put(PHONE_KEY, made);
    return made;
  }
}
