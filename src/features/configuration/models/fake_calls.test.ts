/*
 * Covers the landing-call screen's two models: the grid arithmetic, which is pure, and the
 * selection, which changes with taps and time. The selection tests run on fake timers, so the
 * delay between a tap and the floor joining can be stepped through to the millisecond. They read
 * the state after each step, because part of a tap takes effect at once and part only when its
 * timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StationSingleton } from '../../../static/station_singleton';
import {
  fakeCallsFloorCount,
  fakeCallsGridCells,
  fakeCallsGridColumns,
  sendButtonText,
} from './fake_calls_grid';
import { FakeCallsSelection, SELECT_DELAY } from './fake_calls_selection';

describe('landing call grid', () => {
  // Cells are floors plus one row of columns, so 13 floors give 13 + 4 = 17. The pairs 12 and 13,
  // 23 and 24 sit on both sides of the column limits.
  it.each<[number, number, number]>([
    // floors, columns, cells
    [2, 3, 5],
    [12, 3, 15],
    [13, 4, 17],
    [23, 4, 27],
    [24, 5, 29],
    [30, 5, 35],
  ])('%i floors: %i columns and %i cells, the last row empty', (floors, columns, cells) => {
    expect(fakeCallsGridColumns(floors)).toBe(columns);
    const grid = fakeCallsGridCells(floors);
    expect(grid).toHaveLength(cells);
    expect(grid.slice(0, floors)).toEqual(Array.from({ length: floors }, (_, i) => i + 1));
    expect(grid.slice(floors)).toEqual(Array(columns).fill(undefined));
  });

  // The 9 at index 1 is the number of stops.
  it('takes the number of stops, or 30 floors while the station reported no parameters', () => {
    const station = new StationSingleton();
    expect(fakeCallsFloorCount(station)).toBe(30);
    station.systemParamsValues = [0, 9, 4];
    expect(fakeCallsFloorCount(station)).toBe(9);
  });

  it.each([
    [0, 'Задать вызов'],
    [1, 'Задать вызов'],
    [2, 'Задать вызовы'],
    [5, 'Задать вызовы'],
  ])('with %i selected the button reads %s', (count, text) => {
    expect(sendButtonText(count)).toBe(text);
  });
});

describe('landing call selection', () => {
  let selection: FakeCallsSelection;
  // The fake clock has to be in place before a tap, or its timer would run on real time.
  beforeEach(() => {
    vi.useFakeTimers();
    selection = new FakeCallsSelection();
  });
  // Disposing comes first, while the fake `clearTimeout` that knows these timers is still
  // installed.
  afterEach(() => {
    selection.dispose();
    vi.useRealTimers();
  });

  it('adds a tapped floor only after the delay, then shows the button', async () => {
    selection.tap(4);
    await vi.advanceTimersByTimeAsync(SELECT_DELAY - 1);
    expect(selection.state.selected).toEqual([]);
    expect(selection.state.buttonShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(selection.state.selected).toEqual([4]);
    expect(selection.state.buttonShown).toBe(true);
  });

  // Both timers start at the same moment, so one advance fires them in tap order and leaves 4 and
  // 2 selected.
  it('deselects a selected floor at once and hides the button when none is left', async () => {
    selection.tap(4);
    selection.tap(2);
    await vi.advanceTimersByTimeAsync(SELECT_DELAY);
    selection.tap(4);
    expect(selection.state.selected).toEqual([2]);
    expect(selection.state.buttonShown).toBe(true);
    selection.tap(2);
    expect(selection.state.selected).toEqual([]);
    expect(selection.state.buttonShown).toBe(false);
  });

  // 9 before 3 shows that the order is that of selection, not of floor numbers.
  it('sends in the order of selection, marks the floors sent and hides the button', async () => {
    selection.tap(9);
    await vi.advanceTimersByTimeAsync(SELECT_DELAY);
    selection.tap(3);
    await vi.advanceTimersByTimeAsync(SELECT_DELAY);
    expect(sendButtonText(selection.state.selected.length)).toBe('Задать вызовы');
    expect(selection.send()).toEqual([9, 3]);
    expect(selection.state).toEqual({ selected: [], sent: new Set([9, 3]), buttonShown: false });
  });

  // Sending emptied the selection, so this tap takes the delayed path like that of a new floor.
  it('a tapped sent floor loses its mark at once and is selected again after the delay', async () => {
    selection.tap(5);
    await vi.advanceTimersByTimeAsync(SELECT_DELAY);
    selection.send();
    selection.tap(5);
    expect(selection.state.sent.has(5)).toBe(false);
    expect(selection.state.selected).toEqual([]);
    await vi.advanceTimersByTimeAsync(SELECT_DELAY);
    expect(selection.state.selected).toEqual([5]);
  });

  // At the second tap the floor has not joined yet, so it is not taken as a deselection and a
  // second timer starts; that timer then finds 7 already selected and adds nothing.
  it('two quick taps select a floor once, so it is not called twice', async () => {
    selection.tap(7);
    selection.tap(7);
    await vi.advanceTimersByTimeAsync(SELECT_DELAY);
    expect(selection.send()).toEqual([7]);
  });

  // Subscribing replays the current state and the tap emits again to clear the sent mark, so
  // `seen` does hold empty lists; flattening checks that no floor was in them.
  it('a closed screen selects nothing later', async () => {
    const seen: number[][] = [];
    selection.changes.subscribe((state) => seen.push([...state.selected]));
    selection.tap(1);
    selection.dispose();
    await vi.advanceTimersByTimeAsync(SELECT_DELAY);
    expect(seen.flat()).toEqual([]);
  });
});
