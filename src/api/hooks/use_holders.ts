import { sl } from '../../service_registry';
import { BluetoothBloc } from '../../features/_bluetooth/bloc/bluetooth_bloc';
import { BluetoothResetStateEvent } from '../../features/_bluetooth/bloc/bluetooth_events';
import { SettingsBloc } from '../../features/settings/bloc/settings_bloc';

const started = new Set<unknown>();

/** Runs a holder's first-use step once per process, however often the view tree asks. */
export function onFirstUse<T>(holder: T, step: (holder: T) => void): T {
  if (!started.has(holder)) {
    started.add(holder);
    step(holder);
  }
  return holder;
}

/** The request queue; its first use re-derives its state from the link. */
export const useBluetoothBloc = (): BluetoothBloc =>
  onFirstUse(sl(BluetoothBloc), (bloc) => bloc.add(new BluetoothResetStateEvent()));

/** The settings; their first use loads them from the store. */
export const useSettingsBloc = (): SettingsBloc =>
  onFirstUse(sl(SettingsBloc), (bloc) => void bloc.initialize());

/**
 * Loads the settings before the first screen is drawn, so that it is drawn in the stored theme from
 * its first frame; a store that cannot be read leaves the defaults, as a first use would.
 */
export async function loadSettingsBeforeFirstScreen(): Promise<void> {
  const bloc = sl(SettingsBloc);
  if (started.has(bloc)) return;
  started.add(bloc);
  try {
    await bloc.initialize();
  } catch (error) {
    console.error('The settings could not be loaded', error);
  }
}
