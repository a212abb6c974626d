import type { DeliveredFile } from '../../platform/share_files';

/** The browser puts downloads in its downloads folder; the app cannot learn a different one. */
const DOWNLOADS_FOLDER = 'Загрузки';

/** What the engineer is told once a saved file has gone to the share sheet or the downloads. */
export function deliveryText({ fileName, outcome }: DeliveredFile): string {
  switch (outcome) {
    case 'downloaded':
      return `Файл сохранён: ${DOWNLOADS_FOLDER}/${fileName}`;
    case 'shared':
      return `Файл передан: ${fileName}`;
    case 'cancelled':
      return `Отправка отменена: ${fileName}`;
  }
}
