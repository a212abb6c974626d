/**
 * Groups error codes under category names. `range` includes both ends, hence the `+ 1`: range(96,
 * 105) gives ten codes, 96 to 105.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Error categories and the codes that belong to each. */
export const ERROR_CATEGORIES: ReadonlyArray<readonly [category: string, codes: readonly number[]]> = [
  ['Тормоз', [27, 43, 59, 75, 91, 107, 123, 139, 171]],
  ['Двигатель', [53, 69, 71, 74, 81, 86, 90, 106, 122, 138, 228, 230]],
  ['Матрица', [...range(96, 105), ...range(112, 120), ...range(176, 184)]],
  ['Двери', [63, 68, 72, 73, 79, 80, 85, 89, 162, 167, 170, ...range(192, 198), ...range(209, 215)]],
  ['Позиция', [82, 83, 160]],
];
