/*
 * Holds the Russian wording of the saved-data settings and turns restore counts and the storage
 * answer into sentences. The restore text starts with a line of what was added, zeros included;
 * the lines on refused journal entries and failed stores are empty strings when there is nothing
 * to tell, and are filtered out before joining. One set added and nothing refused thus gives a
 * single line.
 */
import type { RestoreCounts, RestoredStore } from './backup_service';

export const BackupTexts = {
  group: 'Данные',
  journalRow: 'Журнал изменений',
  journalOpen: 'Открыть',
  backupRow: 'Резервная копия',
  backupSubtitle: 'Наборы параметров, конфигурации ПЧ, журнал и настройки в одном файле',
  save: 'Сохранить копию',
  restore: 'Восстановить',
  fileTitle: 'Резервная копия',
  saveFailed: 'Не удалось сохранить резервную копию',
  damaged: 'Файл повреждён или не является резервной копией приложения. Ничего не изменено.',
  restoreFailed: 'Не удалось восстановить данные из резервной копии. Ничего не удалено.',
  restoredTitle: 'Восстановлено',
  storageRow: 'Постоянное хранилище',
  storageGranted: 'Разрешено: браузер не удалит данные приложения сам',
  storageRefused:
    'Не разрешено: при нехватке места браузер может удалить наборы параметров, журнал и настройки — сохраняйте резервную копию',
  storageAsk: 'Запросить',
  storageStillRefused: 'Браузер не разрешил',
  storageUnknown: 'Проверяется…',
} as const;

export const journalRowSubtitle = (count: number): string => `Записей: ${count}`;

/**
 * Typed as a Record over RestoredStore, so a store added to that union does not compile until it
 * has a name here for the failure line.
 */
const STORE_NAMES: Readonly<Record<RestoredStore, string>> = {
  savedSets: 'наборы параметров',
  converterConfigurations: 'конфигурации ПЧ',
  journal: 'журнал',
  settings: 'настройки',
};

/** What a restore added (records already on the phone are not counted), what it refused and what failed. */
export const restoredText = (counts: RestoreCounts): string =>
  [
    `Добавлено наборов параметров: ${counts.savedSets}, конфигураций ПЧ: ${counts.converterConfigurations}, записей журнала: ${counts.journal}.`,
    counts.journalOutOfRange > 0
      ? `Не добавлено записей журнала с невозможной датой: ${counts.journalOutOfRange}.`
      : '',
    counts.journalTooOld > 0 ? `Не добавлено записей журнала старше хранимых: ${counts.journalTooOld}.` : '',
    counts.failed.length > 0
      ? `Не удалось записать: ${counts.failed.map((store) => STORE_NAMES[store]).join(', ')}. В них ничего не добавлено и ничего не удалено.`
      : '',
  ]
    .filter((line) => line !== '')
    .join('\n');

/**
 * Undefined means the platform has not answered yet and is tested first; a plain truth test would
 * show it as a refusal.
 */
export const storageText = (granted: boolean | undefined): string =>
  granted === undefined
    ? BackupTexts.storageUnknown
    : granted
      ? BackupTexts.storageGranted
      : BackupTexts.storageRefused;
