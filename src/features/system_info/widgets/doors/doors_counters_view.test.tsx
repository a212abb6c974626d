// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../../../api/testing/render_navigator';
import type { StationSingleton } from '../../../../static/station_singleton';
import { StationDoorsCounterState, StationMainState } from '../../../_bluetooth/bloc/bluetooth_states';
import { DoorsCountersView } from './doors_counters_view';
import { emit, useDemoStation } from './station_test_kit';

/**
 * `data` has one slot per floor group. A group's series fills only its own slot and leaves the
 * others null, so ['4 этаж', [null, 0]] is the second group with a share of 0.
 */
interface Series {
  name: string;
  data: (number | null)[];
}
type Option = { series: Series[]; legend: { data: string[] }; polar?: unknown; xAxis?: { data: string[] } };
/**
 * Both charts draw through this single spy, because the mocked `init` hands it to each of them.
 * The calls can therefore only be told apart by shape: a ring option carries `polar`, a bar option
 * carries `xAxis`.
 */
const setOption = vi.fn<(option: Option) => void>();
/** The last option of the groups' ring chart, and of the floors' bar chart. */
const lastRing = () => setOption.mock.calls.filter(([option]) => option.polar).at(-1)?.[0];
const lastBars = () => setOption.mock.calls.filter(([option]) => option.xAxis).at(-1)?.[0];
// The loader still answers with a promise, so a chart calls `setOption` only after a microtask.
// That is why the tests flush before they read a chart.
vi.mock('../../../../api/my/echarts_loader', () => ({
  loadCharts: () =>
    Promise.resolve({ init: () => ({ setOption, resize: () => undefined, dispose: () => undefined }) }),
}));

let station: StationSingleton;

// Each test changes the station and reads the last chart option, so it needs a new station and an
// empty call history. Without the clear, a chart drawn by an earlier test could satisfy `lastRing`
// or `lastBars`.
beforeEach(async () => {
  ({ station } = await useDemoStation());
  setOption.mockClear();
});
afterEach(cleanup);

const rows = () => [...document.querySelectorAll('.doors-counters__row')].map((row) => row.textContent);
/**
 * The first series is skipped because it holds 100 for every group, not the share of one group.
 */
const lastChart = () => {
  const option = lastRing();
  return option?.series.slice(1).map((series) => [series.name, series.data]);
};
/**
 * Lets pending promise callbacks run inside `act`, so the state updates they cause are applied
 * before the next expectation.
 */
const flush = () => act(async () => void (await Promise.resolve()));

describe('door counters', () => {
  it('waits while no counter has been read', () => {
    renderNavigator(<DoorsCountersView />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('says so when the doors never opened', () => {
    station.doorsCounters = [0, 0, 0];
    renderNavigator(<DoorsCountersView />);
    expect(screen.getByText('Двери пока не открывались')).toBeTruthy();
    expect(document.querySelector('.door-counters-chart')).toBeNull();
  });

  it('lists every floor with its count and charts the groups', async () => {
    // The floor shares are 58.3, 33.3 and 8.3 percent of 36. Rounded one by one they add up to 58
    // + 33 + 8 = 99, the value expected below for the first group, although its floors hold all 36
    // openings.
    station.doorsCounters = [21, 12, 3, 0];
    station.doorsCountersTotal = 36;
    renderNavigator(<DoorsCountersView />);
    await flush();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      'Всего открытий дверей - 36',
      'Открытия дверей по этажам',
    ]);
    // One bar a floor, with its count, once the bars' module has come.
    await screen.findByRole('img', { name: 'Открытия дверей по этажам' });
    // The image role shows that the lazy bar module has rendered; its chart still has to get
    // through the loader's promise before it sets an option.
    await flush();
    expect(lastBars()?.xAxis?.data).toEqual(['1', '2', '3', '4']);
    // The bars are objects with a `value`, unlike the plain numbers of the ring, hence the cast
    // away from the `Series` type.
    expect((lastBars()?.series[0]?.data as unknown as { value: number }[]).map((bar) => bar.value)).toEqual([
      21, 12, 3, 0,
    ]);
    // The counts cover the three Russian plural forms: 21 takes the singular, 3 the form for two
    // to four, and 12 and 0 the genitive plural.
    expect(rows()).toEqual([
      'Этаж 1·21 открытие',
      'Этаж 2·12 открытий',
      'Этаж 3·3 открытия',
      'Этаж 4·0 открытий',
    ]);
    expect(document.querySelector('.doors-counters__floor b')?.textContent).toBe('1');
    expect(lastChart()).toEqual([
      ['1 - 3 этаж', [99, null]],
      ['4 этаж', [null, 0]],
    ]);
    const option = lastRing();
    expect(option?.series[0]?.data).toEqual([100, 100]);
    expect(option?.legend.data).toEqual(['1 - 3 этаж', '4 этаж']);
  });

  it('follows counters the decoder extended in place, on door-counter states only', async () => {
    station.doorsCounters = [5, 0, 5];
    station.doorsCountersTotal = 10;
    renderNavigator(<DoorsCountersView />);
    await flush();
    expect(lastChart()).toEqual([['1 - 3 этаж', [100]]]);
    // The array is extended, not replaced, so its reference stays the same and only a state can
    // trigger the redraw. The main state must leave three rows; the counter state then brings the
    // fourth, and the shares become 10 of 20 and 10 of 20.
    station.doorsCounters.push(10);
    station.doorsCountersTotal = 20;
    emit(new StationMainState());
    expect(rows()).toHaveLength(3);
    emit(new StationDoorsCounterState());
    await flush();
    expect(rows()).toHaveLength(4);
    expect(lastChart()).toEqual([
      ['1 - 3 этаж', [50, null]],
      ['4 этаж', [null, 50]],
    ]);
  });
});
