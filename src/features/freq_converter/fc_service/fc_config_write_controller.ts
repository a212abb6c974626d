import { Cubit } from '../../../api/state/bloc';
import type { RequestOutcome } from '../../_bluetooth/bloc/bluetooth_bloc';
import {
  type BluetoothBlocState,
  BluetoothErrorState,
  BluetoothIdleState,
} from '../../_bluetooth/bloc/bluetooth_states';
import type { FcConfiguration } from '../fc_model/fc_configuration';
import { FcAbandonment } from './fc_abandonment';
import { FC_WRITE_CHUNK, type FcQueue, FcRequest, chunkCount } from './fc_request';
import { handleWriteAnswer } from './fc_write_answer';
import { sharedFcTransfers } from './shared_fc_transfers';
import type { FcTransfers } from './fc_transfers';

export type FcWriteQueue = FcQueue;

/** The write in progress: `cfg` is set while one runs, with the chunk being written (from 1). */
export class FcWriteState {
  constructor(
    readonly cfg: FcConfiguration | undefined = undefined,
    readonly chunk = 0,
    readonly chunks = 0,
  ) {}
}

/**
 * Why a write ended part-way, from the outcome of the chunk it ended on: the station reported an
 * error; the chunk got no answer or one that is no confirmation; it was never sent (the link
 * closed first); or it went out on a link that closed before its answer.
 */
export type FcWriteStopReason = 'error' | 'failed' | 'notSent' | 'unconfirmed';

export type FcWriteOutcome =
  /** Every chunk was taken; the converter may have refused the listed parameters. */
  | { readonly kind: 'finished'; readonly refused: readonly string[] }
  /**
   * The write ended on chunk `chunk` (from 1) of `chunks`: the converter holds the first
   * `confirmed` parameters of the configuration, and its old values for those after that chunk.
   */
  | {
      readonly kind: 'stopped';
      readonly reason: FcWriteStopReason;
      readonly confirmed: number;
      readonly total: number;
      readonly chunk: number;
      readonly chunks: number;
      readonly refused: readonly string[];
    }
  /** Not started: another write or read runs, from this screen or another. */
  | { readonly kind: 'busy' }
  /** Not started: the configuration has no parameters, so there is nothing to send. */
  | { readonly kind: 'nothingToWrite' }
  /** Its screen was closed. */
  | { readonly kind: 'abandoned' };

/**
 * The answer a chunk's own outcome brings (an idle state, or an error state that the write answer
 * judges), or why the chunk ended without one.
 */
function answerOf(
  outcome: RequestOutcome,
): { readonly state: BluetoothBlocState } | { readonly reason: Exclude<FcWriteStopReason, 'error'> } {
  if (outcome.kind !== 'answered') return { reason: outcome.kind };
  const { state } = outcome;
  // A bad reply, or the station answering from its boot loader, confirms nothing.
  return state instanceof BluetoothIdleState || state instanceof BluetoothErrorState
    ? { state }
    : { reason: 'failed' };
}

/**
 * Writes one configuration at a time to the converter, chunk after chunk, each chunk only once
 * the previous one is answered; each chunk is judged by its own request's outcome. Each
 * configurations screen registers its own subclass while open; closing the screen abandons the
 * write.
 */
export class FcConfigWriteController extends Cubit<FcWriteState> {
  readonly #abandonment = new FcAbandonment();

  constructor(
    private readonly queue: FcWriteQueue,
    private readonly transfers: FcTransfers = sharedFcTransfers(),
  ) {
    super(new FcWriteState());
  }

  get cfg(): FcConfiguration | undefined {
    return this.state.cfg;
  }

  /** Runs the whole write; resolves with its outcome. Refused while any converter transfer runs. */
  async write(configuration: FcConfiguration): Promise<FcWriteOutcome> {
    if (this.#abandonment.isAbandoned) return { kind: 'abandoned' };
    const chunks = chunkCount(configuration.parameters.size, FC_WRITE_CHUNK);
    if (chunks === 0) return { kind: 'nothingToWrite' };
    const first = { kind: 'write', configuration, chunk: 1, chunks } as const;
    const outcome = await this.transfers.exclusive(first, (update) =>
      this.#write(configuration, chunks, (chunk) => update({ ...first, chunk })),
    );
    return outcome ?? { kind: 'busy' };
  }

  async #write(
    configuration: FcConfiguration,
    chunks: number,
    progress: (chunk: number) => void,
  ): Promise<FcWriteOutcome> {
    const total = configuration.parameters.size;
    const refused: string[] = [];
    try {
      for (let chunk = 0; ;) {
        this.emit(new FcWriteState(configuration, chunk + 1, chunks));
        progress(chunk + 1);
        const outcome = await this.#abandonment.outcomeOf(FcRequest.write(this.queue, configuration, chunk));
        if (outcome === undefined) return { kind: 'abandoned' };
        const confirmed = Math.min(total, FC_WRITE_CHUNK * chunk);
        const stopped = { kind: 'stopped', confirmed, total, chunk: chunk + 1, chunks, refused } as const;
        const answer = answerOf(outcome);
        if ('reason' in answer) return { ...stopped, reason: answer.reason };
        const step = handleWriteAnswer(answer.state, chunk + 1, total, refused);
        if (step.kind === 'stopped') return { ...stopped, reason: 'error' };
        if (step.kind === 'finished') return { kind: 'finished', refused };
        chunk = step.chunk;
      }
    } finally {
      if (!this.isClosed) this.emit(new FcWriteState());
    }
  }

  /** The screen closes: no further chunk goes out, and later answers find no write. */
  override close(): void {
    this.#abandonment.abandon();
    super.close();
  }
}
