/*
 * Checks the timing of a slot that holds one notice at a time, under both policies for a busy
 * slot: ignoring a new notice or replacing the old one. Fake timers step through entering, shown
 * and leaving, and the tests read the current state or collect the emitted ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SNACK_BAR_TIMINGS, type SnackBarRequest } from './app_snack_bar';
import { NoticeSlot } from './notice_slot';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const snack = (text: string): SnackBarRequest => ({ text, width: 120 });
/**
 * Taken from the snack bar's own timings, so most cases follow them if they change.
 */
const { enterMs, visibleMs, exitMs } = SNACK_BAR_TIMINGS;

describe('one snack bar at a time', () => {
  it('stays shown for 600 ms after its entrance', () => {
    const slot = new NoticeSlot<SnackBarRequest>(SNACK_BAR_TIMINGS, 'ignore');
    slot.show(snack('Готово'));
    // The 599 and the 1 below are written out, so this test fixes the visible time at 600 ms.
    vi.advanceTimersByTime(enterMs + 599);
    expect(slot.current?.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(slot.current?.phase).toBe('leaving');
  });

  it('shows only the first of three requests made within 600 ms', () => {
    const slot = new NoticeSlot<SnackBarRequest>(SNACK_BAR_TIMINGS, 'ignore');
    const shown: string[] = [];
    // A subscriber gets the current value at once, here undefined, and then one state per phase;
    // hence the check for repeats.
    slot.states.subscribe((state) => {
      if (state && !shown.includes(state.item.text)) shown.push(state.item.text);
    });
    const answers = [slot.show(snack('Скопировано'))];
    vi.advanceTimersByTime(200);
    answers.push(slot.show(snack('Второй')));
    vi.advanceTimersByTime(350);
    answers.push(slot.show(snack('Третий')));
    // Another full cycle after the 550 ms already passed: the first notice is gone, and a queued
    // one would have started and been recorded.
    vi.advanceTimersByTime(enterMs + visibleMs + exitMs);
    expect(answers).toEqual([true, false, false]);
    expect(shown).toEqual(['Скопировано']);
    expect(slot.current).toBeUndefined();
  });

  it('ignores a request while the notice is still leaving, and shows the next one after it closed', () => {
    const slot = new NoticeSlot<SnackBarRequest>(SNACK_BAR_TIMINGS, 'ignore');
    slot.show(snack('Первый'));
    vi.advanceTimersByTime(enterMs + visibleMs);
    expect(slot.current?.phase).toBe('leaving');
    // A leaving notice still occupies the slot, which is free only once its exit time has run out.
    expect(slot.show(snack('Рано'))).toBe(false);
    vi.advanceTimersByTime(exitMs);
    expect(slot.current).toBeUndefined();
    expect(slot.show(snack('После'))).toBe(true);
    expect(slot.current?.item.text).toBe('После');
  });

  // A phase begins exactly when the time of the one before it has run out, so each boundary
  // belongs to the later phase.
  it.each([
    ['entering', 0, 'entering'],
    ['shown', enterMs, 'shown'],
    ['shown until the end of its time', enterMs + visibleMs - 1, 'shown'],
    ['leaving', enterMs + visibleMs, 'leaving'],
    ['gone', enterMs + visibleMs + exitMs, undefined],
  ])('is %s after %i ms', (_name, elapsed, phase) => {
    const slot = new NoticeSlot<SnackBarRequest>(SNACK_BAR_TIMINGS, 'ignore');
    slot.show(snack('Готово'));
    vi.advanceTimersByTime(elapsed);
    expect(slot.current?.phase).toBe(phase);
  });

  it('closes at once on a swipe, then leaves in its exit time', () => {
    const slot = new NoticeSlot<SnackBarRequest>(SNACK_BAR_TIMINGS, 'ignore');
    slot.show(snack('Готово'));
    vi.advanceTimersByTime(enterMs + 100);
    // Changes the phase synchronously and replaces the pending visible timer with the exit timer,
    // so the notice does not leave twice.
    slot.dismiss();
    expect(slot.current?.phase).toBe('leaving');
    vi.advanceTimersByTime(exitMs);
    expect(slot.current).toBeUndefined();
  });

  it('with reduced motion has no entrance or exit time', () => {
    const slot = new NoticeSlot<SnackBarRequest>(SNACK_BAR_TIMINGS, 'ignore');
    // Set before the show, because the entrance time is chosen when a notice starts.
    slot.setReduceMotion(true);
    slot.show(snack('Готово'));
    expect(slot.current?.phase).toBe('shown');
    vi.advanceTimersByTime(visibleMs - 1);
    expect(slot.current?.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    // The exit is skipped, so the slot empties as soon as the visible time ends, with no leaving
    // phase.
    expect(slot.current).toBeUndefined();
  });
});

describe('a replacing slot', () => {
  const timings = { enterMs: 250, visibleMs: 1250, exitMs: 250 };

  it('closes the notice that is up and shows the new one after it has left', () => {
    const slot = new NoticeSlot<string>(timings, 'replace');
    slot.show('Первый');
    // The entrance takes 250 ms, so the first notice has been fully shown for 50 ms.
    vi.advanceTimersByTime(300);
    const firstKey = slot.current?.key;
    // True means accepted, not yet visible: the new notice waits while the old one leaves.
    expect(slot.show('Второй')).toBe(true);
    expect(slot.current).toMatchObject({ item: 'Первый', phase: 'leaving' });
    vi.advanceTimersByTime(timings.exitMs);
    // The waiting notice starts in the same timer callback that clears the old one, so no further
    // time is needed.
    expect(slot.current).toMatchObject({ item: 'Второй', phase: 'entering' });
    // A new key tells a view that this is another notice, even if the items were equal.
    expect(slot.current?.key).not.toBe(firstKey);
    vi.advanceTimersByTime(timings.enterMs + timings.visibleMs + timings.exitMs);
    expect(slot.current).toBeUndefined();
  });

  it('shows only the latest of several shows made while one was leaving', () => {
    const slot = new NoticeSlot<string>(timings, 'replace');
    slot.show('Первый');
    // This show sends the first notice out; the next one only overwrites the waiting item. The
    // exit timer is not restarted, so a single exit time is enough below.
    slot.show('Второй');
    slot.show('Третий');
    vi.advanceTimersByTime(timings.exitMs);
    expect(slot.current?.item).toBe('Третий');
  });
});
