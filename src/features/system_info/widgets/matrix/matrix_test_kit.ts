// Shared by the component tests of the matrix and the signal panels.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { mainScreenKey } from '../../../../api/navigation/main_screen_key';
import { MemoryKeyValueStore } from '../../../../platform/memory/memory_key_value_store';
import { registry, serviceLocatorInit, sl } from '../../../../service_locator';
import { StationSingleton, WorkMode } from '../../../../static/station_singleton';
import { BluetoothBloc } from '../../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothServiceImpl } from '../../../_bluetooth/service/bluetooth_service_impl';
import type { BluetoothBlocState } from '../../../_bluetooth/bloc/bluetooth_states';
import { connectTo, version } from '../../../_bluetooth/bloc/reply_test_kit';
import { BluetoothRequest } from '../../../_bluetooth/messages/bluetooth_request';
import { BluetoothService } from '../../../_bluetooth/service/bluetooth_service';
import { DemoBluetoothServiceImpl } from '../../../_bluetooth/service/demo/demo_bluetooth_service_impl';
import { SettingsBloc } from '../../../settings/bloc/settings_bloc';
import { ApplicationSettings } from '../../../settings/models/application_settings';
import type { MatrixViewType } from '../../models/matrix_view_type';

/** A request queue that keeps what it is handed and lets the test say what the station answered. */
export class ScriptedBloc extends BluetoothBloc {
  readonly sent: BluetoothRequest[] = [];

  override append(event: Parameters<BluetoothBloc['append']>[0]): boolean {
    if (!(event instanceof BluetoothRequest)) return super.append(event);
    this.sent.push(event);
    return true;
  }

  /** Kept like `append`; the scripted station's answer comes through `tell`, so the outcome never settles. */
  override request(request: BluetoothRequest): ReturnType<BluetoothBloc['request']> {
    this.sent.push(request);
    return new Promise(() => undefined);
  }

  /** The payloads handed over so far. */
  get payloads(): number[][] {
    return this.sent.map((request) => [...request.payload]);
  }

  /** Emits a decoded state, as the queue does after a reply has been written into the record. */
  tell(state: BluetoothBlocState): void {
    act(() => this.emitState(state));
  }
}

export interface StationSetUp {
  /** The simulated station is the link. */
  demo?: boolean;
  workMode?: number;
  /** The default view in the settings. */
  matrixView?: MatrixViewType;
}

/** A fresh registry with a station on firmware 2-00-26, and the scripted queue as the main screen's. */
export async function setUpStation({ demo = false, workMode = WorkMode.mp2, matrixView }: StationSetUp = {}) {
  await serviceLocatorInit();
  const bloc = new ScriptedBloc(() => new BluetoothServiceImpl());
  registry.replace(bloc, { as: BluetoothBloc });
  mainScreenKey.current = { bluetoothBloc: bloc };
  if (demo) registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService });
  const store = new MemoryKeyValueStore();
  const settings = registry.replace(new SettingsBloc(() => store));
  if (matrixView !== undefined)
    await settings.saveSettings(new ApplicationSettings().copyWith({ matrixView }));
  const station = connectTo(version(2, 0, 26));
  station.workMode = workMode;
  return { bloc, settings, station, store };
}

export const station = (): StationSingleton => sl(StationSingleton);

/** Lets promises, the navigator's animations and the polling timers run. */
export async function settle(ms = 400): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}
