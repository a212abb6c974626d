// Shared set-up of the configuration screens' component tests: a queue against the simulated
// station (or a fake one for a linked station), the navigator and the steps of time.
import type { RequestOutcome } from '../../_bluetooth/bloc/bluetooth_bloc';
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { mainScreenKey } from '../../../api/navigation/main_screen_key';
import { bluetoothRouteObserver } from '../../../api/navigation/navigation';
import { Cubit } from '../../../api/state/bloc';
import { renderNavigator } from '../../../api/testing/render_navigator';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { BaseLiftVars, LiftVarsV20025 } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import type { BluetoothEvent } from '../../_bluetooth/bloc/bluetooth_event';
import { type BluetoothBlocState, BluetoothIdleState } from '../../_bluetooth/bloc/bluetooth_states';
import { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import {
  DemoBluetoothServiceImpl,
  demoConnectRequest,
} from '../../_bluetooth/service/demo/demo_bluetooth_service_impl';

/** Payloads of the requests offered to the queue, as "a,b,c". */
export type Sent = string[];

/** The real queue against the simulated station, connected; every offered request is recorded. */
export async function withDemoStation(): Promise<{ bloc: BluetoothBloc; sent: Sent }> {
  await serviceLocatorInit();
  registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService });
  const bloc = sl(BluetoothBloc);
  const sent: Sent = [];
  const append = bloc.append.bind(bloc);
  vi.spyOn(bloc, 'append').mockImplementation((event: BluetoothEvent) => {
    if (event instanceof BluetoothRequest) sent.push(event.payload.join(','));
    return append(event);
  });
  const request = bloc.request.bind(bloc);
  vi.spyOn(bloc, 'request').mockImplementation((event: BluetoothRequest) => {
    sent.push(event.payload.join(','));
    return request(event);
  });
  bloc.add(demoConnectRequest());
  await vi.advanceTimersByTimeAsync(0);
  mainScreenKey.current = { bluetoothBloc: bloc };
  return { bloc, sent };
}

/** A queue that answers nothing; the test emits the states a linked station would bring. */
export class FakeQueue extends Cubit<BluetoothBlocState> {
  readonly sent: Sent = [];
  constructor() {
    super(new BluetoothIdleState());
  }
  say(state: BluetoothBlocState): void {
    act(() => this.emit(state));
  }
  add(): void {}
  append(event: BluetoothEvent): boolean {
    if (event instanceof BluetoothRequest) this.sent.push(event.payload.join(','));
    return true;
  }
  /** Recorded like `append`; the answer never comes. */
  request(event: BluetoothRequest): Promise<RequestOutcome> {
    this.sent.push(event.payload.join(','));
    return new Promise(() => undefined);
  }
}

/** A linked (not simulated) station of the base demo version, with a fake queue. */
export async function withLinkedStation(): Promise<{ queue: FakeQueue; station: StationSingleton }> {
  await serviceLocatorInit();
  registry.replace(new LiftVarsV20025(), { as: BaseLiftVars });
  const queue = new FakeQueue();
  registry.replace(queue as unknown as BluetoothBloc, { as: BluetoothBloc });
  mainScreenKey.current = { bluetoothBloc: queue as unknown as BluetoothBloc };
  const station = sl(StationSingleton);
  station.version = new StationVersionInfo(2, 0, 26);
  return { queue, station };
}

export async function advance(ms: number): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/** The navigator with `home` as its home page, polling routes observed as in the app. */
export function renderHome(home: ReactNode) {
  return renderNavigator(home, [bluetoothRouteObserver]);
}

/** Pushes a screen above home, as a hub card does. */
export function openScreen(home: ReactNode, name: string, screen: ReactNode) {
  const rendered = renderHome(home);
  act(() => void rendered.navigator.push({ kind: 'page', name, content: screen }));
  return rendered;
}

export function endTest(): void {
  mainScreenKey.current = undefined;
}
