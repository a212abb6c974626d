/** How the contact matrix is drawn; the index is what the settings store. */
export enum MatrixViewType {
  physical = 0,
  logical = 1,
  settings = 2,
}

export const MATRIX_VIEW_TYPES: readonly MatrixViewType[] = [
  MatrixViewType.physical,
  MatrixViewType.logical,
  MatrixViewType.settings,
];

const DISPLAY_NAMES: Readonly<Record<MatrixViewType, string>> = {
  [MatrixViewType.physical]: 'Физический',
  [MatrixViewType.logical]: 'Логический',
  [MatrixViewType.settings]: 'Настройки',
};

/** What each view tells the engineer, as the view chooser puts it after the bold name. */
const HINTS: Readonly<Record<MatrixViewType, string>> = {
  [MatrixViewType.physical]: ' — показывает текущее реальное состояние контакта\n',
  [MatrixViewType.logical]: ' — показывает как система воспринимает сигнал после инвертирования\n',
  [MatrixViewType.settings]: ' — показывает текущие настройки НР/НЗ сигналов\n',
};

/** The view's display name. */
export function toRussian(type: MatrixViewType): string {
  return DISPLAY_NAMES[type];
}

export function matrixViewHint(type: MatrixViewType): string {
  return HINTS[type];
}
