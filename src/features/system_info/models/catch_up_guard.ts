import {
  BluetoothBadDataReceiveState,
  type BluetoothBlocState,
  StationContactsBaseStatesState,
  StationNotStdIndicationState,
  StationSysParamsCPUState,
} from '../../_bluetooth/bloc/bluetooth_states';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { StationReads } from '../../_bluetooth/messages/station_requests';

/** Answers in a row that leave the gap open before a catch-up request stops holding the rotation. */
export const MISFITS_BEFORE_GIVING_UP = 3;
/** Ticks between two tries of a catch-up request that was given up (about five seconds). */
export const RETRY_GIVEN_UP_EVERY = 50;

/** The state a catch-up request's decoder emits when it stored its list. */
const STORED_STATE = new Map<BluetoothRequest, abstract new () => BluetoothBlocState>([
  [StationReads.contactsBaseStates, StationContactsBaseStatesState],
  [StationReads.sysParams, StationSysParamsCPUState],
  [StationReads.notStdIndication, StationNotStdIndicationState],
]);

export type Offer = (request: BluetoothRequest) => boolean;

/**
 * Keeps a list the station never sends in the expected length from freezing the screen. A
 * catch-up request whose answers keep leaving the list unfitting is given up after a few of them:
 * the rotation goes on and the request is tried again only now and then. A list that fits again
 * starts its count afresh.
 */
export class CatchUpGuard {
  /** The catch-up request out now; the next answer state belongs to it. */
  #awaiting: BluetoothRequest | undefined;
  /** The catch-up request answered since its last offer. */
  #answered: BluetoothRequest | undefined;
  readonly #misfits = new Map<BluetoothRequest, number>();
  readonly #givenUp = new Map<BluetoothRequest, number>();

  /** Told once for each request it gives up. */
  constructor(private readonly onGiveUp: (request: BluetoothRequest) => void = () => undefined) {}

  /**
   * The tick's list needs `request`. Offers it unless it was given up and its retry is not due;
   * false means the tick is free for the next rule.
   */
  catchUp(request: BluetoothRequest, offer: Offer, onAccepted: () => void = () => undefined): boolean {
    if (this.#answered === request) {
      this.#answered = undefined;
      this.#countMisfit(request);
    }
    const waited = this.#givenUp.get(request);
    if (waited !== undefined && waited < RETRY_GIVEN_UP_EVERY) {
      this.#givenUp.set(request, waited + 1);
      return false;
    }
    if (offer(request)) {
      this.#awaiting = request;
      if (waited !== undefined) this.#givenUp.set(request, 0);
      onAccepted();
    }
    return true;
  }

  /** The list `request` fetches fits now. */
  fits(request: BluetoothRequest): void {
    this.#misfits.delete(request);
    this.#givenUp.delete(request);
    if (this.#answered === request) this.#answered = undefined;
  }

  /** Another request went out: whatever is answered next is not a catch-up answer. */
  offeredOther(): void {
    this.#awaiting = undefined;
  }

  /** Every state the request queue emits. */
  noteState(state: BluetoothBlocState): void {
    const request = this.#awaiting;
    if (!request) return;
    const stored = STORED_STATE.get(request);
    if (state instanceof BluetoothBadDataReceiveState || (stored && state instanceof stored)) {
      this.#awaiting = undefined;
      this.#answered = request;
    }
  }

  isGivenUp(request: BluetoothRequest): boolean {
    return this.#givenUp.has(request);
  }

  #countMisfit(request: BluetoothRequest): void {
    if (this.#givenUp.has(request)) return;
    const misfits = (this.#misfits.get(request) ?? 0) + 1;
    this.#misfits.set(request, misfits);
    if (misfits < MISFITS_BEFORE_GIVING_UP) return;
    this.#givenUp.set(request, 0);
    this.onGiveUp(request);
  }
}
