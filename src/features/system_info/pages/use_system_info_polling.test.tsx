// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainScreenKey } from '../../../api/navigation/main_screen_key';
import { bluetoothRouteObserver } from '../../../api/navigation/navigation';
import { useBluetoothRequests } from '../../../api/polling/use_bluetooth_requests';
import { renderNavigator } from '../../../api/testing/render_navigator';
import { registry, serviceLocatorInit, sl } from '../../../service_locator';
import { BaseLiftVars } from '../../../static/config_lift_vars';
import { StationSingleton } from '../../../static/station_singleton';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothService } from '../../_bluetooth/service/bluetooth_service';
import { demoConnectRequest } from '../../_bluetooth/service/demo/demo_bluetooth_service_impl';
import { StationWithAnExtraParameter } from '../models/misfit_station_fixture';
import { useSystemInfoPolling } from './use_system_info_polling';

/** Polls as the system information screen does, without its panels. */
function PollingProbe() {
  // Uses the real hook with the same step as the screen, so a warning seen in the test comes from
  // the production path while the panels stay out of the way.
  const polling = useSystemInfoPolling();
  useBluetoothRequests([], {
    step: () => {
      const queue = mainScreenKey.current?.bluetoothBloc;
      if (queue) polling.tick((request) => queue.append(request), sl(StationSingleton), sl(BaseLiftVars));
    },
  });
  return <p>Состояние системы</p>;
}

/**
 * Written out in full instead of built with tablesMismatchMessage, so a change to the version
 * format or to the wording for system parameters makes the test fail.
 */
const MESSAGE =
  'Данные станции не совпадают с таблицами, известными приложению для версии v2-00-26: ' +
  'не удаётся прочитать значения параметров системы. Остальные показания обновляются.';

async function advance(ms: number): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/**
 * Returns an empty array when no dialog is open, which lets the same helper check for one dialog
 * and for none.
 */
const dialogs = () => screen.queryAllByRole('dialog');

beforeEach(async () => {
  vi.useFakeTimers();
  await serviceLocatorInit();
  // The fixture replaces the service before the queue is taken and the connect request added, so
  // the link is made with the station whose parameters do not fit.
  registry.replace(new StationWithAnExtraParameter(), { as: BluetoothService });
  const queue = sl(BluetoothBloc);
  mainScreenKey.current = { bluetoothBloc: queue };
  queue.add(demoConnectRequest());
  // Advancing by zero runs what is already due, including pending promise callbacks, so the
  // connect request is handled before a test begins.
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  cleanup();
  mainScreenKey.current = undefined;
  vi.useRealTimers();
});

describe('the system information polling on a station whose parameters never fit', () => {
  it('warns once per link, also when the screen is opened again', async () => {
    const { navigator } = renderNavigator(<p>Главная</p>, [bluetoothRouteObserver]);
    const open = () =>
      act(() => void navigator.push({ kind: 'page', name: 'system-info', content: <PollingProbe /> }));
    // Two seconds of polling must end in exactly one dialog, even though the parameters still do
    // not fit on later attempts.
    open();
    await advance(2_000);
    expect(dialogs()).toHaveLength(1);
    expect(document.querySelector('.app-dialog__content')?.textContent).toBe(MESSAGE);
    expect(screen.getByText('Предупреждение')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Ок' }));
    // Polling goes on for twelve seconds after the dialog is closed, long enough to show that
    // further failures stay silent.
    await advance(12_000);
    expect(dialogs()).toHaveLength(0);

    // Popping the page discards the probe and its polling object, and reopening creates a new one
    // that knows nothing of the earlier warning. The silence must therefore come from the module's
    // set of station records, which still holds this link's record.
    act(() => void navigator.pop());
    await advance(500);
    open();
    await advance(12_000);
    expect(dialogs()).toHaveLength(0);
  });
});
