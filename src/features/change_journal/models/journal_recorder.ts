import type { Observable, Subscription } from 'rxjs';
import { registry, sl } from '../../../service_registry';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import type { RequestOutcome } from '../../_bluetooth/bloc/bluetooth_bloc';
import {
  type BluetoothBlocState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  BluetoothIdleState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { decodeStationErrorReply } from '../../_bluetooth/bloc/decoders/station_error_reply';
import { UNKNOWN_ERROR } from '../../_bluetooth/bloc/decoders/reply_messages';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import { type LinkExchange, isStandInLink } from '../../_bluetooth/service/link_statistics';
import { type ChangeJournal } from './change_journal';
import { type CommandDescription, describeCommand } from './command_descriptions';
import type { JournalEntry, JournalOutcome } from './journal_entry';

/** The part of the request queue a journaled command needs. */
export interface CommandQueue {
  append(request: BluetoothRequest): boolean;
}

/** A queue that settles each request with its own outcome. */
export interface OutcomeQueue {
  request(request: BluetoothRequest): Promise<RequestOutcome>;
}

/** Who is on the other end: filled in from the registry unless a test gives its own. */
export interface JournalSource {
  device(): string;
  stationVersion(): string;
  isDemo(): boolean;
  describe(payload: readonly number[]): CommandDescription;
}

/** The frame start byte and the length byte precede the payload. */
const FRAME_HEADER = 2;
const DEMO_DEVICE_NAME = 'Демо';

const sameBytes = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((byte, index) => (byte & 0xff) === (b[index]! & 0xff));

/** What the station's answer to a command means for the journal. */
export function commandOutcome(exchange: LinkExchange): {
  outcome: Exclude<JournalOutcome, 'pending'>;
  message?: string;
} {
  if (exchange.outcome !== 'ok' || exchange.reply === undefined) return { outcome: 'noAnswer' };
  const payload = exchange.reply.subarray(FRAME_HEADER);
  if (payload.length === 0) return { outcome: 'confirmed' };
  try {
    return {
      outcome: 'refused',
      message: decodeStationErrorReply(payload, exchange.request[0] ?? 0).message,
    };
  } catch {
    return { outcome: 'refused', message: UNKNOWN_ERROR };
  }
}

/** The queue's own outcome of a command, as the journal records it. */
export function queueOutcome(outcome: RequestOutcome): {
  outcome: Exclude<JournalOutcome, 'pending'>;
  message?: string;
} {
  if (outcome.kind !== 'answered') return { outcome: 'noAnswer' };
  if (outcome.state instanceof BluetoothIdleState) return { outcome: 'confirmed' };
  if (outcome.state instanceof BluetoothErrorState)
    return { outcome: 'refused', message: outcome.state.message };
  return { outcome: 'refused', message: UNKNOWN_ERROR };
}

export const registrySource: JournalSource = {
  device: () => {
    if (!registry.isRegistered(BluetoothService)) return '';
    const device = sl(BluetoothService).currentConnectRequest?.device;
    if (isDemoLink()) return device?.name ?? DEMO_DEVICE_NAME;
    return device?.name ?? device?.address ?? '';
  },
  stationVersion: () =>
    registry.isRegistered(StationSingleton) ? (sl(StationSingleton).version?.toString() ?? '') : '',
  isDemo: () => isDemoLink(),
  describe: (payload) => describeCommand(payload, { station: sl(StationSingleton), vars: sl(BaseLiftVars) }),
};

function isDemoLink(): boolean {
  return registry.isRegistered(BluetoothService) && isStandInLink(sl(BluetoothService).linkKind);
}

interface Awaited {
  readonly id: number;
  readonly payload: readonly number[];
}

/**
 * Journals the commands screens send through it. The entry is written before the command joins
 * the queue (whose pause before every command lets the write land first); the outcome comes from
 * the link's report of the exchange with the same bytes, first sent first matched. Commands still
 * waiting when the link closes got no answer: the queue drops them.
 */
export class JournalRecorder {
  readonly #awaited: Awaited[] = [];
  /** Watches the link only while a command awaits its answer, so steady polling costs nothing more. */
  #watch: Subscription | undefined;

  constructor(
    private readonly journal: ChangeJournal,
    private readonly exchanges: Observable<LinkExchange>,
    private readonly states: Observable<BluetoothBlocState> | undefined,
    private readonly source: JournalSource = registrySource,
    private readonly now: () => number = Date.now,
  ) {}

  /** Journals the command, then offers it to the queue; the queue's answer is returned. */
  append(queue: CommandQueue, request: BluetoothRequest, note?: Partial<CommandDescription>): boolean {
    if (request.isRead) return queue.append(request);
    const entry = this.begin({ ...this.source.describe(request.payload), ...note });
    this.#awaited.push({ id: entry.id, payload: request.payload });
    this.#startWatch();
    const sent = queue.append(request);
    if (!sent) this.#settle(entry.id, 'noAnswer');
    return sent;
  }

  /** Journals a command handed over with the queue's `request`, which tells that request's own outcome. */
  request(
    queue: OutcomeQueue,
    request: BluetoothRequest,
    note?: Partial<CommandDescription>,
  ): Promise<RequestOutcome> {
    const entry = this.begin({ ...this.source.describe(request.payload), ...note });
    const outcome = queue.request(request);
    void outcome.then((settled) => {
      const { outcome: kind, message } = queueOutcome(settled);
      return this.journal.complete(entry.id, kind, message);
    });
    return outcome;
  }

  /** A change made of many exchanges (a firmware load, a converter write): one entry, settled by the caller. */
  begin(description: CommandDescription): JournalEntry {
    return this.journal.begin({
      at: this.now(),
      device: this.source.device(),
      stationVersion: this.source.stationVersion(),
      demo: this.source.isDemo(),
      ...description,
    }).entry;
  }

  finish(id: number, outcome: Exclude<JournalOutcome, 'pending'>, message?: string): Promise<void> {
    return this.journal.complete(id, outcome, message);
  }

  dispose(): void {
    this.#stopWatch();
  }

  /** The journal's words for a command, from the station record as it is now. */
  describe(payload: readonly number[]): CommandDescription {
    return this.source.describe(payload);
  }

  #startWatch(): void {
    if (this.#watch) return;
    const watch = this.exchanges.subscribe((exchange) => this.#onExchange(exchange));
    if (this.states)
      watch.add(
        this.states.subscribe((state) => {
          if (state instanceof BluetoothDisconnectedState) this.#settleAll('noAnswer');
        }),
      );
    this.#watch = watch;
  }

  #stopWatch(): void {
    this.#watch?.unsubscribe();
    this.#watch = undefined;
  }

  #onExchange(exchange: LinkExchange): void {
    const index = this.#awaited.findIndex((awaited) => sameBytes(awaited.payload, exchange.request));
    if (index < 0) return;
    const [awaited] = this.#awaited.splice(index, 1);
    const { outcome, message } = commandOutcome(exchange);
    void this.journal.complete(awaited!.id, outcome, message);
    if (this.#awaited.length === 0) this.#stopWatch();
  }

  #settle(id: number, outcome: Exclude<JournalOutcome, 'pending'>): void {
    const index = this.#awaited.findIndex((awaited) => awaited.id === id);
    if (index >= 0) this.#awaited.splice(index, 1);
    void this.journal.complete(id, outcome);
    if (this.#awaited.length === 0) this.#stopWatch();
  }

  #settleAll(outcome: Exclude<JournalOutcome, 'pending'>): void {
    for (const awaited of this.#awaited.splice(0)) void this.journal.complete(awaited.id, outcome);
    this.#stopWatch();
  }
}

export const UNDO_PREFIX = 'Отмена: ';

/** Names a command that takes a change back: the change's own words after "Отмена: ". */
export function undoNote(request: BluetoothRequest): Partial<CommandDescription> | undefined {
  if (!registry.isRegistered(JournalRecorder)) return undefined;
  return { description: UNDO_PREFIX + sl(JournalRecorder).describe(request.payload).description };
}

/** Sends a command through the registered recorder; without one (tests of a screen alone) it is a plain append. */
export function journaledAppend(
  queue: CommandQueue,
  request: BluetoothRequest,
  note?: Partial<CommandDescription>,
): boolean {
  return registry.isRegistered(JournalRecorder)
    ? sl(JournalRecorder).append(queue, request, note)
    : queue.append(request);
}

/** As `journaledAppend`, for a request whose own outcome the caller waits for. */
export function journaledRequest(
  queue: OutcomeQueue,
  request: BluetoothRequest,
  note?: Partial<CommandDescription>,
): Promise<RequestOutcome> {
  return registry.isRegistered(JournalRecorder)
    ? sl(JournalRecorder).request(queue, request, note)
    : queue.request(request);
}
