import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyExpectation } from '../bluetooth_serial';
import { replyExpectationFor } from '../../features/_bluetooth/messages/reply_lengths';
import { REPLY_IDLE_GAP_MS, ReplyJoiner } from './reply_joiner';

/** A reply frame of the given total length: start, length byte (modulo 256), payload 1, 2, 3, … */
const reply = (length: number) => [
  0xfe,
  length & 0xff,
  ...Array.from({ length: length - 2 }, (_, i) => (i + 1) & 0xff),
];
/**
 * Cuts the bytes into consecutive pieces. The start argument is read before the end argument moves
 * the position on, so sizes 20 and 17 give bytes 0–19 and 20–36.
 */
const slices = (bytes: number[], ...sizes: number[]) => {
  let at = 0;
  return sizes.map((size) => bytes.slice(at, (at += size)));
};

/** Bytes a second of a module as slow as the slowest pieces below (one byte every 30 ms). */
const SLOW_MODULE = () => 30;

/**
 * Shared only by the flush and dispose tests; the others build a joiner of their own.
 */
let replies: number[][];
let joiner: ReplyJoiner;

beforeEach(() => {
  vi.useFakeTimers();
  replies = [];
  joiner = new ReplyJoiner((bytes) => replies.push([...bytes]), REPLY_IDLE_GAP_MS, SLOW_MODULE);
  joiner.expect();
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so the idle timer is cleared by the same
  // clock that set it.
  joiner.dispose();
  vi.useRealTimers();
});

/** Feeds chunks with the given pauses before each, then records what came out and when. */
async function feed(chunks: number[][], pauses: number[] = [], expectation?: ReplyExpectation) {
  const seen: { at: number; bytes: number[] }[] = [];
  const start = Date.now();
  const join = new ReplyJoiner(
    (bytes) => seen.push({ at: Date.now() - start, bytes: [...bytes] }),
    REPLY_IDLE_GAP_MS,
    SLOW_MODULE,
  );
  join.expect(expectation);
  for (const [i, chunk] of chunks.entries()) {
    await vi.advanceTimersByTimeAsync(pauses[i] ?? 0);
    join.push(Uint8Array.from(chunk));
  }
  await vi.advanceTimersByTimeAsync(1_000);
  return seen;
}

describe('joining the notifications of one reply', () => {
  const r37 = reply(37);
  const r14 = reply(14);
  const r5 = reply(5);
  const r300 = reply(300);
  const r276 = reply(276);

  // No expectation is passed here, so a frame is complete when the pending count equals its length
  // byte. In the 300-byte row the count goes 20, 40, 60 and never meets 44; the last chunk lands
  // at 14 × 5 = 70 ms, and the whole reply follows one gap later, at 130 ms.
  it.each([
    // name, chunks, pauses before each chunk, expected replies with the time they come out
    [
      'a 37-byte reply in 20 + 17 bytes, at the second notification',
      slices(r37, 20, 17),
      [0, 8],
      [{ at: 8, bytes: r37 }],
    ],
    ['a reply in one notification, at once', [r14], [0], [{ at: 0, bytes: r14 }]],
    ['a reply whose header is split', slices(r14, 1, 1, 12), [0, 5, 5], [{ at: 10, bytes: r14 }]],
    [
      'slow notifications, each within the gap',
      slices(r37, 10, 10, 17),
      [0, 50, 50],
      [{ at: 100, bytes: r37 }],
    ],
    [
      'two replies back to back',
      [...slices(r37, 20, 17), r5],
      [0, 5, 5],
      [
        { at: 5, bytes: r37 },
        { at: 10, bytes: r5 },
      ],
    ],
    [
      'a reply that stops short of its length, after the idle gap',
      [r37.slice(0, 20)],
      [0],
      [{ at: REPLY_IDLE_GAP_MS, bytes: r37.slice(0, 20) }],
    ],
    [
      'a notification carrying more than the length byte says, after the idle gap',
      [[...r5, 0x99]],
      [0],
      [{ at: REPLY_IDLE_GAP_MS, bytes: [...r5, 0x99] }],
    ],
    [
      'a 300-byte reply (length byte 44) in 20-byte notifications, whole after the idle gap',
      slices(r300, ...Array.from({ length: 15 }, () => 20)),
      Array.from({ length: 15 }, (_, i) => (i === 0 ? 0 : 5)),
      [{ at: 70 + REPLY_IDLE_GAP_MS, bytes: r300 }],
    ],
    [
      'bytes that do not start a frame, after the idle gap',
      [[0x01, 0x02, 0x03]],
      [0],
      [{ at: REPLY_IDLE_GAP_MS, bytes: [1, 2, 3] }],
    ],
    [
      'a length byte below 2, after the idle gap',
      [[0xfe, 0x01, 0x07]],
      [0],
      [{ at: REPLY_IDLE_GAP_MS, bytes: [0xfe, 1, 7] }],
    ],
  ])('%s', async (_name, chunks, pauses, expected) => {
    expect(await feed(chunks, pauses)).toEqual(expected);
  });

  it('cuts a reply over 255 bytes at its length byte when the request cannot have a longer one', async () => {
    // 276 bytes carry the length byte 20: no reading of a short-reply request can be longer.
    const seen = await feed(slices(r276, 20, 256), [0, 5]);
    // The first 20 bytes match the length byte and go up at once. The other 256 begin with payload
    // byte 19 instead of the start byte, so they cannot be measured and wait for the idle gap.
    expect(seen.map(({ bytes }) => bytes.length)).toEqual([20, 256]);
  });

  it('keeps the order of every byte across replies', async () => {
    const stream = [...r37, ...r14, ...r5];
    // The sizes add up to 37 + 14 + 5 = 56. Replies end with the second, fourth and sixth chunk,
    // so no chunk holds bytes of two replies.
    const seen = await feed(slices(stream, 20, 17, 10, 4, 1, 4), [0, 1, 1, 1, 1, 1]);
    expect(seen.flatMap(({ bytes }) => bytes)).toEqual(stream);
    expect(seen.map(({ bytes }) => bytes.length)).toEqual([37, 14, 5]);
  });
});

