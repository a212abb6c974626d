// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothErrorState } from '../../features/_bluetooth/bloc/bluetooth_states';
import type { AppRoute, NavigatorObserver } from '../navigation/app_navigator';
import { renderNavigator } from '../testing/render_navigator';
import { showErrorStateMessage, showOkDialog, showWarnErrorDialog, showYesNoDialog } from './dialogs';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers that the dialogs may have started are still in
  // place.
  cleanup();
  vi.useRealTimers();
});

/** Lets the navigator's promises settle and the exit animation end. */
async function settle(): Promise<void> {
  // The async advance lets promise callbacks run between timers, and act applies the resulting
  // state updates before the caller's expectations.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

/**
 * Takes the last barrier in the document, the one of the topmost route. The query throws when
 * there is none, so the last element exists.
 */
function barrier(): HTMLElement {
  const barriers = screen.getAllByTestId('modal-barrier');
  return barriers[barriers.length - 1]!;
}

describe('showYesNoDialog', () => {
  // Each row brings its own way of closing. The tap outside ignores the dialog it is given and
  // must answer false, not undefined, so callers can treat the dismissal as a "no".
  it.each([
    [
      '"Да"',
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Да' })),
      true,
    ],
    [
      '"Нет"',
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Нет' })),
      false,
    ],
    ['a tap outside', () => fireEvent.click(barrier()), false],
  ])('answers %s with %s', async (_answer, close, expected) => {
    const { navigator } = renderNavigator();
    // Stays undefined until the promise resolves, so an expected false cannot be mistaken for a
    // missing answer.
    let answer: boolean | undefined;
    act(() => {
      void showYesNoDialog(navigator).then((value) => (answer = value));
    });
    const dialog = screen.getByRole('dialog');
    act(() => {
      close(dialog);
    });
    await settle();
    expect(answer).toBe(expected);
    // The home page alone is left: the dialog's route is gone, not merely hidden.
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the default title, the content by the rule and the buttons "Нет" then "Да"', async () => {
    const { navigator } = renderNavigator();
    // The spaces around the text test the trimming; the final "ю" is a letter, so a full stop is
    // added after it.
    act(() => void showYesNoDialog(navigator, { content: '  Записать конфигурацию в станцию  ' }));
    const dialog = screen.getByRole('dialog', { name: 'Вы уверены?' });
    expect(within(dialog).getByText('Записать конфигурацию в станцию.')).toBeTruthy();
    // The buttons come back in document order, which makes this a check of their order in the row
    // as well.
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(buttons).toEqual(['Нет', 'Да']);
  });

  it('is a route that observers are told about', async () => {
    const pushed: string[] = [];
    // Only pushes are recorded, as kind and name; the other two methods are there to satisfy the
    // interface.
    const observer: NavigatorObserver = {
      didPush: (route: AppRoute) => pushed.push(`${route.kind}:${route.spec.name}`),
      didPop: () => undefined,
      didRemove: () => undefined,
    };
    const { navigator } = renderNavigator(undefined, [observer]);
    act(() => void showYesNoDialog(navigator, { title: 'Сбросить?' }));
    // Throws when no dialog has this name, so the line is an expectation of its own although the
    // result is unused.
    screen.getByRole('dialog', { name: 'Сбросить?' });
    // The home page's push is in the list too, since the observer is handed over before the first
    // page is shown.
    expect(pushed).toEqual(['page:home', 'dialog:yes-no-dialog']);
  });
});

describe('showOkDialog', () => {
  it('shows the title, the content with a full stop, and closes on "Ок"', async () => {
    const { navigator } = renderNavigator();
    // The dialog gives no answer to compare, so a flag records that its promise resolved.
    let closed = false;
    act(
      () =>
        void showOkDialog(navigator, 'Внимание', { content: 'Станция не отвечает' }).then(
          () => (closed = true),
        ),
    );
    const dialog = screen.getByRole('dialog', { name: 'Внимание' });
    expect(within(dialog).getByText('Станция не отвечает.')).toBeTruthy();
    act(() => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Ок' }));
    });
    await settle();
    expect(closed).toBe(true);
    // queryByRole returns null where getByRole would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('showWarnErrorDialog and showErrorStateMessage', () => {
  // The flag picks both the title and the sign: true gives "Предупреждение" with the warning sign,
  // false "Ошибка" with the error sign.
  it.each([
    [true, 'Предупреждение', 'warning'],
    [false, 'Ошибка', 'error'],
  ])('warning %s is titled "%s" with the %s sign', async (isWarning, title, sign) => {
    const { navigator } = renderNavigator();
    act(() => void showWarnErrorDialog(navigator, isWarning, 'Соединение потеряно'));
    const dialog = screen.getByRole('dialog', { name: title });
    expect(within(dialog).getByText('Соединение потеряно.')).toBeTruthy();
    // The sign is recognised by the data-asset attribute on its wrapper, so the test does not
    // depend on the animation having loaded.
    expect(dialog.querySelector(`[data-asset="assets/${sign}.json"]`)).not.toBeNull();
  });

  // Both rows carry the same message, so the flag alone accounts for the different titles. The
  // test name uses the row's index in place of the state object.
  it.each([
    [new BluetoothErrorState('Команда не выполнена', true), 'Предупреждение'],
    [new BluetoothErrorState('Команда не выполнена', false), 'Ошибка'],
  ])('takes the flag and message of the error state (%#)', async (state, title) => {
    const { navigator } = renderNavigator();
    act(() => void showErrorStateMessage(navigator, state));
    const dialog = screen.getByRole('dialog', { name: title });
    expect(within(dialog).getByText('Команда не выполнена.')).toBeTruthy();
  });
});
