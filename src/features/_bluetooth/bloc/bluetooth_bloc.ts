import { type Observable, Subject } from 'rxjs';
import { Bloc } from '../../../api/state/bloc';
import { DeviceType } from '../../../platform/bluetooth_serial';
import { registry, sl } from '../../../service_registry';
import { BluetoothForegroundService } from '../foreground/bluetooth_foreground_service';
import { BluetoothRequest } from '../messages/bluetooth_request';
import { RequestCodes } from '../messages/station_requests';
import { fail } from '../../../api/result';
import { BluetoothFailure, BluetoothService, type LinkResult } from '../service/bluetooth_service';
import { LinkStatistics } from '../service/link_statistics';
import {
  BluetoothConnect,
  BluetoothDisconnect,
  type BluetoothEvent,
  BluetoothResetStateEvent,
} from './bluetooth_events';
import {
  BluetoothBlocState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  BluetoothIdleState,
} from './bluetooth_states';

export const QueueMessages = {
  requestFailed: 'Не удалось выполнить запрос',
  connectionLost: 'Соединение потеряно',
  connectFailed:
    'Не удалось подключиться к устройству.\n\nВозможно мобильное устройство не поддерживает данный тип модуля.',
  commandDropped:
    'Станция долго не отвечала, и команда не была отправлена, чтобы не выполнить её с опозданием. Повторите команду.',
  commandUnconfirmed:
    'Связь прервалась, пока станция выполняла команду, и её ответ не получен. Проверьте результат команды после повторного подключения.',
} as const;

export const QueueTimings = {
  pauseBeforeCommand: 111,
  /** Consecutive failures the link survives; the next one closes it. */
  failuresTolerated: 20,
  /** Timers run late by a little; a command is not dropped for that. */
  turnSlack: 100,
} as const;

/** Default reply time-outs in milliseconds: low-energy modules answer more slowly. */
const DEFAULT_TIMEOUTS = {
  [DeviceType.le]: { read: 1_000, command: 3_000 },
  other: { read: 200, command: 1_500 },
} as const;

/**
 * How one request ended. Answered: the state its reply decoded to (an idle state confirms a
 * command; an error state carries the station's refusal). Unconfirmed: it went out on a link that
 * closed before any answer, so whether the station carried it out is unknown.
 */
export type RequestOutcome =
  | { kind: 'answered'; state: BluetoothBlocState }
  | { kind: 'failed' }
  | { kind: 'notSent' }
  | { kind: 'unconfirmed' };

interface QueuedRequest {
  readonly generation: number;
  /** The latest its turn can come if the requests ahead of it take no longer than they may. */
  readonly latestTurn: number;
  readonly settle?: (outcome: RequestOutcome) => void;
}

/** The foreground service must not hold the link up: a platform that does not answer is given up. */
const FOREGROUND_CALL_LIMIT = 2_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const link = () => sl(BluetoothService);

/** Settles with the step's value, or with `fallback` once it failed or took longer than the limit. */
function withinLimit<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), FOREGROUND_CALL_LIMIT);
    step().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * The one way screens talk to the station: requests go out one at a time, replies become
 * states, and too many failures in a row give the link up.
 */
export class BluetoothBloc extends Bloc<BluetoothEvent, BluetoothBlocState> {
  #inFlight = false;
  #connected = false;
  #failureCounter = 0;
  #deviceType: DeviceType = DeviceType.unknown;
  /** Counts disconnects; a reply from before the last one belongs to a closed link. */
  #linkGeneration = 0;
  /** Each queued request's link generation and who awaits its outcome, in queue order. */
  readonly #queued: QueuedRequest[] = [];
  /** A command is on the wire: if the link closes now, its outcome is unknown. */
  #commandOnWire = false;
  readonly #disconnects = new Subject<void>();
  readonly #freshLink: () => BluetoothService;
  /** When the requests queued so far will at the latest all be done. */
  #latestFree = 0;
  /** A late command was dropped and the engineer told; told again only after an answer. */
  #droppedTold = false;

