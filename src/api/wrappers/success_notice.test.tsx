// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SuccessSnackbarController } from '../../static/success_snackbar_controller';
import { NoticeHost } from './notice_host';
import { SUCCESS_NOTICE_TIMINGS } from './success_notice';

// The slot's phases run on setTimeout, so the fake clock must be in place before a test renders
// and shows a notice.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting resets the slot and clears its timer; this happens while the clock that made the
  // timer is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * The act wrapper flushes the React updates that the fired timers cause, so the assertions after
 * it read the new DOM.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const notice = () => screen.queryByText('Успешно');

describe('the success notice', () => {
  it('shows nothing when the controller shows before any allow', () => {
    const controller = new SuccessSnackbarController();
    render(<NoticeHost success={controller} />);
    act(() => {
      controller.show();
    });
    advance(SUCCESS_NOTICE_TIMINGS.enterMs);
    expect(notice()).toBeNull();
  });

  it('shows "Успешно" once allowed, for 1.25 s after its entrance, and goes', () => {
    const controller = new SuccessSnackbarController();
    render(<NoticeHost success={controller} />);
    act(() => {
      controller.allow();
      controller.show();
    });
    const { enterMs, visibleMs, exitMs } = SUCCESS_NOTICE_TIMINGS;
    expect([enterMs, visibleMs, exitMs]).toEqual([250, 1250, 250]);
    // 250 + 1250 - 1 = 1499 ms is the last millisecond of the shown phase; one more fires the
    // timer that starts the exit.
    advance(enterMs + visibleMs - 1);
    expect(notice()?.getAttribute('data-phase')).toBe('shown');
    advance(1);
    expect(notice()?.getAttribute('data-phase')).toBe('leaving');
    advance(exitMs);
    expect(notice()).toBeNull();
  });

  it('shows nothing again after disable', () => {
    const controller = new SuccessSnackbarController();
    render(<NoticeHost success={controller} />);
    act(() => {
      controller.allow();
      controller.disable();
      controller.show();
    });
    expect(notice()).toBeNull();
  });

  it('closes on a tap', () => {
    const controller = new SuccessSnackbarController();
    render(<NoticeHost success={controller} />);
    act(() => {
      controller.allow();
      controller.show();
    });
    advance(SUCCESS_NOTICE_TIMINGS.enterMs);
    // The tap comes right after the entrance, with the whole 1250 ms still to run, so the leaving
    // phase can only come from dismiss.
    fireEvent.click(notice()!);
    expect(notice()?.getAttribute('data-phase')).toBe('leaving');
    advance(SUCCESS_NOTICE_TIMINGS.exitMs);
    expect(notice()).toBeNull();
  });

  it('closes the one still showing before it shows a new one', () => {
    const controller = new SuccessSnackbarController();
    render(<NoticeHost success={controller} />);
    act(() => {
      controller.allow();
      controller.show();
    });
    // At 1000 ms the first notice is shown and would leave by itself at 1500 ms, so the leaving
    // phase below comes from the second show.
    advance(1000);
    act(() => {
      controller.show();
    });
    expect(notice()?.getAttribute('data-phase')).toBe('leaving');
    advance(SUCCESS_NOTICE_TIMINGS.exitMs);
    // The slot kept the second text as pending and starts it in the same step that removes the
    // first, so no further time is needed.
    expect(notice()?.getAttribute('data-phase')).toBe('entering');
    expect(screen.getAllByText('Успешно')).toHaveLength(1);
  });
});
