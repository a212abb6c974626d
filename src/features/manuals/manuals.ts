/** A chapter of a manual: its name and the page it starts on (pages count from 1). */
export interface ManualChapter {
  readonly name: string;
  readonly page: number;
}

export interface Manual {
  readonly title: string;
  readonly subtitle: string;
  /** The PDF file, relative to the document's base address. */
  readonly asset: string;
  readonly chapters: readonly ManualChapter[];
}

/** The service-functions manual of the station; its PDF is made by scripts/make-manual.mjs. */
export const SERVICE_FUNCTIONS_MANUAL: Manual = {
  title: 'ЗАТМ.467369.200',
  subtitle: 'Описание служебных функций',
  asset: 'assets/manuals/467369.227.pdf',
  chapters: [
    { name: 'F1 - журнал ошибок', page: 3 },
    { name: 'F2 - залипшие кнопки', page: 9 },
    { name: 'F3/F4 - фиктивные вызовы', page: 10 },
    { name: 'F7 - параметры', page: 12 },
    { name: 'F8 - автотюнинг', page: 18 },
    { name: 'F9 - просмотр матрицы', page: 19 },
    { name: 'FA - блокировка заявок', page: 21 },
    { name: 'FB - НР/НЗ и позиции контактов', page: 23 },
    { name: 'FС - результаты настроечного рейса', page: 25 },
    { name: 'FD - разноэтажность', page: 28 },
    { name: 'FE - автопрогон', page: 30 },
  ],
};

export const MANUALS: readonly Manual[] = [SERVICE_FUNCTIONS_MANUAL];
