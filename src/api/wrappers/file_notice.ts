import type { DeliveredFile } from '../../platform/share_files';
import { deliveryText } from '../utils/delivery_text';
import { NoticeSlot, type NoticeTimings } from './notice_slot';

/** Long enough to read a file name; a newer file's notice replaces it. */
export const FILE_NOTICE_TIMINGS: NoticeTimings = { enterMs: 250, visibleMs: 4_000, exitMs: 250 };

/** The slot of the notices that say where a saved file went; the NoticeHost draws it. */
export const fileNotices = new NoticeSlot<string>(FILE_NOTICE_TIMINGS, 'replace');

export function showFileDelivered(delivered: DeliveredFile): void {
  fileNotices.show(deliveryText(delivered));
}
