import type { HttpFetch } from './pouch_types';

/** What stopped a sync, told to the engineer in plain words. */
export type SyncProblem = 'unreachable' | 'loginRefused' | 'forbidden' | 'sessionExpired' | 'failed';

export const SYNC_PROBLEM_TEXTS: Readonly<Record<SyncProblem, string>> = {
  unreachable: 'Сервер синхронизации недоступен',
  loginRefused: 'Сервер не принял имя пользователя или пароль',
  forbidden: 'Нет прав на запись в эту базу данных',
  sessionExpired: 'Сеанс истёк: введите пароль ещё раз',
  failed: 'Синхронизация не удалась',
};

/** A document refused one by one carries the server's error name, not always its status. */
const NAMED_STATUS: Readonly<Record<string, number>> = { forbidden: 403, unauthorized: 401 };

const statusOf = (error: unknown): number | undefined => {
  if (typeof error !== 'object' || error === null) return undefined;
  const { status, name } = error as { status?: unknown; name?: unknown };
  if (typeof name === 'string' && NAMED_STATUS[name] !== undefined) return NAMED_STATUS[name];
  return typeof status === 'number' ? status : undefined;
};

/**
 * A refused call with a session cookie means either that the session has run out or that the
 * user is no member of the database; the server's own session answer tells them apart.
 */
export async function problemOf(error: unknown, fetch: HttpFetch, server: string): Promise<SyncProblem> {
  const status = statusOf(error);
  if (status === 403) return 'forbidden';
  if (status === 401) {
    const user = await sessionUser(fetch, server);
    if (user === undefined) return 'unreachable';
    return user === null ? 'sessionExpired' : 'forbidden';
  }
  if (status === undefined || status === 0 || status >= 500) return 'unreachable';
  return 'failed';
}

/** Logs in with the server's session login; the browser keeps the session cookie it answers with. */
export async function logIn(
  fetch: HttpFetch,
  server: string,
  name: string,
  password: string,
): Promise<SyncProblem | undefined> {
  let response: Response;
  try {
    response = await fetch(`${server}/_session`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ name, password }),
    });
  } catch {
    return 'unreachable';
  }
  if (response.ok) return undefined;
  if (response.status === 401) return 'loginRefused';
  return response.status >= 500 ? 'unreachable' : 'failed';
}

/** The user of the current session; null without one; undefined when the server did not answer. */
export async function sessionUser(fetch: HttpFetch, server: string): Promise<string | null | undefined> {
  try {
    const response = await fetch(`${server}/_session`, {
      credentials: 'include',
      headers: { accept: 'application/json' },
    });
    if (!response.ok) return response.status === 401 ? null : undefined;
    const body = (await response.json()) as { userCtx?: { name?: unknown } };
    return typeof body.userCtx?.name === 'string' ? body.userCtx.name : null;
  } catch {
    return undefined;
  }
}

/** Ends the session on the server, so the cookie no longer lets anyone in. */
export async function logOut(fetch: HttpFetch, server: string): Promise<void> {
  await fetch(`${server}/_session`, { method: 'DELETE', credentials: 'include' }).catch(() => undefined);
}
