import { EMPTY, type Observable, type Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../../api/state/bloc';
import { DeviceType } from '../../../platform/bluetooth_serial';
import { registry, sl } from '../../../service_registry';
import { StationSingleton } from '../../../static/station_singleton';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import {
  BootLoadFileEvent,
  BootLoadPageLeaveEvent,
  type BootLoaderEvent,
  BootLoaderWannaConnectEvent,
} from './boot_loader_events';
import {
  type BootLoaderBlocState,
  BootLoaderErrorState,
  BootLoaderRequestReceivedState,
  BootLoaderWaitState,
} from './boot_loader_states';
import { type BootLoaderMessage, checkFile, getFrame } from './firmware_image';
import { FirmwareLoad } from './firmware_load';

export * from './boot_loader_events';
export * from './boot_loader_states';

/** Loads firmware into the station, and remembers that the station asked for a load. */
export class BootLoaderBloc extends Bloc<BootLoaderEvent, BootLoaderBlocState> {
  readonly #linkLoss: Subscription;

  /** A disconnect of the link ends a load and forgets the station's request, as leaving the page does. */
  constructor(linkDisconnects: Observable<unknown> = EMPTY) {
    super(new BootLoaderWaitState());
    this.on(BootLoaderWannaConnectEvent, (_, emit) => {
      if (this.state instanceof BootLoaderWaitState) emit(new BootLoaderRequestReceivedState());
    });
    this.on(BootLoadPageLeaveEvent, (_, emit) => emit(new BootLoaderWaitState()));
    this.on(BootLoadFileEvent, (event, emit) => this._loadBinFile(event, emit));
    this.#linkLoss = linkDisconnects.subscribe(() => this.add(new BootLoadPageLeaveEvent()));
  }

  override close(): void {
    this.#linkLoss.unsubscribe();
    super.close();
  }

  /** Nothing when the image may be loaded, else the message that refuses it. */
  _checkFile(image: Uint8Array): BootLoaderMessage | undefined {
    return checkFile(image, {
      version: sl(StationSingleton).version,
      waitsInBootLoader: this.state instanceof BootLoaderRequestReceivedState,
    });
  }

  _getFrame(index: number, frameSize: number, image: Uint8Array): Uint8Array {
    return getFrame(index, frameSize, image);
  }

  private async _loadBinFile(event: BootLoadFileEvent, emit: Emitter<BootLoaderBlocState>): Promise<void> {
    let image: Uint8Array;
    try {
      image = await event.file.readBytes();
    } catch {
      return;
    }
    const refusal = this._checkFile(image);
    if (refusal) {
      emit(new BootLoaderErrorState(refusal));
      return;
    }
    await new FirmwareLoad(image, {
      // The loader talks to the boot loader directly, outside the queue.
      send: (payload, timeout) => sl(BluetoothService).sendRequest(payload, timeout),
      isSlowLink: () =>
        registry.isRegistered(BluetoothBloc) && sl(BluetoothBloc).deviceType === DeviceType.le,
      currentState: () => this.state,
      emit,
    }).run();
  }
}
