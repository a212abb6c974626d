import { describe, expect, it } from 'vitest';
import { withSyncServer } from '../../../sw/sync_policy';
import { MemoryKeyValueStore } from '../../../platform/memory/memory_key_value_store';
import { SystemParamsConfigurationsCubit } from '../../system_params_configurations/models/system_params_configurations_cubit';
import { savedSet } from '../testing/sync_phones';
import { base64 } from './share_report';
import { checkServerAddress, checkSyncSettings, SyncSettingsStore } from './sync_settings';
import { syncLine } from './sync_texts';
import { type HasSyncMeta, withStoredMeta, withSyncMeta } from './sync_meta';

describe('the server address', () => {
  it.each([
    ['https://sync.example.ru', 'https://sync.example.ru'],
    ['https://sync.example.ru:6984/couch/', 'https://sync.example.ru:6984/couch'],
    ['http://127.0.0.1:5984', 'http://127.0.0.1:5984'],
    ['http://localhost:5984/', 'http://localhost:5984'],
    ['http://[::1]:5984', 'http://[::1]:5984'],
  ])('%s is taken as %s', (text, server) => {
    expect(checkServerAddress(text)).toEqual({ ok: true, value: server });
  });

  it.each([
    ['http://sync.example.ru', 'Адрес сервера должен начинаться с https://'],
    ['http://192.168.1.5:5984', 'Адрес сервера должен начинаться с https://'],
    ['ftp://sync.example.ru', 'Адрес сервера должен начинаться с https://'],
    ['https://anna:secret@sync.example.ru', 'Неверный адрес сервера'],
    ['https://sync.example.ru/?x=1', 'Неверный адрес сервера'],
    ['sync.example.ru', 'Неверный адрес сервера'],
  ])('%s is refused: %s', (text, message) => {
    expect(checkServerAddress(text)).toEqual({ ok: false, message });
  });

  it.each([
    [{ database: 'Lifts', user: 'anna' }, false],
    [{ database: '_users', user: 'anna' }, false],
    [{ database: 'lifts-2027', user: ' ' }, false],
    [{ database: 'lifts-2027', user: ' anna ' }, true],
  ])('database and user %o are accepted: %s', (fields, ok) => {
    expect(checkSyncSettings({ server: 'https://s.ru', ...fields }).ok).toBe(ok);
  });

  it('keeps the settings and one phone id in its own box, never a password', async () => {
    const store = new MemoryKeyValueStore();
    const settings = new SyncSettingsStore(store);
    expect(await settings.load()).toBeUndefined();
    await settings.save({ server: 'https://s.ru', database: 'lifts', user: 'anna' });
    const again = new SyncSettingsStore(store);
    expect(await again.load()).toEqual({ server: 'https://s.ru', database: 'lifts', user: 'anna' });
    expect(await again.phone()).toBe(await settings.phone());
    const stored = JSON.stringify(await (await store.openBox('SYNC_SETTINGS')).values());
    expect(stored).not.toMatch(/password/i);
  });
});

describe('the page policy written by the worker', () => {
  const page = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' https://upd.ru; img-src 'self'">`;
  it.each([
    ['https://sync.example.ru', "connect-src 'self' https://sync.example.ru https://upd.ru;"],
    ['http://127.0.0.1:5984', "connect-src 'self' http://127.0.0.1:5984 https://upd.ru;"],
    ["https://x.ru; script-src 'unsafe-inline'", "connect-src 'self' https://upd.ru;"],
    ['https://x.ru/path', "connect-src 'self' https://upd.ru;"],
    [undefined, "connect-src 'self' https://upd.ru;"],
  ])('origin %s gives %s', (origin, connect) => {
    expect(withSyncServer(page, origin)).toContain(connect);
  });
});

describe('a record keeps its team id and author in the store', () => {
  it('through a save, a reload and an edit by index, but not in its shared JSON', async () => {
    const store = new MemoryKeyValueStore();
    const cubit = new SystemParamsConfigurationsCubit(store);
    await cubit.initialize();
    const record = savedSet('Лифт', 1_000);
    record.syncMeta = { id: 'parameterSet:1', author: 'anna' };
    await cubit.addNew(record);
    const reloaded = new SystemParamsConfigurationsCubit(store);
    await reloaded.initialize();
    await reloaded.loadAll();
    const [stored] = reloaded.state.configurations;
    expect(stored?.syncMeta).toEqual({ id: 'parameterSet:1', author: 'anna' });
    expect(stored?.toJson()).not.toContain('parameterSet:1');
    await reloaded.updateAt(0, stored!.copyWith({ name: 'Лифт 2' }));
    expect(reloaded.state.configurations[0]?.syncMeta?.id).toBe('parameterSet:1');
  });

  it.each([
    ['{"a":1}', { id: 'x' }, '{"a":1,"sync":{"id":"x"}}'],
    ['{}', { id: 'x', author: 'б' }, '{"sync":{"id":"x","author":"б"}}'],
    ['{"a":1}', undefined, '{"a":1}'],
  ])('%s with %o is stored as %s and read back', (json, meta, stored) => {
    expect(withSyncMeta(json, meta)).toBe(stored);
    expect(withStoredMeta(stored, {} as HasSyncMeta).syncMeta).toEqual(meta);
  });
});

it.each([[[]], [[0]], [[255, 254]], [[1, 2, 3]], [[0, 128, 255, 7, 9]]])(
  'base64 of %o is the standard one',
  (bytes) => {
    expect(base64(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64'));
  },
);

describe('the sync line', () => {
  const settings = { server: 'https://s.ru', database: 'lifts', user: 'anna' };
  it.each([
    [{ kind: 'off' } as const, { text: 'Выключена: данные остаются на телефоне' }],
    [
      { kind: 'needsPassword', settings, problem: 'sessionExpired' } as const,
      { text: 'Введите пароль, чтобы войти', problem: 'Сеанс истёк: введите пароль ещё раз' },
    ],
    [
      { kind: 'on', settings, status: { phase: 'idle', pending: 3 } } as const,
      { text: 'Ещё не синхронизировалось · не отправлено: 3' },
    ],
    [
      {
        kind: 'on',
        settings,
        status: {
          phase: 'problem',
          pending: 1,
          lastSync: new Date(2027, 0, 1, 9, 5).getTime(),
          problem: 'unreachable',
        },
      } as const,
      {
        text: 'Последняя синхронизация: 01.01.2027 · 09:05 · не отправлено: 1',
        problem: 'Сервер синхронизации недоступен',
      },
    ],
  ])('%o reads %o', (view, line) => {
    expect(syncLine(view)).toEqual(line);
  });
});
