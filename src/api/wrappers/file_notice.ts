import type { DeliveredFile } from '../../platform/share_files';
import { NoticeSlot, type NoticeTimings } from './notice_slot';

/** Long enough to read a file name; a newer notice replaces it. */
export const LONG_NOTICE_TIMINGS: NoticeTimings = { enterMs: 250, visibleMs: 4_000, exitMs: 250 };

/**
 * The slot of the notices too long for the pill snack bar (where a saved file went, what a
 * replayed session lacks); the NoticeHost draws it.
 */
export const longNotices = new NoticeSlot<string>(LONG_NOTICE_TIMINGS, 'replace');

export function showLongNotice(text: string): void {
  longNotices.show(text);
}

/**
 * The texts load with the first saved file, out of the start-up bundle; the file is saved by
 * then, so a notice that cannot load is no failure of the save.
 */
export function showFileDelivered(delivered: DeliveredFile): void {
  import('../utils/delivery_text').then(
    ({ deliveryText }) => showLongNotice(deliveryText(delivered)),
    () => undefined,
  );
}
