// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocatorInit, sl } from '../../../service_locator';
import {
  BootLoaderBloc,
  BootLoaderWannaConnectEvent,
  BootLoadPageLeaveEvent,
} from '../bloc/boot_loader_bloc';
import { NeedBootWidget } from './need_boot_widget';

// New services for each test, so no loader state carries over.
beforeEach(() => serviceLocatorInit());
afterEach(cleanup);

/**
 * One awaited microtask lets the bloc's new state reach the widget inside act.
 */
const flush = () => act(async () => void (await Promise.resolve()));

describe('NeedBootWidget', () => {
  it('gives way to the update prompt while the station waits for firmware, and back', async () => {
    // Rendered without a navigator, so the button sends its event but opens no page.
    render(<NeedBootWidget>живые данные</NeedBootWidget>);
    expect(screen.getByText('живые данные')).toBeTruthy();
    sl(BootLoaderBloc).add(new BootLoaderWannaConnectEvent());
    await flush();
    expect(screen.queryByText('живые данные')).toBeNull();
    expect(screen.getByText(/Необходимо обновить/).textContent).toBe('Необходимо обновить\nпрошивку');
    // The spy is set after the first event, so the check below can be met by the click alone.
    const added = vi.spyOn(sl(BootLoaderBloc), 'add');
    fireEvent.click(screen.getByRole('button', { name: /Обновить/ }));
    expect(added).toHaveBeenCalledWith(new BootLoaderWannaConnectEvent());
    // Plays the closing of the loader page, which this test does not open.
    sl(BootLoaderBloc).add(new BootLoadPageLeaveEvent());
    await flush();
    expect(screen.getByText('живые данные')).toBeTruthy();
  });
});
