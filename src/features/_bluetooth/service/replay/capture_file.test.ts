/*
 * Checks that a session capture survives being written to text and read back, and that faulty
 * files are refused with the right message. One sample capture serves both purposes: it is
 * compared whole after the round trip, and most refusal cases are made from its file form by
 * changing a single thing. The message expected in each case thus shows which check turned the
 * file down.
 */
import { describe, expect, it } from 'vitest';
import {
  CAPTURE_FORMAT,
  CAPTURE_KIND,
  CaptureMessages,
  type SessionCapture,
  captureFileText,
  readCaptureFile,
} from './capture_file';

const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * Covers what the format could lose: quotes and Cyrillic in the name, a missing reply, and bytes
 * such as 4 that need a leading zero in hexadecimal (fe0401ff for the first reply).
 */
const capture: SessionCapture = {
  appVersion: '1.4.0',
  device: 'ЛБ "Север"; 2',
  linkKind: 'ble',
  startedAt: new Date(Date.UTC(2026, 11, 20, 8, 0, 0)),
  truncated: true,
  exchanges: [
    { t: 0, request: bytes(97, 0), reply: bytes(0xfe, 4, 1, 255), outcome: 'ok', durationMs: 31 },
    { t: 140, request: bytes(98, 0), reply: undefined, outcome: 'timeout', durationMs: 200 },
    {
      t: 260,
      request: bytes(7, 1, 3, 4),
      reply: bytes(0xfe, 0x04, 0xad, 0xba),
      outcome: 'refused',
      durationMs: 12,
    },
  ],
};

/**
 * Parses anew at every call, so a case may change its copy without touching the others.
 */
const good = () => JSON.parse(captureFileText(capture)) as Record<string, unknown>;
/**
 * Changes use the file's own fields, such as hexadecimal text, not those of the capture in memory.
 * The base exchange is a success with a reply, so setting the reply to null gives a success
 * without one.
 */
const withExchange = (change: Record<string, unknown>) => {
  const file = good();
  file.exchanges = [{ ...(file.exchanges as object[])[0], ...change }];
  return JSON.stringify(file);
};

describe('capture files', () => {
  it('read back exactly what was written', () => {
    expect(readCaptureFile(captureFileText(capture))).toEqual({ ok: true, capture });
  });

  // Checks run in a fixed order, kind, then layout, then content, which is why the older layout is
  // named as such although its other fields are absent. The overlong reply has 256 bytes, one
  // above the limit.
  it.each([
    ['not JSON', '{"kind":', CaptureMessages.damaged],
    ['an empty file', '', CaptureMessages.damaged],
    ['a saved parameter set', JSON.stringify({ name: 'Set', systemParams: [1, 2] }), CaptureMessages.foreign],
    ['a JSON list', '[1,2,3]', CaptureMessages.foreign],
    [
      'a newer layout',
      JSON.stringify({ ...good(), format: CAPTURE_FORMAT + 1, appVersion: '9.0.0' }),
      CaptureMessages.otherVersion('9.0.0'),
    ],
    [
      'an older layout without a version',
      JSON.stringify({ kind: CAPTURE_KIND, format: 0 }),
      CaptureMessages.otherVersion(''),
    ],
    ['a start that is no date', JSON.stringify({ ...good(), startedAt: 'вчера' }), CaptureMessages.damaged],
    ['no exchange list', JSON.stringify({ ...good(), exchanges: {} }), CaptureMessages.damaged],
    ['an unknown link', JSON.stringify({ ...good(), linkKind: 'wifi' }), CaptureMessages.damaged],
    ['a request of odd hexadecimal', withExchange({ request: '610' }), CaptureMessages.damaged],
    ['a request that is not hexadecimal', withExchange({ request: '61zz' }), CaptureMessages.damaged],
    ['an empty request', withExchange({ request: '' }), CaptureMessages.damaged],
    ['a reply longer than a frame', withExchange({ reply: 'fe'.repeat(256) }), CaptureMessages.damaged],
    ['a success without a reply', withExchange({ reply: null }), CaptureMessages.damaged],
    ['an unknown outcome', withExchange({ outcome: 'maybe' }), CaptureMessages.damaged],
    ['a negative time', withExchange({ t: -5 }), CaptureMessages.damaged],
    ['no reply at all', JSON.stringify({ ...good(), exchanges: [] }), CaptureMessages.noReplies],
    [
      'a device name no module has',
      JSON.stringify({ ...good(), device: 'Ж'.repeat(200_000) }),
      CaptureMessages.deviceNameTooLong,
    ],
  ])('refuse %s with a message', (_, text, message) => {
    expect(readCaptureFile(text)).toEqual({ ok: false, message });
  });
});
