import { Cubit } from '../../../api/state/bloc';
import { StationFcConfigurationState } from '../../_bluetooth/bloc/bluetooth_states';
import { FcConfiguration } from '../fc_model/fc_configuration';
import type { FcType } from '../fc_model/fc_type';
import { FcAbandonment } from './fc_abandonment';
import {
  FC_READ_CHUNK,
  type FcQueue,
  FcRequest,
  chunkCount,
  readChunkNumbers,
  readNumbers,
} from './fc_request';
import type { FcTransfers } from './fc_transfers';
import { sharedFcTransfers } from './shared_fc_transfers';

export const DEMO_SUFFIX = ' (ДЕМО)';

/** Where a read stands: not started, chunk k of n on its way, or over. */
export type FcReadState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'receiving'; readonly chunk: number; readonly chunks: number }
  | { readonly kind: 'saved'; readonly configuration: FcConfiguration }
  | { readonly kind: 'failed' };

export interface FcReadOptions {
  readonly isDemo: boolean;
  readonly save: (configuration: FcConfiguration) => Promise<void>;
  readonly now?: () => Date;
  /** The converter service's guard by default. */
  readonly transfers?: FcTransfers;
}

/** A chunk counts only when its answer holds exactly the numbers asked for. */
function holdsExactly(state: StationFcConfigurationState, numbers: readonly number[]): boolean {
  return state.values.size === numbers.length && numbers.every((number) => state.values.has(number));
}

/**
 * Reads the converter's whole catalogue chunk by chunk and saves it as a new configuration.
 * Nothing is retried: any failure ends the read, and the user starts again.
 */
export class FcConfigReadController extends Cubit<FcReadState> {
  readonly #abandonment = new FcAbandonment();

  constructor(
    private readonly queue: FcQueue,
    private readonly options: FcReadOptions,
  ) {
    super({ kind: 'idle' });
  }

  get isReceiving(): boolean {
    return this.state.kind === 'receiving';
  }

  /**
   * An empty name is a name; only a missing one (or type) fails the read. A read does not start
   * while a write or another read runs, from any screen.
   */
  async read(name: string | undefined, type: FcType | undefined): Promise<FcReadState> {
    if (this.isReceiving) return this.state;
    if (name === undefined || type === undefined) return this.#end({ kind: 'failed' });
    const chunks = chunkCount(readNumbers(type).length, FC_READ_CHUNK);
    if (chunks === 0) return this.#end({ kind: 'failed' });
    const transfers = this.options.transfers ?? sharedFcTransfers();
    const read = await transfers.exclusive({ kind: 'read' }, () => this.#readAll(name, type, chunks));
    return read ?? this.#end({ kind: 'failed' });
  }

  async #readAll(name: string, type: FcType, chunks: number): Promise<FcReadState> {
    const values = new Map<number, number>();
    for (let chunk = 0; chunk < chunks; chunk++) {
      this.emit({ kind: 'receiving', chunk: chunk + 1, chunks });
      const got = await this.#readChunk(type, chunk);
      if (this.isClosed) return this.state;
      if (got === undefined) return this.#end({ kind: 'failed' });
      for (const [number, value] of got) values.set(number, value);
    }
    return this.#save(name, type, values);
  }

  /** A converter state while no read runs: somebody else's answer, or a late one. */
  strayConverterState(): void {
    if (!this.isReceiving && !this.isClosed) this.emit({ kind: 'failed' });
  }

  /** The chunk's values, from the answer to this very request; undefined on any other end. */
  async #readChunk(type: FcType, chunk: number): Promise<ReadonlyMap<number, number> | undefined> {
    const numbers = readChunkNumbers(type, chunk);
    const isAbandoned = () => this.#abandonment.isAbandoned;
    const outcome = await this.#abandonment.outcomeOf(
      await FcRequest.read(this.queue, type, chunk, isAbandoned),
    );
    if (outcome?.kind !== 'answered' || !(outcome.state instanceof StationFcConfigurationState))
      return undefined;
    return holdsExactly(outcome.state, numbers) ? outcome.state.values : undefined;
  }

  async #save(name: string, type: FcType, values: ReadonlyMap<number, number>): Promise<FcReadState> {
    const configuration = new FcConfiguration({
      name: this.options.isDemo ? `${name}${DEMO_SUFFIX}` : name,
      type,
      parameters: values,
      created: (this.options.now ?? (() => new Date()))(),
    });
    try {
      await this.options.save(configuration);
    } catch {
      return this.#end({ kind: 'failed' });
    }
    return this.#end({ kind: 'saved', configuration });
  }

  #end(state: FcReadState): FcReadState {
    if (!this.isClosed) this.emit(state);
    return state;
  }

  /** The screen closes: no further chunk is read, and a late answer changes nothing. */
  override close(): void {
    this.#abandonment.abandon();
    super.close();
  }
}
