// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../../api/testing/render_navigator';
import { serviceLocatorInit, sl } from '../../../service_locator';
import { StationSingleton } from '../../../static/station_singleton';
import { StationVersionInfo } from '../../../static/station_version_info';
import {
  BootLoaderBloc,
  BootLoaderRequestReceivedState,
  BootLoaderWannaConnectEvent,
} from '../bloc/boot_loader_bloc';
import { BootLoadWidget } from './boot_load_widget';
import { NeedBootWidget } from './need_boot_widget';

beforeEach(async () => {
  // Fake timers come first, so that timers the services start while being built are under the
  // test's control too.
  vi.useFakeTimers();
  await serviceLocatorInit();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so effect clean-ups meet the timers they were
  // started with.
  cleanup();
  vi.useRealTimers();
});

/**
 * Half a second of fake time lets dialogs, route changes and the promises behind them finish; act
 * applies the React updates that follow.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(500)));
const press = (name: string | RegExp) =>
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
/**
 * Names from the bottom of the stack up, so an open dialog would show as an extra last name.
 */
const openRoutes = (navigator: { routes: readonly { spec: { name: string } }[] }) =>
  navigator.routes.map((route) => route.spec.name);

describe('the hub card "Обновление ПО"', () => {
  // The services are fresh, so no station time is set yet.
  it('is a shimmering blank until the station clock is known', () => {
    renderNavigator(<BootLoadWidget />);
    expect(screen.queryByRole('button', { name: /Загрузка программы/ })).toBeNull();
    expect(document.querySelector('[data-shimmer]')).not.toBeNull();
  });

  it('warns before opening the loader; "Назад" stays, "Продолжить" opens it', async () => {
    // Set before rendering, because the card reads the singleton while it renders.
    sl(StationSingleton).stationTime = new Date(2026, 0, 1);
    sl(StationSingleton).version = StationVersionInfo.fromString('2-00-25');
    const { navigator } = renderNavigator(<BootLoadWidget />);
    press(/Загрузка программы/);
    await settle();
    const alert = screen.getByRole('dialog', { name: 'Внимание!!!' });
    expect(
      within(alert).getByText(
        'После установки новой версии ПО все параметры будут сброшены к заводским настройкам.',
      ),
    ).toBeTruthy();
    expect(within(alert).getByText('При необходимости предварительно сохраните параметры!')).toBeTruthy();
    press('Назад');
    await settle();
    // Neither the warning nor the loader is left on the stack after a refusal.
    expect(openRoutes(navigator)).toEqual(['home']);
    press(/Загрузка программы/);
    await settle();
    press('Продолжить');
    await settle();
    // The loader lies directly on the hub: the warning has left the stack before the page is
    // pushed.
    expect(openRoutes(navigator)).toEqual(['home', 'boot-loader']);
    expect(screen.getByRole('heading', { name: 'Обновление ПО', level: 1 })).toBeTruthy();
  });

  it('opens the loader at once on a station running 2-00-11', async () => {
    sl(StationSingleton).stationTime = new Date(2026, 0, 1);
    // The one version the card sends on without the warning, so a single press is enough.
    sl(StationSingleton).version = StationVersionInfo.fromString('2-00-11');
    const { navigator } = renderNavigator(<BootLoadWidget />);
    press(/Загрузка программы/);
    await settle();
    expect(openRoutes(navigator)).toEqual(['home', 'boot-loader']);
  });
});

describe('the update prompt', () => {
  it('opens the loader with the station still marked as waiting in its boot loader', async () => {
    const { navigator } = renderNavigator(<NeedBootWidget>живые данные</NeedBootWidget>);
    act(() => sl(BootLoaderBloc).add(new BootLoaderWannaConnectEvent()));
    await settle();
    // The press sends the same event again before the page opens; the state must survive both.
    press(/Обновить/);
    await settle();
    expect(openRoutes(navigator)).toEqual(['home', 'boot-loader']);
    expect(sl(BootLoaderBloc).state).toBeInstanceOf(BootLoaderRequestReceivedState);
  });
});
