import type { ReplyExpectation } from '../../../platform/bluetooth_serial';

/** Replies never pass this length unless the table below says so. */
const SHORT_REPLY_LIMIT = 255;

/** Requests whose reply may be longer than the length byte can count, by request code. */
const LONG_REPLY_LIMITS: ReadonlyMap<number, number> = new Map([
  // The error log grows by 8 bytes a record; 600 bytes hold the longest log a station sends.
  [96, 600],
]);

/** What the station can answer to a request, for links that must find a reply's end themselves. */
export function replyExpectationFor(payload: readonly number[]): ReplyExpectation {
  const code = payload[0];
  const limit = code === undefined ? undefined : LONG_REPLY_LIMITS.get(code & 0xff);
  return { maxLength: limit ?? SHORT_REPLY_LIMIT };
}
