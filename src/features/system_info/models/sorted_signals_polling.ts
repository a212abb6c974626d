import type { BaseLiftVars } from '../../../static/config_lift_vars';
import { contactCountOf } from '../../../static/lift_vars/table_facts';
import type { StationSingleton } from '../../../static/station_singleton';
import type { BluetoothBlocState } from '../../_bluetooth/bloc/bluetooth_states';
import { StationReads } from '../../_bluetooth/messages/station_requests';
import { CatchUpGuard } from './catch_up_guard';
import { SystemInfoPolling, type Offer } from './system_info_polling';

/**
 * The signals-by-block screen's tick: the contact base states come first, even before the
 * version is known, because its views wait for them; then the system information rotation,
 * with counters of its own, whose first rule is the same catch-up once the version is known.
 * Base states that never fit the table are given up, so the rotation goes on.
 */
export class SortedSignalsPolling {
  readonly #guard: CatchUpGuard;

  constructor(
    readonly systemInfo: SystemInfoPolling = new SystemInfoPolling(),
    onMisfit: ConstructorParameters<typeof CatchUpGuard>[0] = () => undefined,
  ) {
    this.#guard = new CatchUpGuard(onMisfit);
  }

  /** Every state the request queue emits, for the base-state rule; feed `systemInfo` its own. */
  noteState(state: BluetoothBlocState): void {
    this.#guard.noteState(state);
  }

  tick(offer: Offer, station: StationSingleton, liftVars: BaseLiftVars): void {
    const request = StationReads.contactsBaseStates;
    const missing = contactCountOf(liftVars) !== station.contactsBaseStates.length;
    if (station.version || !missing) {
      this.#guard.fits(request);
    } else if (this.#guard.catchUp(request, offer)) {
      return;
    }
    this.systemInfo.tick(
      (other) => {
        const accepted = offer(other);
        if (accepted) this.#guard.offeredOther();
        return accepted;
      },
      station,
      liftVars,
    );
  }
}
