import { Cubit } from '../../../api/state/bloc';
import type { FcConfiguration } from '../fc_model/fc_configuration';
import { type FcAnswerSource, FC_WRITE_ANSWER_LIMIT_MS, type PendingAnswer, awaitAnswer, writeAnswerRule } from './fc_answer';
import { FC_WRITE_CHUNK, type FcQueue, FcRequest, chunkCount } from './fc_request';
import { handleWriteAnswer } from './fc_write_answer';

export type FcWriteQueue = FcQueue & FcAnswerSource;

/** The write in progress: `cfg` is set while one runs, with the chunk being written (from 1). */
export class FcWriteState {
  constructor(
    readonly cfg: FcConfiguration | undefined = undefined,
    readonly chunk = 0,
    readonly chunks = 0,
  ) {}
}

export type FcWriteOutcome =
  /** Every chunk was taken; the converter may have refused the listed parameters. */
  | { readonly kind: 'finished'; readonly refused: readonly string[] }
  /**
   * The write ended part-way: the converter holds the first `confirmed` parameters of the
   * configuration, perhaps some of the chunk that had no answer, and its old values for the rest.
   */
  | {
      readonly kind: 'stopped';
      readonly reason: 'error' | 'noAnswer' | 'disconnected';
      readonly confirmed: number;
      readonly total: number;
      readonly refused: readonly string[];
    }
  /** Not started (another write runs) or its screen was closed. */
  | { readonly kind: 'abandoned' };

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Writes one configuration at a time to the converter, chunk after chunk, each chunk only once
 * the previous one is answered. Each configurations screen registers its own subclass while open;
 * closing the screen abandons the write.
 */
export class FcConfigWriteController extends Cubit<FcWriteState> {
  #pending: PendingAnswer | undefined;
  #abandoned = false;
  #abandon: () => void = () => undefined;
  readonly #whenAbandoned = new Promise<undefined>((resolve) => {
    this.#abandon = () => resolve(undefined);
  });

  constructor(private readonly queue: FcWriteQueue) {
    super(new FcWriteState());
  }

  get cfg(): FcConfiguration | undefined {
    return this.state.cfg;
  }

  /** Runs the whole write; resolves with its outcome. Refused while another write runs. */
  async write(configuration: FcConfiguration): Promise<FcWriteOutcome> {
    if (this.cfg !== undefined || this.#abandoned) return { kind: 'abandoned' };
    const total = configuration.parameters.size;
    const chunks = chunkCount(total, FC_WRITE_CHUNK);
    const refused: string[] = [];
    if (chunks === 0) return { kind: 'finished', refused };
    this.emit(new FcWriteState(configuration, 1, chunks));
    try {
      for (let chunk = 0; ; ) {
        const answer = await this.#writeChunk(configuration, chunk);
        if (answer === undefined) return { kind: 'abandoned' };
        const confirmed = Math.min(total, FC_WRITE_CHUNK * chunk);
        if (answer.kind !== 'answer') return { kind: 'stopped', reason: answer.kind, confirmed, total, refused };
        const step = handleWriteAnswer(answer.state, chunk + 1, total, refused);
        if (step.kind === 'stopped') return { kind: 'stopped', reason: 'error', confirmed, total, refused };
        if (step.kind === 'finished') return { kind: 'finished', refused };
        chunk = step.chunk;
        this.emit(new FcWriteState(configuration, chunk + 1, chunks));
      }
    } finally {
      this.#pending = undefined;
      if (!this.isClosed) this.emit(new FcWriteState());
    }
  }

  /** Hands one chunk over and waits for its own answer; undefined once abandoned. */
  async #writeChunk(configuration: FcConfiguration, chunk: number) {
    // The previous chunk's answer is emitted while its request is still in flight: let it end.
    await yieldToEventLoop();
    if (this.#abandoned) return undefined;
    const pending = awaitAnswer(this.queue, writeAnswerRule(this.queue.isInFlight ? 1 : 0), FC_WRITE_ANSWER_LIMIT_MS);
    this.#pending = pending;
    FcRequest.write(this.queue, configuration, chunk);
    const answer = await Promise.race([pending.answer, this.#whenAbandoned]);
    return this.#abandoned ? undefined : answer;
  }

  /** The screen closes: later answers find no write. */
  override close(): void {
    this.#abandoned = true;
    this.#pending?.cancel();
    this.#abandon();
    super.close();
  }
}
