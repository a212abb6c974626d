import type { Peer, PeerAnswer } from '../memory_bluetooth_serial';
import { payloadOf, piecesOf } from './faulty_station';

/** What can go wrong with one exchange. */
export const FAULT_KINDS = [
  /** The reply comes after the read's time-out, but within the time it may still be expected. */
  'late',
  /** The reply comes in small pieces with short gaps. */
  'pieces',
  /** No reply at all. */
  'silent',
  'hangingWrite',
  'failingWrite',
  /** The link breaks under the write. */
  'brokenWrite',
  /** The link drops part way through the reply. */
  'dropMidReply',
  /** One byte of the reply is changed. */
  'corrupt',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** A small seeded generator, so that a failing run can be repeated from its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export interface RandomFaultsOptions {
  /** Share of exchanges that get a fault, 0 to 1. */
  rate: number;
  seed: number;
  kinds?: readonly FaultKind[];
}

/** The last frame the station received and the bytes it sent back, after the fault. */
export interface DeliveredExchange {
  readonly at: number;
  readonly payload: number[];
  readonly fault: FaultKind | undefined;
  readonly delivered: number[] | undefined;
  readonly delays: readonly number[] | undefined;
}

const RECENT = 12;
/** How late a late reply is: past a classic read's time-out, within the link's late-reply horizon. */
const LATE_FROM = 250;
const LATE_UP_TO = 1_700;
/** Gaps between pieces stay under the classic end-of-reply silence. */
const MAX_PIECE_GAP = 60;

/**
 * Wraps a station's peer and spoils a share of its exchanges at random, with every kind of fault
 * counted. It keeps only the last exchange, so a long run retains nothing per exchange.
 */
export class RandomFaults {
  readonly injected: Record<FaultKind, number> = Object.fromEntries(
    FAULT_KINDS.map((kind) => [kind, 0]),
  ) as Record<FaultKind, number>;
  exchanges = 0;
  last: DeliveredExchange | undefined;
  /** The last few exchanges, to tell what led up to a failure. */
  readonly recent: DeliveredExchange[] = [];
  readonly #random: () => number;
  readonly #kinds: readonly FaultKind[];
  /** The station answers in order: a reply never overtakes a late one before it. */
  #busyUntil = 0;

  constructor(
    private readonly inner: Peer,
    private readonly options: RandomFaultsOptions,
  ) {
    this.#random = seededRandom(options.seed);
    this.#kinds = options.kinds ?? FAULT_KINDS;
  }

  get faults(): number {
    return Object.values(this.injected).reduce((sum, n) => sum + n, 0);
  }

  readonly peer: Peer = (frame) => {
    this.exchanges++;
    const payload = payloadOf(frame);
    const kind = this.#random() < this.options.rate ? this.#pick() : undefined;
    if (kind) this.injected[kind]++;
    const answer = this.#inOrder(this.#spoil(kind, this.#writeFault(kind) ?? this.inner(frame)));
    const reply = answer.kind === 'reply' ? answer : undefined;
    this.last = {
      at: Date.now(),
      payload,
      fault: kind,
      delivered: reply?.chunks.flat(),
      delays: reply?.delays,
    };
    this.recent.push(this.last);
    if (this.recent.length > RECENT) this.recent.shift();
    return answer;
  };

  #inOrder(answer: PeerAnswer): PeerAnswer {
    if (answer.kind !== 'reply') return answer;
    const now = Date.now();
    const delays = answer.chunks.map((_, i) => answer.delays?.[i] ?? 0);
    delays[0] = Math.max(delays[0] ?? 0, this.#busyUntil - now);
    this.#busyUntil = now + delays.reduce((sum, delay) => sum + delay, 0) + 1;
    return { ...answer, delays };
  }

  #pick(): FaultKind {
    return this.#kinds[Math.floor(this.#random() * this.#kinds.length)]!;
  }

  #int(from: number, to: number): number {
    return from + Math.floor(this.#random() * (to - from + 1));
  }

  #writeFault(kind: FaultKind | undefined): PeerAnswer | undefined {
    switch (kind) {
      case 'silent':
        return { kind: 'silent' };
      case 'hangingWrite':
        return { kind: 'hangingWrite' };
      case 'failingWrite':
        return { kind: 'failingWrite', error: new TypeError('write failed') };
      case 'brokenWrite':
        return { kind: 'brokenWrite' };
      default:
        return undefined;
    }
  }

  #spoil(kind: FaultKind | undefined, answer: PeerAnswer): PeerAnswer {
    if (answer.kind !== 'reply' || !kind) return answer;
    const bytes = answer.chunks.flat();
    const delays = answer.delays ?? [];
    switch (kind) {
      case 'late':
        return {
          ...answer,
          delays: [(delays[0] ?? 0) + this.#int(LATE_FROM, LATE_UP_TO), ...delays.slice(1)],
        };
      case 'pieces': {
        const chunks = piecesOf(bytes, this.#int(1, 5));
        const gap = this.#int(1, MAX_PIECE_GAP);
        return { kind: 'reply', chunks, delays: chunks.map((_, i) => (i === 0 ? (delays[0] ?? 0) : gap)) };
      }
      case 'dropMidReply':
        return {
          kind: 'reply',
          chunks: [bytes.slice(0, this.#int(0, bytes.length - 1))],
          delays: [delays[0] ?? 0],
          dropAfter: true,
        };
      case 'corrupt': {
        const at = this.#int(0, bytes.length - 1);
        const spoilt = bytes.map((byte, i) => (i === at ? byte ^ this.#int(1, 255) : byte));
        return { kind: 'reply', chunks: [spoilt], delays: [delays[0] ?? 0] };
      }
      default:
        return answer;
    }
  }
}
