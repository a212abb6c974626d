import { Bloc } from '../../../api/state/bloc';
import {
  BootLoadPageLeaveEvent,
  type BootLoaderEvent,
  BootLoaderWannaConnectEvent,
} from './boot_loader_events';
import {
  type BootLoaderBlocState,
  BootLoaderRequestReceivedState,
  BootLoaderWaitState,
} from './boot_loader_states';

export * from './boot_loader_events';
export * from './boot_loader_states';

/** Loads firmware into the station, and remembers that the station asked for a load. */
export class BootLoaderBloc extends Bloc<BootLoaderEvent, BootLoaderBlocState> {
  constructor() {
    super(new BootLoaderWaitState());
    this.on(BootLoaderWannaConnectEvent, (_, emit) => {
      if (this.state instanceof BootLoaderWaitState) emit(new BootLoaderRequestReceivedState());
    });
    this.on(BootLoadPageLeaveEvent, (_, emit) => emit(new BootLoaderWaitState()));
  }
}
