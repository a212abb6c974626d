// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSnackBars, showAppStyleSnackBar, SNACK_BAR_TIMINGS } from './app_snack_bar';
import { NoticeHost } from './notice_host';

beforeEach(() => {
  vi.useFakeTimers();
});

// appSnackBars is shared by the whole module, so a bar still up at the end of one test would block
// the first call of the next without the reset.
afterEach(() => {
  cleanup();
  appSnackBars.reset();
  vi.useRealTimers();
});

/**
 * The whole life of a bar, from the call to its removal from the page.
 */
const fullTime = SNACK_BAR_TIMINGS.enterMs + SNACK_BAR_TIMINGS.visibleMs + SNACK_BAR_TIMINGS.exitMs;

describe('showAppStyleSnackBar', () => {
  // The calls fall at 0, 300 and 550 ms, all while the first bar is up. The 200 passed with the
  // third call must not change the width of the bar already drawn.
  it('draws only the first of three calls made within 600 ms, at the default width of 120', () => {
    render(<NoticeHost />);
    act(() => {
      showAppStyleSnackBar('Скопировано');
      vi.advanceTimersByTime(300);
      showAppStyleSnackBar('Второй');
      vi.advanceTimersByTime(250);
      showAppStyleSnackBar('Третий', 200);
    });
    const bar = screen.getByRole('status');
    expect(bar.textContent).toBe('Скопировано');
    expect(bar.style.width).toBe('120px');
    expect(screen.queryByText('Второй')).toBeNull();
    expect(screen.queryByText('Третий')).toBeNull();
  });

  it('draws the next call once the first has closed', () => {
    render(<NoticeHost />);
    act(() => void showAppStyleSnackBar('Первый'));
    act(() => void vi.advanceTimersByTime(fullTime));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => void showAppStyleSnackBar('Следующий', 160));
    expect(screen.getByRole('status').textContent).toBe('Следующий');
    expect(screen.getByRole('status').style.width).toBe('160px');
  });

  // Both rows move 30 pixels, past the 24 that SnackBarView asks for; the sign makes no difference
  // because it compares the absolute distance.
  it.each([
    ['down', 30],
    ['up', -30],
  ])('closes on a vertical swipe %s', (_direction, dy) => {
    render(<NoticeHost />);
    act(() => void showAppStyleSnackBar('Готово'));
    act(() => void vi.advanceTimersByTime(SNACK_BAR_TIMINGS.enterMs));
    const bar = screen.getByRole('status');
    fireEvent.pointerDown(bar, { clientY: 100 });
    fireEvent.pointerMove(bar, { clientY: 100 + dy });
    // The move alone dismisses the bar, with no pointer-up needed. It stays in the page as
    // "leaving" until the exit time has run.
    expect(bar.getAttribute('data-phase')).toBe('leaving');
    act(() => void vi.advanceTimersByTime(SNACK_BAR_TIMINGS.exitMs));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // From 100 to 110 is 10 pixels, short of 24, so the bar keeps its phase.
  it('stays on a small move', () => {
    render(<NoticeHost />);
    act(() => void showAppStyleSnackBar('Готово'));
    act(() => void vi.advanceTimersByTime(SNACK_BAR_TIMINGS.enterMs));
    const bar = screen.getByRole('status');
    fireEvent.pointerDown(bar, { clientY: 100 });
    fireEvent.pointerMove(bar, { clientY: 110 });
    expect(bar.getAttribute('data-phase')).toBe('shown');
  });
});
