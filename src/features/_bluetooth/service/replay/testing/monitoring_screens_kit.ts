/*
 * Runs the polling behind the monitoring screens without their pages and returns what it left in
 * the station record. Opening a screen builds its polling object and yields a tick; each tick
 * offers requests to the Bluetooth bloc, and the replies end up in the registered station, from
 * which the result is read. Callers must have set up the services and fake timers first, because
 * the pace comes from advancing the fake clock.
 */
import { vi } from 'vitest';
import { sl } from '../../../../../service_registry';
import { BaseLiftVars } from '../../../../../static/config_lift_vars';
import { StationSingleton } from '../../../../../static/station_singleton';
import { InfoClassPolling, InfoTab } from '../../../../system_info/models/info_class_polling';
import { SortedSignalsPolling } from '../../../../system_info/models/sorted_signals_polling';
import { SystemInfoPolling } from '../../../../system_info/models/system_info_polling';
import { BluetoothBloc } from '../../../bloc/bluetooth_bloc';
import type { BluetoothRequest } from '../../../messages/bluetooth_request';

/** One monitoring screen's polling tick, as its page runs it every 100 ms. */
interface MonitoringScreen {
  readonly name: string;
  /**
   * Makes a fresh polling object at each call and returns its tick, so no progress carries over
   * from an earlier run of the screen.
   */
  readonly open: () => () => void;
}

const offer = (request: BluetoothRequest) => sl(BluetoothBloc).append(request);

/**
 * The never parameter accepts any polling class whatever state type it declares, at the price of
 * the cast inside. It subscribes before the first tick, so the polling misses no state, and the
 * subscription is not undone.
 */
function withStates<T extends { noteState(state: never): void }>(polling: T): T {
  sl(BluetoothBloc).stream.subscribe((state) => polling.noteState(state as never));
  return polling;
}

const infoTab = (name: string, tab: InfoTab): MonitoringScreen => ({
  name,
  open: () => {
    const polling = new InfoClassPolling();
    polling.selectTab(tab);
    // The station is looked up at every tick because a disconnect renews the registered record;
    // one kept from opening could be stale.
    return () => polling.tick(offer, sl(StationSingleton));
  },
});

/**
 * The order is part of the contract: results are matched by position, and a replay hands out
 * replies in the order they were recorded.
 */
export const MONITORING_SCREENS: readonly MonitoringScreen[] = [
  {
    name: 'system information',
    open: () => {
      const polling = withStates(new SystemInfoPolling());
      return () => polling.tick(offer, sl(StationSingleton), sl(BaseLiftVars));
    },
  },
  {
    name: 'signals by block',
    open: () => {
      const polling = withStates(new SortedSignalsPolling());
      return () => polling.tick(offer, sl(StationSingleton), sl(BaseLiftVars));
    },
  },
  infoTab('lift information: statistics', InfoTab.general),
  infoTab('lift information: error log', InfoTab.errors),
  infoTab('lift information: doors', InfoTab.doors),
];

/**
 * 24 ticks of 100 ms give each screen 2.4 s. Another count changes how many reads a screen makes,
 * and with it the place in a kept capture where the next one starts.
 */
export const TICKS_PER_SCREEN = 24;
const TICK_MS = 100;

/** What the monitoring screens draw from, in a form that compares by value. */
export function shownRecord(): unknown {
  const station = sl(StationSingleton);
  // The round trip through JSON detaches the result from the live station, which the next screen
  // goes on changing. Undefined properties would vanish on the way, hence the nulls.
  return JSON.parse(
    JSON.stringify({
      version: station.version?.toString(),
      floor: station.floor,
      moveDirection: station.moveDirection ?? null,
      doorsStates: station.doorsStates,
      workMode: station.workMode,
      currentError: station.currentError,
      stationTime: station.stationTime,
      errors: station.errors ?? null,
      matrix: [station.matrixContacts, station.matrixCalls],
      baseStates: station.contactsBaseStates,
      signals: [station.signals24vIn, station.signals24vOut, station.signals110v],
      shaftSafety: station.shaftSafety ?? null,
      statistics: [station.liftStartsCount ?? null, station.pathPulses, station.pulsesPerMeter],
      demands: [station.currentOrders, station.currentCallsDown, station.currentCallsUp],
      doors: [station.doorsCounters, station.doorsCountersTotal],
    }),
  );
}

/** Runs one screen's polling for its share of ticks and returns what it shows then. */
export async function runScreen(screen: MonitoringScreen): Promise<unknown> {
  const tick = screen.open();
  for (let i = 0; i < TICKS_PER_SCREEN; i++) {
    tick();
    // Time moves after each tick, so replies can arrive before the next one is due.
    await vi.advanceTimersByTimeAsync(TICK_MS);
  }
  // One more second without ticks lets requests still queued finish before the record is read.
  await vi.advanceTimersByTimeAsync(1_000);
  return shownRecord();
}
