// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../../../api/testing/render_navigator';
import { registry, serviceLocatorInit, sl } from '../../../../service_locator';
import { StationSingleton, WorkMode } from '../../../../static/station_singleton';
import { BluetoothService } from '../../../_bluetooth/service/bluetooth_service';
import { DemoBluetoothServiceImpl } from '../../../_bluetooth/service/demo/demo_bluetooth_service_impl';
import { areTryingChangeParamsNotInMp2 } from './mp2_guard';
import { MP2_ONLY_MESSAGE, mp2GuardRefuses } from './mp2_guard_rule';

beforeEach(async () => {
  // Fake timers go in before the services are set up, so a timer started during or after that
  // setup runs on the clock that settle moves.
  vi.useFakeTimers();
  await serviceLocatorInit();
});

// The tree is unmounted while the fake clock is still installed; the real timers come back only
// once the components have run their cleanup.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock by 500 ms inside act, so React applies the updates those timers cause. The
 * async variant also lets promise callbacks run between timers.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(500)));

describe('the МП2 rule', () => {
  // Demo mode wins over the work mode, and without it the rule is a plain inequality with
  // WorkMode.mp2: the bare 7 is refused just as the named modes are.
  it.each([
    [false, WorkMode.mp2, false],
    [false, WorkMode.revision, true],
    [false, WorkMode.mp1, true],
    [false, WorkMode.normal, true],
    [false, 7, true],
    [true, WorkMode.mp2, false],
    [true, WorkMode.normal, false],
    [true, 7, false],
  ])('demo %s, work mode %i: refuses %s', (demo, workMode, refuses) => {
    expect(mp2GuardRefuses(demo, workMode)).toBe(refuses);
  });
});

describe('areTryingChangeParamsNotInMp2', () => {
  it.each([
    ['in МП2', false, WorkMode.mp2, false],
    ['before any main state (work mode 0)', false, undefined, false],
    ['in НР against the simulated station', true, WorkMode.normal, false],
    ['in НР', false, WorkMode.normal, true],
    ['in Ревизия', false, WorkMode.revision, true],
  ])('%s', async (_, demo, workMode, refuses) => {
    // The guard takes only a navigator and works out demo mode itself, so the case swaps the
    // registered service instead of passing a flag.
    if (demo) registry.replace(new DemoBluetoothServiceImpl(), { as: BluetoothService });
    // An undefined work mode leaves the singleton untouched, which tests the value it holds before
    // a report.
    if (workMode !== undefined) sl(StationSingleton).workMode = workMode;
    const { navigator } = renderNavigator();
    let answer: boolean | undefined;
    // The push renders the dialog, hence act; the guard's synchronous answer is carried out
    // through the closure.
    act(() => void (answer = areTryingChangeParamsNotInMp2(navigator)));
    expect(answer).toBe(refuses);
    expect(screen.queryByText(MP2_ONLY_MESSAGE) !== null).toBe(refuses);
    // A refusal adds the dialog's route to the start route, giving two; a permitted change must
    // push nothing.
    expect(navigator.routes).toHaveLength(refuses ? 2 : 1);
    if (!refuses) return;
    expect(screen.getByRole('alertdialog').querySelector('[data-state]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Ок' }));
    await settle();
    expect(navigator.routes).toHaveLength(1);
  });
});