  /** `freshLink` makes the unconnected link service that replaces a closed one. */
  constructor(freshLink: () => BluetoothService) {
    super(new BluetoothDisconnectedState());
    this.#freshLink = freshLink;
    this.on(BluetoothRequest, (request, emit) => this.#onRequest(request, emit));
    this.on(BluetoothConnect, (request, emit) => this.#onConnect(request, emit));
    this.on(BluetoothDisconnect, (event, emit) => this.#onDisconnect(event, emit));
    this.on(BluetoothResetStateEvent, (_, emit) => this.#onReset(emit));
  }

  get isInFlight(): boolean {
    return this.#inFlight;
  }

  get isConnected(): boolean {
    return this.#connected;
  }

  get deviceType(): DeviceType {
    return this.#deviceType;
  }

  get failureCounter(): number {
    return this.#failureCounter;
  }

  /** Tells of each disconnect as it starts, before the link closes, so that work on the link stops first. */
  get disconnects(): Observable<void> {
    return this.#disconnects.asObservable();
  }

  override close(): void {
    this.#disconnects.complete();
    super.close();
  }

  override add(event: BluetoothEvent): void {
    if (event instanceof BluetoothRequest && !this.isClosed) this.#queued.push(this.#enqueued(event));
    super.add(event);
  }

  /**
   * Queues a request like `add`, and tells the caller how this very request ended: the state its
   * answer gave, or that it failed, was not sent, or went out on a link that closed before it was
   * answered. Callers that must confirm a write use this instead of watching the states.
   */
  request(request: BluetoothRequest): Promise<RequestOutcome> {
    if (this.isClosed) return Promise.resolve({ kind: 'notSent' });
    return new Promise((settle) => {
      this.#queued.push(this.#enqueued(request, settle));
      super.add(request);
    });
  }

  /** Offers an event; a plain read is refused while a request is in flight, so polls never pile up. */
  append(event: BluetoothEvent): boolean {
    if (event.constructor === BluetoothRequest && (event as BluetoothRequest).isRead && this.#inFlight)
      return false;
    this.add(event);
    return true;
  }

  /**
   * The request's place in the queue: its turn comes at the latest when every request ahead of it
   * has taken what it may, its pause, its time-out and its longest reply.
   */
  #enqueued(request: BluetoothRequest, settle?: (outcome: RequestOutcome) => void): QueuedRequest {
    const latestTurn = Math.max(Date.now(), this.#latestFree);
    const pauseBefore = request.isCommand ? QueueTimings.pauseBeforeCommand : 0;
    const timeout = this.#timeoutOf(request);
    const allowance = registry.isRegistered(BluetoothService)
      ? link().exchangeAllowance(request.payload, timeout)
      : timeout;
    this.#latestFree = latestTurn + pauseBefore + allowance;
    return { generation: this.#linkGeneration, latestTurn, settle };
  }

  /** A command whose turn comes later than it could have is not sent: it would act long after it was given. */
  #isOverdue(request: BluetoothRequest, queued: QueuedRequest | undefined): boolean {
    return (
      request.isCommand && queued !== undefined && Date.now() > queued.latestTurn + QueueTimings.turnSlack
    );
  }

  #tellDropped(emit: (state: BluetoothBlocState) => void): void {
    if (this.#droppedTold) return;
    this.#droppedTold = true;
    emit(new BluetoothErrorState(QueueMessages.commandDropped));
  }

  async #onRequest(request: BluetoothRequest, emit: (state: BluetoothBlocState) => void): Promise<void> {
    const queued = this.#queued.shift();
    let outcome: RequestOutcome = { kind: 'notSent' };
    this.#inFlight = true;
    try {
      if (this.#isOverdue(request, queued)) {
        if (queued?.generation === this.#linkGeneration) this.#tellDropped(emit);
        return;
      }
      if (request.isCommand) await pause(QueueTimings.pauseBeforeCommand);
      // Queued for a link that has closed since: it is not sent to the next one.
      if (queued?.generation !== this.#linkGeneration) return;
      const generation = this.#linkGeneration;
      const result = await this.#send(request);
      // The link closed while this request was out: its answer must not reach the fresh record.
      if (generation !== this.#linkGeneration) {
        outcome = { kind: 'unconfirmed' };
        return;
      }
      if (result.ok) {
        this.#failureCounter = 0;
        this.#droppedTold = false;
        const state = BluetoothBlocState.responseTo(result.value, request.payload);
        outcome = { kind: 'answered', state };
        emit(state);
        return;
      }
      outcome = { kind: 'failed' };
      if (result.failure === BluetoothFailure.noAnswerHeld) return;
      const isReported = request.isCommand || request.payload[0] === RequestCodes.fcRead;
      if (isReported && !(this.state instanceof BluetoothErrorState)) {
        emit(new BluetoothErrorState(QueueMessages.requestFailed));
      }
      this.#failureCounter++;
      if (this.#failureCounter > QueueTimings.failuresTolerated) this.add(new BluetoothDisconnect());
    } finally {
      this.#inFlight = false;
      queued?.settle?.(outcome);
    }
  }

  /** Sends through the link registered now; any error of the link is a failure of this exchange. */
  async #send(request: BluetoothRequest): Promise<LinkResult<Uint8Array>> {
    const payload = [...request.payload];
    const timeout = this.#timeoutOf(request);
    this.#commandOnWire = request.isCommand;
    try {
      return await link().sendRequest(payload, timeout);
    } catch {
      return fail(BluetoothFailure.instance);
    } finally {
      this.#commandOnWire = false;
    }
  }

  #timeoutOf(request: BluetoothRequest): number {
    if (request.timeout !== undefined) return request.timeout;
    const timeouts =
      this.#deviceType === DeviceType.le ? DEFAULT_TIMEOUTS[DeviceType.le] : DEFAULT_TIMEOUTS.other;
    return request.isRead ? timeouts.read : timeouts.command;
  }

  async #onConnect(request: BluetoothConnect, emit: (state: BluetoothBlocState) => void): Promise<void> {
    this.#failureCounter = 0;
    this.#droppedTold = false;
    let result = await link().connect(request);
    this.#deviceType = DeviceType.classic;
    if (!result.ok && request.device.type === DeviceType.le) {
      this.#deviceType = DeviceType.le;
      result = await link().connect(request);
    }
    if (result.ok) {
      if (registry.isRegistered(LinkStatistics)) sl(LinkStatistics).connected(link().linkKind);
      await this.#goConnected(emit);
    } else {
      emit(new BluetoothErrorState(QueueMessages.connectFailed));
    }
  }

  async #goConnected(emit: (state: BluetoothBlocState) => void): Promise<void> {
    this.#connected = true;
    // The link works without the service: a platform that fails here changes nothing.
    await withinLimit(() => BluetoothForegroundService.start(), undefined);
    emit(new BluetoothIdleState());
  }

  async #goDisconnected(): Promise<void> {
    this.#connected = false;
    const running = await withinLimit(() => BluetoothForegroundService.isRunning(), false);
    if (running) await withinLimit(() => BluetoothForegroundService.stop(), undefined);
  }

  async #onDisconnect(event: BluetoothDisconnect, emit: (state: BluetoothBlocState) => void): Promise<void> {
    this.#linkGeneration++;
    const unconfirmedCommand = this.#commandOnWire;
    this.#disconnects.next();
    const old = link();
    await old.disconnect();
    if (registry.isRegistered(LinkStatistics)) sl(LinkStatistics).disconnected();
    await this.#goDisconnected();
    const tooManyFailures =
      this.#failureCounter > QueueTimings.failuresTolerated &&
      !(this.state instanceof BluetoothDisconnectedState);
    // One loss of the link is reported once: later failures start counting afresh.
    this.#failureCounter = 0;
    if (event.isConnectionLost || tooManyFailures)
      emit(new BluetoothErrorState(QueueMessages.connectionLost));
    emit(new BluetoothDisconnectedState());
    // Told after the disconnected layout is up; it does not switch the layout back.
    if (unconfirmedCommand) emit(new BluetoothErrorState(QueueMessages.commandUnconfirmed, true));
    old.dispose();
    registry.replace(this.#freshLink(), { as: BluetoothService });
  }

  async #onReset(emit: (state: BluetoothBlocState) => void): Promise<void> {
    if (link().isConnected()) {
      await this.#goConnected(emit);
    } else {
      await this.#goDisconnected();
      emit(new BluetoothDisconnectedState());
    }
  }
}
