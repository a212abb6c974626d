import type { Peer, PeerAnswer } from '../memory_bluetooth_serial';

/** The reply payload a station gives to a request payload; undefined: it does not answer. */
export type StationAnswer = (payload: number[]) => readonly number[] | undefined;

export interface ExchangeRecord {
  readonly payload: number[];
  /** The whole reply frame the station sent back, if it answered. */
  readonly reply: number[] | undefined;
}

const FRAME_START = 0xfe;

/** Request payload of a frame: without start byte, length byte and checksum. */
export const payloadOf = (frame: Uint8Array): number[] => Array.from(frame.slice(2, -1));

/** A reply frame: start byte, total length modulo 256, payload. */
export const replyFrame = (payload: readonly number[]): number[] =>
  [FRAME_START, payload.length + 2, ...payload].map((byte) => byte & 0xff);

/** Cuts bytes into pieces of `size` (the last one shorter). */
export function piecesOf(bytes: readonly number[], size: number): number[][] {
  const pieces: number[][] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.slice(at, at + size));
  return pieces;
}

export interface FaultyStationOptions {
  /** Milliseconds from the frame to the first byte of the reply. */
  delay?: number | ((payload: number[]) => number);
  /** Size of the pieces the reply comes in, and the pause between them. */
  pieceSize?: number;
  pieceGap?: number;
  /** How a write goes instead of being answered, per request (undefined: normally). */
  writeFault?: (
    payload: number[],
    index: number,
  ) => Exclude<PeerAnswer, { kind: 'reply' | 'silent' }> | undefined;
  /** The link drops after this many bytes of the reply to the request with this index. */
  dropMidReply?: { index: number; afterBytes: number };
}

/**
 * A scripted station for link tests under faults: late replies, replies in pieces, writes that
 * hang or throw, a link that drops in the middle of a reply. It keeps a record of every frame it
 * received and what it answered, so a test can tell which reply belongs to which request.
 */
export class FaultyStation {
  readonly log: ExchangeRecord[] = [];
  /** A station answers in order: a reply never overtakes the one before it. */
  #busyUntil = 0;

  constructor(
    private readonly answer: StationAnswer,
    private readonly options: FaultyStationOptions = {},
  ) {}

  /** The peer for a memory serial client. */
  readonly peer: Peer = (frame) => {
    const payload = payloadOf(frame);
    const index = this.log.length;
    const fault = this.options.writeFault?.(payload, index);
    if (fault) {
      this.log.push({ payload, reply: undefined });
      return fault;
    }
    const answered = this.answer(payload);
    const reply = answered === undefined ? undefined : replyFrame(answered);
    this.log.push({ payload, reply });
    if (!reply) return { kind: 'silent' };
    return this.#deliver(reply, payload, index);
  };

  /** The reply sent for the most recent frame. */
  get lastReply(): number[] | undefined {
    return this.log.at(-1)?.reply;
  }

  #deliver(reply: number[], payload: number[], index: number): PeerAnswer {
    const { delay = 0, pieceSize = reply.length, pieceGap = 0, dropMidReply } = this.options;
    const now = Date.now();
    const wanted = typeof delay === 'function' ? delay(payload) : delay;
    const firstDelay = Math.max(wanted, this.#busyUntil - now);
    const drops = dropMidReply?.index === index;
    const bytes = drops ? reply.slice(0, dropMidReply.afterBytes) : reply;
    const chunks = piecesOf(bytes, Math.max(1, pieceSize));
    this.#busyUntil = now + firstDelay + (chunks.length - 1) * pieceGap + 1;
    return {
      kind: 'reply',
      chunks,
      delays: chunks.map((_, i) => (i === 0 ? firstDelay : pieceGap)),
      dropAfter: drops,
    };
  }
}