describe('flush and dispose', () => {
  it('flush hands up what is pending at once, and nothing twice', async () => {
    joiner.push(Uint8Array.from([0xfe, 9, 1]));
    joiner.flush();
    // Two gaps pass to show that flush also stopped the idle timer.
    await vi.advanceTimersByTimeAsync(REPLY_IDLE_GAP_MS * 2);
    expect(replies).toEqual([[0xfe, 9, 1]]);
  });

  it('dispose drops pending bytes: the idle gap hands up nothing', async () => {
    joiner.push(Uint8Array.from([0xfe, 9, 1]));
    joiner.dispose();
    await vi.advanceTimersByTimeAsync(REPLY_IDLE_GAP_MS * 2);
    expect(replies).toEqual([]);
  });

  it('ignores empty notifications', async () => {
    joiner.push(new Uint8Array(0));
    joiner.push(Uint8Array.from(reply(4)));
    // Checked without moving the clock: the four bytes complete the frame, and the empty chunk
    // before them left nothing pending.
    expect(replies).toEqual([reply(4)]);
  });
});

describe('replies of every length the station sends, at every split', () => {
  const r37 = reply(37);
  const errorLog = replyExpectationFor([96, 0, 0]);
  const shortRead = replyExpectationFor([97, 0]);

  /** Joins one reply fed in pieces of `size`, `gap` ms apart, the way a module notifies. */
  function joinedAt(length: number, size: number, gap: number, expectation: ReplyExpectation) {
    const bytes = reply(length);
    const seen: number[][] = [];
    const join = new ReplyJoiner((chunk) => seen.push([...chunk]), REPLY_IDLE_GAP_MS, SLOW_MODULE);
    join.expect(expectation);
    for (let at = 0; at < bytes.length; at += size) {
      join.push(Uint8Array.from(bytes.slice(at, at + size)));
      vi.advanceTimersByTime(gap);
    }
    vi.advanceTimersByTime(REPLY_IDLE_GAP_MS * 2);
    return seen.length === 1 && seen[0]!.length === bytes.length && seen[0]!.every((b, i) => b === bytes[i]);
  }

  it.each([
    { request: 'the error log', expectation: errorLog, longest: 600 },
    { request: 'a short read', expectation: shortRead, longest: 255 },
  ])('$request: every length up to $longest bytes comes up whole', ({ expectation, longest }) => {
    // Broken combinations are collected, so a failure lists them together instead of stopping at
    // the first.
    const broken: string[] = [];
    // Size 1 separates the start byte from the length byte, so the joiner must also cope with half
    // a header.
    for (const size of [1, 7, 20, 182]) {
      // 30 ms is half the idle gap, so such a pause inside a reply must not end it.
      for (const gap of [0, 30]) {
        // Two bytes, the header alone, make the shortest frame.
        for (let length = 2; length <= longest; length++) {
          if (!joinedAt(length, size, gap, expectation)) broken.push(`${length} bytes in ${size}, ${gap} ms`);
        }
      }
    }
    expect(broken).toEqual([]);
  });

  it('a short reply is complete at its length byte, without the idle gap', async () => {
    expect(await feed(slices(r37, 20, 17), [0, 8], shortRead)).toEqual([{ at: 8, bytes: r37 }]);
    // In an error log the length byte 37 may also stand for 293 or 549 bytes, so 37 bytes are not
    // surely the end; the reply comes out at 8 + 60 = 68 ms.
    expect(await feed(slices(r37, 20, 17), [0, 8], errorLog)).toEqual([
      { at: 8 + REPLY_IDLE_GAP_MS, bytes: r37 },
    ]);
    // The longest length its byte allows ends an error log at once.
    const r578 = reply(578);
    // 578 bytes carry the length byte 66, which could also mean 66 or 322.
    expect(await feed([r578], [0], errorLog)).toEqual([{ at: 0, bytes: r578 }]);
  });
});

describe('what does not belong to the request out', () => {
  const [r37, r14, r5] = [reply(37), reply(14), reply(5)];
  it('drops bytes that arrive before any frame went out', async () => {
    const seen: number[][] = [];
    const join = new ReplyJoiner((chunk) => seen.push([...chunk]));
    join.push(Uint8Array.from(r14));
    join.expect();
    join.push(Uint8Array.from(r5));
    await vi.advanceTimersByTimeAsync(REPLY_IDLE_GAP_MS * 2);
    expect(seen).toEqual([r5]);
  });

  it('does not stitch a reply that lost its tail to the next reply', async () => {
    const seen: number[][] = [];
    const join = new ReplyJoiner((chunk) => seen.push([...chunk]));
    join.expect();
    join.push(Uint8Array.from(r37.slice(0, 20))); // its last notification is lost
    // Shorter than the idle gap, so the 20 bytes are still pending when the next frame goes out.
    await vi.advanceTimersByTimeAsync(30);
    join.expect(); // the next frame goes out
    join.push(Uint8Array.from(r14.slice(0, 10)));
    join.push(Uint8Array.from(r14.slice(10)));
    await vi.advanceTimersByTimeAsync(REPLY_IDLE_GAP_MS * 2);
    // Had the old bytes stayed, 20 + 14 = 34 would fall short of the lost reply's 37, and both
    // would come up after the gap as one mixed chunk.
    expect(seen).toEqual([r14]);
  });
});
