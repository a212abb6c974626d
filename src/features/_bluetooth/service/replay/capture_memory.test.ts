import { describe, expect, it } from 'vitest';
import { retainedBytes } from '../../../../testing/leak_meter';
import { CAPTURE_FILE_LIMIT, CAPTURE_KIND, CAPTURE_FORMAT, readCaptureFile } from './capture_file';

/** A capture file just under the size limit: long replies, as a busy session has them. */
function fullCaptureText(): string {
  const reply = 'fe' + 'fd' + 'a5'.repeat(251);
  const exchange = (t: number) => `{"t":${t},"request":"6100","reply":"${reply}","outcome":"ok","ms":31}`;
  const head = `{"kind":"${CAPTURE_KIND}","format":${CAPTURE_FORMAT},"appVersion":"1","device":"ЛБ","linkKind":"ble","startedAt":"2026-12-20T08:00:00.000Z","truncated":true,"exchanges":[`;
  const each = exchange(1_000_000).length + 1;
  const count = Math.floor((CAPTURE_FILE_LIMIT - 200_000 - head.length) / each);
  return head + Array.from({ length: count }, (_, i) => exchange(i)).join(',') + ']}';
}

describe('a capture at the size limit', () => {
  it('holds its bytes as bytes: once read, it takes less than twice the size of its file', () => {
    const before = retainedBytes();
    // Only the capture is left afterwards: the file's text goes once it has been read.
    const { fileBytes, reading } = (() => {
      const text = fullCaptureText();
      return { fileBytes: text.length, reading: readCaptureFile(text) };
    })();
    const held = retainedBytes() - before;
    expect(fileBytes).toBeGreaterThan(CAPTURE_FILE_LIMIT - 300_000);
    expect(reading.ok).toBe(true);
    expect(held).toBeLessThan(2 * fileBytes);
  });
});
