import type { DeliveredFile } from '../../platform/share_files';
import { deliveryText } from '../utils/delivery_text';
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

export function showFileDelivered(delivered: DeliveredFile): void {
  showLongNotice(deliveryText(delivered));
}
