// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainScreenKey } from '../../../api/navigation/main_screen_key';
import { bluetoothRouteObserver } from '../../../api/navigation/navigation';
import { renderNavigator } from '../../../api/testing/render_navigator';
import { LiftVarsV20025 } from '../../../static/config_lift_vars';
import type { StationSingleton } from '../../../static/station_singleton';
import type { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import type { BluetoothRequest } from '../../_bluetooth/messages/bluetooth_request';
import { useDemoStation } from '../widgets/doors/station_test_kit';
import { SortedSignalsPage } from './sorted_signals_page';

/**
 * Both are rebuilt before each test, so a test may change the station record or read the request
 * log without affecting the next one.
 */
let station: StationSingleton;
let offered: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  ({ station } = await useDemoStation());
  offered = [];
  // The stub records each request as its payload bytes joined by commas and returns true. It sends
  // nothing and produces no reply, so a test has to assign station fields itself to move the
  // polling on.
  const append = (request: BluetoothRequest) => (offered.push(request.payload.join(',')), true);
  mainScreenKey.current = { bluetoothBloc: { append } as unknown as BluetoothBloc };
});

afterEach(() => {
  cleanup();
  mainScreenKey.current = undefined;
  vi.useRealTimers();
});

/**
 * Each tick is 100 ms of fake time, and the assertions below count on one request per tick.
 * Wrapping it in act lets React apply updates before the next line runs.
 */
const ticks = (n: number) => act(async () => void (await vi.advanceTimersByTimeAsync(100 * n)));

describe('signals-by-block screen', () => {
  it('polls the base states first, then the rotation, and stops when it is covered', async () => {
    // With no base states the polling cannot move on, so two ticks give the same request twice.
    station.contactsBaseStates = [];
    const { navigator } = renderNavigator(<SortedSignalsPage />, [bluetoothRouteObserver]);
    await ticks(2);
    expect(offered).toEqual(['101,0', '101,0']);
    // Once base states and system parameters are filled in, the next three ticks bring 97, 98 and
    // 99. The slice drops the two earlier entries.
    station.contactsBaseStates = Array(35).fill(false);
    station.systemParamsValues = new LiftVarsV20025().cpuParams.map((param) => param.initial);
    await ticks(3);
    expect(offered.slice(2)).toEqual(['97,0', '98,0', '99,0']);
    act(() => void navigator.push({ kind: 'page', name: 'above', content: <p>выше</p> }));
    // Counted after the push, so the three ticks that follow must add nothing while another page
    // lies on top.
    const before = offered.length;
    await ticks(3);
    expect(offered).toHaveLength(before);
  });

  it('switches between the doors and the drive', () => {
    renderNavigator(<SortedSignalsPage />, [bluetoothRouteObserver]);
    expect(screen.getByText('Дверь 1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Главный привод' }));
    // Only the selected view is mounted, so the door heading must be gone. queryByText returns
    // null here, where getByText would throw.
    expect(screen.queryByText('Дверь 1')).toBeNull();
    expect(screen.getByRole('region', { name: 'Выходные' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Двери' }));
    expect(screen.getByText('Дверь 1')).toBeTruthy();
  });
});
