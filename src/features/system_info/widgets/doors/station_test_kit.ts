// Shared set-up of the signal widgets' component tests: the demo station's data and a queue
// whose states the test emits.
import { act } from '@testing-library/react';
import { registry, serviceLocatorInit, sl } from '../../../../service_locator';
import { BaseLiftVars, LiftVarsV20025 } from '../../../../static/config_lift_vars';
import { StationSingleton } from '../../../../static/station_singleton';
import { StationVersionInfo } from '../../../../static/station_version_info';
import { BluetoothBloc } from '../../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothServiceImpl } from '../../../_bluetooth/service/bluetooth_service_impl';
import type { BluetoothBlocState } from '../../../_bluetooth/bloc/bluetooth_states';

/**
 * Lets a test play the part of the station: `push` emits a state directly, with no message
 * exchange behind it.
 */
export class EmittingBloc extends BluetoothBloc {
  push(state: BluetoothBlocState): void {
    this.emitState(state);
  }
}

/**
 * Expands each byte into eight flags, lowest bit first. For example, 112 is 01110000 in binary and
 * gives four false, three true and one false.
 */
const flagsOfBytes = (bytes: readonly number[]) =>
  bytes.flatMap((byte) => Array.from({ length: 8 }, (_, bit) => ((byte >> bit) & 1) === 1));
/**
 * Builds a list of `length` flags in which only the listed positions are true: `flagsAt(9, [4])`
 * is nine flags with just the fifth one set.
 */
export const flagsAt = (length: number, set: readonly number[]) =>
  Array.from({ length }, (_, i) => set.includes(i));

/** What the decoders store from the demo station's replies. */
export function demoRecord(): StationSingleton {
  const station = new StationSingleton();
  station.version = new StationVersionInfo(2, 0, 26);
  station.floor = 7;
  station.moveDirection = true;
  station.doorsStates = [true, true];
  station.workMode = 3;
  station.currentError = 0;
  // Eight bytes give 64 flags, one for each grid position and as many as `matrixCalls` holds.
  station.matrixContacts = flagsOfBytes([112, 64, 16, 32, 112, 32, 104, 160]);
  station.matrixCalls = Array(64).fill(false);
  station.contactsBaseStates = flagsAt(35, [0, 1, 5, 8, 13, 16, 17, 21, 23, 28, 29, 31, 32, 33]);
  station.signals24vOut = flagsAt(15, [12, 14]);
  station.signals24vIn = flagsAt(9, [4]);
  station.signals110v = flagsAt(6, [0, 1, 2, 3, 4, 5]);
  station.someParsedParams.doorsAmount = 1;
  return station;
}

/**
 * Despite its name this is no React hook, so it may be awaited in `beforeEach`. The locator is
 * initialised first and the replacements follow, so that the demo objects are the ones left
 * registered. The `as` option files a subclass under its base class, which is the key the widgets
 * ask for.
 */
export async function useDemoStation(): Promise<{ station: StationSingleton; bloc: EmittingBloc }> {
  await serviceLocatorInit();
  const station = registry.replace(demoRecord());
  registry.replace(new LiftVarsV20025(), { as: BaseLiftVars });
  const bloc = new EmittingBloc(() => new BluetoothServiceImpl());
  registry.replace(bloc, { as: BluetoothBloc });
  return { station, bloc };
}

/**
 * The cast holds only after `useDemoStation` has registered the emitting bloc. `act` applies the
 * resulting redraws before the test goes on.
 */
export const emit = (state: BluetoothBlocState) => act(() => (sl(BluetoothBloc) as EmittingBloc).push(state));
