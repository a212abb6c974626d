import type { UpdateRefusal } from '../../../platform/app_package';

/** What the update screen says when a new build is refused; the running build stays. */
export const UPDATE_REFUSAL_TEXTS: Readonly<Record<UpdateRefusal, string>> = {
  signature: 'Подпись обновления не прошла проверку',
  files: 'Файлы обновления не совпадают с его списком',
  version: 'Сервер отдал не ту версию, что предлагал',
  install: 'Новая версия не установилась, работает прежняя',
};
