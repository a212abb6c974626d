import type { BaseLiftVars } from '../../../static/config_lift_vars';
import type { StationSingleton } from '../../../static/station_singleton';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { StationReads } from '../../_bluetooth/messages/station_requests';

/** Ticks between refreshes of the contact base states and of the floor-indication codes. */
export const BASE_STATES_EVERY = 9;
export const INDICATION_EVERY = 19;

export type Offer = (request: BluetoothRequest) => boolean;

/**
 * The system information screen's tick: first whatever the station record still lacks, then the
 * periodic refreshes, otherwise the rotation of main state, matrix and signals.
 */
export class SystemInfoPolling {
  baseStateTicks = 0;
  indicationTicks = 0;
  rotation = 0;
  readonly #rotation: readonly BluetoothRequest[] = [StationReads.mainState, StationReads.matrix, StationReads.signals24v110v];

  tick(offer: Offer, station: StationSingleton, liftVars: BaseLiftVars): void {
    if (!station.version) {
      offer(StationReads.mainState);
      return;
    }
    if (liftVars.matrixSignalContactsNames.length !== station.contactsBaseStates.length) {
      offer(StationReads.contactsBaseStates);
      return;
    }
    if (liftVars.cpuParams.length !== station.systemParamsValues.length) {
      offer(StationReads.sysParams);
      return;
    }
    if (station.isNotStdIndicationEnabledCPU) {
      if (station.notStdIndications.length !== station.floorsAmount) {
        if (offer(StationReads.notStdIndication)) this.indicationTicks = 0;
        return;
      }
      if (this.indicationTicks++ >= INDICATION_EVERY) {
        if (offer(StationReads.notStdIndication)) this.indicationTicks = 0;
        return;
      }
    }
    if (this.baseStateTicks++ >= BASE_STATES_EVERY) {
      if (offer(StationReads.contactsBaseStates)) this.baseStateTicks = 0;
      return;
    }
    if (offer(this.#rotation[this.rotation]!)) this.rotation = (this.rotation + 1) % this.#rotation.length;
  }
}
