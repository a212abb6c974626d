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
