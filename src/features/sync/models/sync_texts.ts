/*
 * Holds the sync's interface wording and builds its status line. The view's kind is checked first,
 * then the running phase, then the last success; a problem becomes separate text beside the line,
 * so the caller can style it differently.
 */
import { formatDate } from '../../system_info/models/date_pattern';
import type { SyncView } from './sync_controller';
import { SYNC_PROBLEM_TEXTS } from './sync_problems';

export const SYNC_TITLE = 'Синхронизация';
export const SYNC_OFF = 'Выключена: данные остаются на телефоне';
export const SYNC_ASK_PASSWORD = 'Введите пароль, чтобы войти';
export const SYNC_NEVER = 'Ещё не синхронизировалось';
export const SYNC_RUNNING = 'Синхронизируется…';

/** The one line under the sync row: when it last succeeded, what is left to send, what went wrong. */
export function syncLine(view: SyncView): { text: string; problem?: string } {
  if (view.kind === 'off') return { text: SYNC_OFF };
  if (view.kind === 'needsPassword') {
    return view.problem
      ? { text: SYNC_ASK_PASSWORD, problem: SYNC_PROBLEM_TEXTS[view.problem] }
      : { text: SYNC_ASK_PASSWORD };
  }
  const { status } = view;
  const last =
    status.phase === 'syncing'
      ? SYNC_RUNNING
      : status.lastSync === undefined
        ? SYNC_NEVER
        : `Последняя синхронизация: ${formatDate(new Date(status.lastSync), 'dd.MM.yyyy · HH:mm')}`;
  // The unsent count follows in each phase, even at zero: a running sync with 3 pending reads
  // "Синхронизируется… · не отправлено: 3".
  const text = `${last} · не отправлено: ${status.pending}`;
  return status.problem ? { text, problem: SYNC_PROBLEM_TEXTS[status.problem] } : { text };
}
