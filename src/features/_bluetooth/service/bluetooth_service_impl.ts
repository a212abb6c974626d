import type { Subscription } from 'rxjs';
import { OneAtATime } from '../../../api/one_at_a_time';
import { fail, ok } from '../../../api/result';
import {
  BluetoothSerialClient,
  DeviceType,
  PlatformConnectionError,
  type ReplyExpectation,
  SLOWEST_LINK_BYTES_PER_SECOND,
  type SerialConnection,
} from '../../../platform/bluetooth_serial';
import { registry, sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { BluetoothBloc } from '../bloc/bluetooth_bloc';
import { type BluetoothConnect, BluetoothDisconnect } from '../bloc/bluetooth_events';
import { replyExpectationFor } from '../messages/reply_lengths';
import { BluetoothFailure, BluetoothService, type LinkResult } from './bluetooth_service';
import { closeBluetoothConnection, setBluetoothConnection } from './bluetooth_connection_mixin';
import { FRAME_START, buildRequestFrame, hasReplyEnvelope, isAcceptableReply } from './frame';
import { KnownReplyLengths } from './known_reply_lengths';
import { LateReplies } from './late_replies';
import { LinkSession, bounded, pauseWithin, waitUntil } from './link_session';
import { type ExchangeOutcome, LinkStatistics } from './link_statistics';
import { ReplyWait } from './reply_wait';

export const LinkTimings = {
  supervisionPeriod: 1_000,
  /** A classic reply is complete after this long without further bytes; so is a quiet line. */
  endOfReplySilence: 100,
  replyCheckPeriod: 25,
  /** How long after it was sent the answer to an unanswered request may still come in. */
  lateReplyHorizon: 2_000,
  /** The least time an unanswered request's reply is still expected after its time-out. */
  lateReplyMargin: 250,
} as const;

const failure = () => fail(BluetoothFailure.instance);

/** A reply up to this long is measured by its length byte alone. */
const MAX_LENGTH_BYTE = 255;
/** Frame start, length byte and checksum around a request's payload. */
const REQUEST_FRAME_OVERHEAD = 3;

interface Exchanged {
  readonly reply?: Uint8Array;
  readonly outcome: ExchangeOutcome;
}

/** An exchange went unanswered: before the next send the line has to fall quiet. */
interface QuietOwed {
  readonly from: number;
  readonly bound: number;
}

/** Milliseconds that `bytes` take at the connection's rate. */
export function wireTime(bytes: number, connection: SerialConnection | undefined): number {
  return (bytes * 1_000) / (connection?.bytesPerSecond ?? SLOWEST_LINK_BYTES_PER_SECOND);
}

const linkStatistics = () => (registry.isRegistered(LinkStatistics) ? sl(LinkStatistics) : undefined);

/** The length of a reply that another one follows at once, or all of the bytes. */
function leadingReplyLength(bytes: readonly number[]): number {
  const length = bytes[1];
  if (bytes[0] !== FRAME_START || length === undefined || length < 2 || length >= bytes.length)
    return bytes.length;
  return bytes[length] === FRAME_START ? length : bytes.length;
}

/** The serial link to a real station. */
export class BluetoothServiceImpl extends BluetoothService {
  /** Bytes of the reply coming in now; a classic reply ends with the silence after it. */
  #incoming: number[] = [];
  #silenceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Ends a reply that goes on longer than any answer to the request out can. */
  #replyDeadline: ReturnType<typeof setTimeout> | undefined;
  #lastByteAt = Number.NEGATIVE_INFINITY;
  #wait: ReplyWait | undefined;
  /** What was sent last, and what it can be answered with. */
  #sent: readonly number[] = [];
  #expectation: ReplyExpectation | undefined;
  readonly #late = new LateReplies(LinkTimings.lateReplyHorizon, LinkTimings.lateReplyMargin);
  readonly #lengths = new KnownReplyLengths();
  #quiet: QuietOwed | undefined;
  #session = new LinkSession();
  #input: Subscription | undefined;
  #supervision: ReturnType<typeof setInterval> | undefined;
  /** Set while a close runs, and for good once replaced: supervision must not reopen then. */
  #closing = false;
  #disposed = false;
  /** Exchanges run one after another, whoever sends them. */
  readonly #exchanges = new OneAtATime();

  constructor(private readonly client: BluetoothSerialClient = sl(BluetoothSerialClient)) {
    super();
    this.#session.end();
    this.#supervision = setInterval(() => this.#supervise(), LinkTimings.supervisionPeriod);
  }

  async connectTo(request: BluetoothConnect): Promise<LinkResult> {
    if (this.#disposed) return failure();
    if (this.isConnected()) return ok(undefined);
    try {
      this.#forgetIncoming();
      this.#forgetLine();
      this.#input?.unsubscribe();
      await setBluetoothConnection(this, this.client, request);
      this.#session = new LinkSession();
      this.#input = this.connection?.input.subscribe((chunk) => this.#onChunk(chunk));
      return ok(undefined);
    } catch {
      return failure();
    }
  }

  async disconnect(): Promise<void> {
    this.#closing = true;
    // The exchange in flight ends now: its answer can no longer reach anybody.
    this.#session.end();
    this.#wait?.cancel();
    try {
      await closeBluetoothConnection(this, this.client);
    } finally {
      this.#closing = false;
    }
    this.#input?.unsubscribe();
    this.#input = undefined;
    this.#forgetIncoming();
    this.#forgetLine();
  }

  sendRequest(payload: number[], timeout: number): Promise<LinkResult<Uint8Array>> {
    return this.#exchanges.run(async () => {
      const started = Date.now();
      const { reply, outcome } = await this.#exchange(payload, timeout);
      linkStatistics()?.exchange(payload, outcome, Date.now() - started, reply);
      return reply ? ok(reply) : failure();
    });
  }

  /** The frame's way out, the time-out, the longest answer's way back and the silence after it. */
  override exchangeAllowance(payload: readonly number[], timeout: number): number {
    const connection = this.connection;
    const longest = replyExpectationFor(payload).maxLength;
    return (
      wireTime(payload.length + REQUEST_FRAME_OVERHEAD, connection) +
      timeout +
      wireTime(longest, connection) +
      LinkTimings.endOfReplySilence
    );
  }

  /** Stops supervision for good; the service is no longer the registered link. */
  override dispose(): void {
    this.#disposed = true;
    clearInterval(this.#supervision);
    this.#supervision = undefined;
  }

  async #exchange(payload: number[], timeout: number): Promise<Exchanged> {
    const connection = this.connection;
    const session = this.#session;
    if (!connection?.isConnected || session.isEnded) return { outcome: 'closed' };
    await this.#settleLine(timeout, session);
    if (session.isEnded || !connection.isConnected) return { outcome: 'closed' };
    this.#forgetIncoming();
    const wait = new ReplyWait();
    this.#wait = wait;
    try {
      const sent = await this.#write(connection, payload, timeout, session);
      if (sent !== 'sent') {
        wait.cancel();
        return { outcome: sent };
      }
      const reply = await wait.reply(timeout, () => this.#isReceiving, this.#replyBound());
      if (session.isEnded) return { outcome: 'closed' };
      if (reply === undefined) {
        this.#quiet = { from: Date.now(), bound: timeout };
        if (wait.overran) return { outcome: 'badReply' };
        this.#late.owe(timeout);
        return { outcome: 'timeout' };
      }
      if (!isAcceptableReply(reply)) return { outcome: hasReplyEnvelope(reply) ? 'refused' : 'badReply' };
      this.#answered(payload, reply);
      return { reply, outcome: 'ok' };
    } finally {
      if (this.#wait === wait) this.#wait = undefined;
    }
  }

  #answered(payload: readonly number[], reply: Uint8Array): void {
    if (this.#late.count === 0) this.#lengths.learn(payload, reply.length);
    this.#late.settled();
  }

  /**
   * Writes the frame. A link may pace its writes to the module's UART, so the write is given the
   * frame's time on the wire at the link's rate, and the request's time-out on top for a write that
   * hangs; the reply's own time-out starts once the write is reported done.
   */
  async #write(
    connection: SerialConnection,
    payload: number[],
    timeout: number,
    session: LinkSession,
  ): Promise<'sent' | 'writeFailed' | 'closed'> {
    const frame = buildRequestFrame(payload, sl(BaseLiftVars).crcCalculation);
    const expectation = replyExpectationFor(payload);
    this.#sent = payload;
    this.#expectation = expectation;
    const limit = timeout + wireTime(frame.length, connection);
    const outcome = await bounded(connection.write(frame, expectation), limit, session);
    switch (outcome.kind) {
      case 'done':
        return 'sent';
      case 'timeout':
        // Part of the frame may have reached the station, and its answer may still come.
        this.#late.owe(timeout);
        this.#quiet = { from: Date.now(), bound: timeout };
        return 'writeFailed';
      case 'failed':
        if (outcome.error instanceof PlatformConnectionError && registry.isRegistered(BluetoothBloc))
          sl(BluetoothBloc).add(new BluetoothDisconnect(true));
        return 'writeFailed';
      case 'ended':
        return 'closed';
    }
  }

  /**
   * Before a send. After an exchange that got no answer, the line must fall quiet first: what
   * arrives meanwhile is that late answer and is dropped. A station that has shown it answers
   * late is given its owed replies until they stop being expected. And never send into a reply
   * that is still arriving.
   */
  async #settleLine(timeout: number, session: LinkSession): Promise<void> {
    const period = LinkTimings.replyCheckPeriod;
    if (this.#late.lateSeen && this.#late.count > 0)
      await waitUntil(
        () => this.#late.count === 0 && !this.#isReceiving,
        this.#late.remaining(),
        period,
        session,
      );
    const quiet = this.#quiet;
    this.#quiet = undefined;
    if (quiet) await this.#awaitQuietLine(quiet, session);
    else if (this.#isReceiving) await waitUntil(() => !this.#isReceiving, timeout, period, session);
  }

  /** Until no byte has come for the end-of-reply silence, or the unanswered request's time-out passed. */
  async #awaitQuietLine({ from, bound }: QuietOwed, session: LinkSession): Promise<void> {
    const limit = from + bound;
    for (;;) {
      const now = Date.now();
      const quietAt = Math.max(from, this.#lastByteAt) + LinkTimings.endOfReplySilence;
      const isQuiet = quietAt <= now && !this.#isReceiving;
      if (isQuiet || now >= limit || session.isEnded) return;
      const next = quietAt > now ? quietAt : now + LinkTimings.replyCheckPeriod;
      await pauseWithin(Math.min(limit, next) - now, session);
    }
  }

  /** How long a reply still coming in at the time-out may take: the longest one at the link's rate. */
  #replyBound(): number {
    return wireTime(this.#replyLimit(), this.connection) + LinkTimings.endOfReplySilence;
  }

  /** The most bytes one collection may hold: the longest answer, and a late one ahead of it. */
  #replyLimit(): number {
    const longest = this.#expectation?.maxLength ?? MAX_LENGTH_BYTE;
    return this.#late.count > 0 ? longest + MAX_LENGTH_BYTE : longest;
  }

  #onChunk(chunk: Uint8Array): void {
    if (this.#incoming.length === 0) this.#armReplyDeadline();
    for (const byte of chunk) this.#incoming.push(byte);
    this.#lastByteAt = Date.now();
    this.#cancelSilenceTimer();
    if (this.#incoming.length > this.#replyLimit()) {
      this.#overrun();
      return;
    }
    // A low-energy reply arrives as one chunk; a classic one that cannot pass 255 bytes is whole
    // at its length byte. Any other ends with the silence after it.
    if (this.#isLowEnergy || this.#isWholeShortReply()) {
      this.#replyComplete();
    } else {
      this.#silenceTimer = setTimeout(() => this.#replyComplete(), LinkTimings.endOfReplySilence);
    }
  }

  /** A reply that goes on for longer than the longest answer at the link's rate is babble. */
  #armReplyDeadline(): void {
    this.#cancelReplyDeadline();
    this.#replyDeadline = setTimeout(() => {
      this.#replyDeadline = undefined;
      if (this.#incoming.length > 0) this.#overrun();
    }, this.#replyBound());
  }

  /** More came in than any answer can hold: nothing of it is taken, and the exchange fails. */
  #overrun(): void {
    this.#forgetIncoming();
    this.#wait?.overrun();
  }

  /** The bytes in are exactly one reply, by a length byte that cannot have wrapped. */
  #isWholeShortReply(): boolean {
    const length = this.#incoming[1];
    return (
      (this.#expectation?.maxLength ?? Infinity) <= MAX_LENGTH_BYTE &&
      this.#incoming[0] === FRAME_START &&
      length !== undefined &&
      length >= 2 &&
      this.#incoming.length === length
    );
  }

  #replyComplete(): void {
    this.#silenceTimer = undefined;
    this.#cancelReplyDeadline();
    let bytes = this.#incoming;
    this.#incoming = [];
    // A late reply and the next one can follow each other within the silence: cut them apart.
    while (bytes.length > 0) {
      const cut = this.#late.count > 0 ? leadingReplyLength(bytes) : bytes.length;
      this.#takeReply(Uint8Array.from(bytes.slice(0, cut)), cut < bytes.length);
      bytes = bytes.slice(cut);
    }
  }

  /**
   * A reply that comes while nobody waits is a late answer. One that comes during a wait belongs
   * to the request out; but while an answer is owed, only if its length is one the request's
   * answers are known to have.
   */
  #takeReply(reply: Uint8Array, isFollowed: boolean): void {
    const wait = this.#wait;
    const isEnveloped = hasReplyEnvelope(reply);
    if (!wait || wait.isOver) {
      if (isEnveloped) this.#late.take();
      return;
    }
    if (isEnveloped && this.#late.count > 0 && !this.#mayBeOwn(reply)) {
      this.#late.take();
      // The own reply had to begin before the time-out.
      if (wait.timedOut && !isFollowed) wait.cancel();
      return;
    }
    wait.deliver(reply);
  }

  /** Whether the reply can answer the request out, by the lengths its answers had so far. */
  #mayBeOwn(reply: Uint8Array): boolean {
    return this.#lengths.fits(this.#sent, reply.length);
  }

  #forgetIncoming(): void {
    this.#cancelSilenceTimer();
    this.#cancelReplyDeadline();
    this.#incoming = [];
  }

  /** What the link learned of the station's timing belongs to one connection. */
  #forgetLine(): void {
    this.#late.clear();
    this.#lengths.clear();
    this.#quiet = undefined;
    this.#expectation = undefined;
    this.#lastByteAt = Number.NEGATIVE_INFINITY;
  }

  /** A reply has begun to come in: here, or held back by the connection until it is whole. */
  get #isReceiving(): boolean {
    return this.#incoming.length > 0 || this.connection?.isReceiving === true;
  }

  get #isLowEnergy(): boolean {
    return this.currentConnectRequest?.device.type === DeviceType.le;
  }

  #cancelSilenceTimer(): void {
    if (this.#silenceTimer !== undefined) clearTimeout(this.#silenceTimer);
    this.#silenceTimer = undefined;
  }

  #cancelReplyDeadline(): void {
    if (this.#replyDeadline !== undefined) clearTimeout(this.#replyDeadline);
    this.#replyDeadline = undefined;
  }

  #supervise(): void {
    const target = this.reconnectTarget;
    if (this.#closing || !target || !this.connection || this.connection.isConnected) return;
    void this.disconnect().then(async () => {
      if (this.#disposed) return;
      const reopened = await this.connect(target);
      if (reopened.ok) linkStatistics()?.reconnected();
    });
  }
}
