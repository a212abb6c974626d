/** Followed by the matrix's digit. */
export const MATRIX_TITLE = 'Матрица М';
