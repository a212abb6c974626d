// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../../../api/testing/render_navigator';
import { registry, sl } from '../../../../service_registry';
import { SETTINGS_BOX } from '../../../settings/bloc/settings_bloc';
import { MatrixViewService } from '../../models/matrix_view_service';
import { MatrixViewType } from '../../models/matrix_view_type';
import { settle, setUpStation } from './matrix_test_kit';
import { MatrixViewSettingsRow } from './matrix_view_settings_row';

const { physical, logical, settings } = MatrixViewType;

// settle advances vitest's fake clock, so the fake timers have to be in place before a test calls
// it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Goes from the title up to its row, so a button elsewhere can't match; getByRole throws unless
 * the row holds exactly one.
 */
const pill = () =>
  within(screen.getByText('Вид матрицы по умолчанию').closest('.settings-row')!).getByRole('button');

/**
 * Opens the chooser and picks the view with that button text; undefined dismisses it by a click on
 * the last barrier in the document.
 */
async function pick(view: string | undefined) {
  fireEvent.click(pill());
  await settle(0);
  const dialog = screen.getByRole('dialog', { name: 'Сменить вид?' });
  if (view === undefined) fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!);
  else fireEvent.click(within(dialog).getByRole('button', { name: view }));
  await settle();
}

/**
 * Reads the JSON back from the key-value store, so the tests check what was persisted and not the
 * bloc's state; undefined when no text is stored.
 */
async function storedMatrixView(store: Awaited<ReturnType<typeof setUpStation>>['store']) {
  const box = await store.openBox(SETTINGS_BOX);
  const text = await box.get('APP_SETTINGS');
  return typeof text === 'string' ? (JSON.parse(text) as { matrixView: number }).matrixView : undefined;
}

describe('MatrixViewSettingsRow', () => {
  it.each([
    ['switches the running matrix view', true],
    ['creates and registers the matrix view service when there is none', false],
  ])('saves the chosen view and %s', async (_, running) => {
    const { store } = await setUpStation({ matrixView: physical });
    const service = running ? MatrixViewService.locate(logical) : undefined;
    renderNavigator(<MatrixViewSettingsRow />);
    await settle(0);
    expect(pill().textContent).toBe('Физический');

    await pick('Настройки');
    expect(pill().textContent).toBe('Настройки');
    await expect(storedMatrixView(store)).resolves.toBe(settings);
    expect(registry.isRegistered(MatrixViewService)).toBe(true);
    expect(sl(MatrixViewService).view).toBe(settings);
    // An already running service is switched in place: its holders would not see a replacement.
    if (service) expect(sl(MatrixViewService)).toBe(service);
  });

  it('switches a service that was changed for this process back to the saved default', async () => {
    await setUpStation({ matrixView: logical });
    const service = MatrixViewService.locate(logical);
    // The service now differs from the saved default, so picking the default again leaves the
    // setting as it was but must still move the service.
    act(() => void (service.view = settings));
    renderNavigator(<MatrixViewSettingsRow />);
    await pick('Логический');
    expect(service.view).toBe(logical);
  });

  it('changes nothing when the chooser is dismissed', async () => {
    const { store } = await setUpStation({ matrixView: logical });
    renderNavigator(<MatrixViewSettingsRow />);
    await pick(undefined);
    expect(pill().textContent).toBe('Логический');
    // setUpStation saved this value, so finding it again means the dismissal wrote no other view;
    // the row on its own doesn't register a service either.
    await expect(storedMatrixView(store)).resolves.toBe(logical);
    expect(registry.isRegistered(MatrixViewService)).toBe(false);
  });
});
