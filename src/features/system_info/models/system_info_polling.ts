import type { BaseLiftVars } from '../../../static/config_lift_vars';
import { contactCountOf, paramsOf } from '../../../static/lift_vars/table_facts';
import type { StationSingleton } from '../../../static/station_singleton';
import type { BluetoothBlocState } from '../../_bluetooth/bloc/bluetooth_states';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import { CatchUpGuard, type Offer } from './catch_up_guard';

export type { Offer } from './catch_up_guard';

/** Ticks between refreshes of the contact base states and of the floor-indication codes. */
export const BASE_STATES_EVERY = 9;
export const INDICATION_EVERY = 19;

/**
 * The system information screen's tick: first whatever the station record still lacks, then the
 * periodic refreshes, otherwise the rotation of main state, matrix and signals. A list the station
 * never sends in the table's length stops holding the rotation after a few answers (`CatchUpGuard`).
 */
export class SystemInfoPolling {
  baseStateTicks = 0;
  indicationTicks = 0;
  rotation = 0;
  readonly #rotation: readonly BluetoothRequest[] = [
    StationReads.mainState,
    StationReads.matrix,
    StationReads.signals24v110v,
  ];
  readonly #guard: CatchUpGuard;

  /** `onMisfit` is told when the station's lists are found not to match the tables of its version. */
  constructor(onMisfit: (request: BluetoothRequest) => void = () => undefined) {
    this.#guard = new CatchUpGuard(onMisfit);
  }

  /** Every state the request queue emits: it tells whether a catch-up was answered. */
  noteState(state: BluetoothBlocState): void {
    this.#guard.noteState(state);
  }

  tick(offer: Offer, station: StationSingleton, liftVars: BaseLiftVars): void {
    if (!station.version) {
      this.#offerOther(offer, StationReads.mainState);
      return;
    }
    if (
      this.#catchUp(
        offer,
        StationReads.contactsBaseStates,
        contactCountOf(liftVars) !== station.contactsBaseStates.length,
      )
    )
      return;
    if (
      this.#catchUp(
        offer,
        StationReads.sysParams,
        paramsOf(liftVars).length !== station.systemParamsValues.length,
      )
    )
      return;
    const indicationOn = station.isNotStdIndicationEnabledCPU;
    const indicationsMissing = indicationOn && station.notStdIndications.length !== station.floorsAmount;
    if (
      this.#catchUp(
        offer,
        StationReads.notStdIndication,
        indicationsMissing,
        () => (this.indicationTicks = 0),
      )
    )
      return;
    if (indicationOn && !indicationsMissing && this.indicationTicks++ >= INDICATION_EVERY) {
      if (this.#offerOther(offer, StationReads.notStdIndication)) this.indicationTicks = 0;
      return;
    }
    if (this.baseStateTicks++ >= BASE_STATES_EVERY) {
      if (this.#offerOther(offer, StationReads.contactsBaseStates)) this.baseStateTicks = 0;
      return;
    }
    if (this.#offerOther(offer, this.#rotation[this.rotation]!))
      this.rotation = (this.rotation + 1) % this.#rotation.length;
  }

  /** True when the tick went to the catch-up request of a list that does not fit. */
  #catchUp(offer: Offer, request: BluetoothRequest, missing: boolean, onAccepted?: () => void): boolean {
    if (!missing) {
      this.#guard.fits(request);
      return false;
    }
    return this.#guard.catchUp(request, offer, onAccepted);
  }

  #offerOther(offer: Offer, request: BluetoothRequest): boolean {
    const accepted = offer(request);
    if (accepted) this.#guard.offeredOther();
    return accepted;
  }
}
