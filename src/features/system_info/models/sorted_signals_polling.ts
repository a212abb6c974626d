import type { BaseLiftVars } from '../../../static/config_lift_vars';
import type { StationSingleton } from '../../../static/station_singleton';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import { SystemInfoPolling, type Offer } from './system_info_polling';

/**
 * The signals-by-block screen's tick: the contact base states come first, even before the
 * version is known, because its views wait for them; then the system information rotation,
 * with counters of its own.
 */
export class SortedSignalsPolling {
  readonly systemInfo = new SystemInfoPolling();

  tick(offer: Offer, station: StationSingleton, liftVars: BaseLiftVars): void {
    if (liftVars.matrixSignalContactsNames.length !== station.contactsBaseStates.length) {
      offer(StationReads.contactsBaseStates);
      return;
    }
    this.systemInfo.tick(offer, station, liftVars);
  }
}
