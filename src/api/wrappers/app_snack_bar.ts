import { NoticeSlot, type NoticeTimings } from './notice_slot';

export interface SnackBarRequest {
  readonly text: string;
  readonly width: number;
}

export const SNACK_BAR_TIMINGS: NoticeTimings = { enterMs: 250, visibleMs: 600, exitMs: 250 };

/** The app's one snack-bar slot; the NoticeHost draws it. */
export const appSnackBars = new NoticeSlot<SnackBarRequest>(SNACK_BAR_TIMINGS, 'ignore');

/** Shows the pill notice unless one is already up (then the call is ignored, not queued). */
export function showAppStyleSnackBar(text: string, width = 120): boolean {
  return appSnackBars.show({ text, width });
}
