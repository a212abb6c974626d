import type { StationSingleton } from '../../../static/station_singleton';

/** Floors offered when the station has not reported its number of stops yet. */
export const FAKE_CALLS_DEFAULT_FLOORS = 30;

/** The number of stops when the screen opens; fixed for as long as it stays open. */
export function fakeCallsFloorCount(station: StationSingleton): number {
  const stops = station.floorsAmount;
  return stops === undefined ? FAKE_CALLS_DEFAULT_FLOORS : Math.max(stops, 0);
}

export function fakeCallsGridColumns(floorCount: number): number {
  if (floorCount <= 12) return 3;
  if (floorCount <= 23) return 4;
  return 5;
}

/**
 * Floor numbers cell by cell, then one empty row (undefined cells) so that the last floors stay
 * above the send button.
 */
export function fakeCallsGridCells(floorCount: number): (number | undefined)[] {
  const columns = fakeCallsGridColumns(floorCount);
  return Array.from({ length: floorCount + columns }, (_, i) => (i < floorCount ? i + 1 : undefined));
}

export const sendButtonText = (selectedCount: number): string =>
  selectedCount < 2 ? 'Задать вызов' : 'Задать вызовы';
