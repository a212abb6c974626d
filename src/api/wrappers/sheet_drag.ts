/** Dragged past this share of its height, a released sheet closes. */
export const SHEET_CLOSE_SHARE = 0.5;
/** A downward fling faster than this (pixels per second) closes the sheet wherever it is. */
export const SHEET_FLING_VELOCITY = 700;

/** Whether a sheet released after a downward drag of `distance` should close. */
export function sheetClosesOnRelease(distance: number, sheetHeight: number, velocity: number): boolean {
  if (distance <= 0) return false;
  if (velocity > SHEET_FLING_VELOCITY) return true;
  return sheetHeight > 0 && distance / sheetHeight > SHEET_CLOSE_SHARE;
}
