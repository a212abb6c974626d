/** What the converter screens say when the phone's storage refuses them. */
export const FC_LOAD_FAILED = 'Не удалось прочитать сохранённые конфигурации ПЧ';
export const FC_SAVE_FAILED = 'Не удалось сохранить конфигурацию ПЧ';
export const FC_DELETE_FAILED = 'Не удалось удалить конфигурацию ПЧ';
export const FC_SHARE_FAILED = 'Не удалось подготовить файл конфигурации ПЧ';
