/**
 * Holds the Russian wording of the configuration screens' titles, buttons and dialogs, and builds
 * the two questions that can name a set. The page test looks up several of these texts literally,
 * so rewording one means changing the test with it.
 */
export const MANAGE_TITLE = 'Управление конфигурациями';
export const ADD_TITLE = 'Добавление конфигурации';
export const APPLY_QUESTION = 'Применить конфигурацию?';
export const DECODING_ERROR = 'Ошибка декодирования';
export const UNKNOWN_VERSION_MESSAGE =
  'Данная версия ПО системы управления не была найдена в списке поддерживаемых в текущей версии мобильного приложения. Необходимо обновить мобильное приложение либо связаться с разработчиками';
export const NOTHING_TO_WRITE = 'В конфигурации нет ни одного значения: записывать на станцию нечего';
/**
 * Serves two cases: a saved set refused before its write, and an imported file whose set does not
 * fit.
 */
export const TOO_LONG_TO_WRITE =
  'Конфигурация не помещается в одну запись на станцию: в ней больше значений и контактов, чем принимает станция';
export const SHARE_FAILED = 'Не удалось подготовить файл конфигурации';
export const SAVE_FAILED = 'Не удалось сохранить конфигурацию';
export const DELETE_FAILED = 'Не удалось удалить конфигурацию';
export const LOAD_FAILED = 'Не удалось прочитать сохранённые конфигурации';
export const LOSE_CHANGES = 'Изменения не сохранятся';
export const FROM_FILE = 'Загрузить из файла';
export const FROM_STATION = 'Сохранить со станции';
export const DELETE_LABEL = 'Удалить';
export const SAVE_LABEL = 'Сохранить';
/** What "Вы уверены?" asks about, under the question. */
const named = (action: string, name: string) => (name ? `${action} «${name}»` : action);
/**
 * For the name `Дом 1` this gives `Сохранить конфигурацию «Дом 1»`; a nameless set gets the action
 * alone, without empty quotes.
 */
export const saveQuestion = (name: string): string => named('Сохранить конфигурацию', name);
export const deleteQuestion = (name: string): string => named('Удалить конфигурацию', name);
