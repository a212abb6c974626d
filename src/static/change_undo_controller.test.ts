/*
 * Drives a ChangeUndoController on a fake clock through the wait after an offer and the span in
 * which its notice shows. Every test gets a fresh controller and reads the shown text through one
 * helper, undefined meaning that no notice is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeUndoController, UndoTimings } from './change_undo_controller';

let controller: ChangeUndoController;
const shownText = () => controller.current?.offer.text;

beforeEach(() => {
  vi.useFakeTimers();
  controller = new ChangeUndoController();
});

// Dismissing first clears a pending timeout while the fake clearTimeout is still installed; the
// real timers come back after that.
afterEach(() => {
  controller.dismiss();
  vi.useRealTimers();
});

describe('the undo notice', () => {
  it('comes once "Успешно" has gone and stays a few seconds', async () => {
    controller.offer({ text: 'A5: 20 → 25', undo: vi.fn() });
    // With 1750 and 5000 ms the notice is absent at 1749, up at 1750, still up at 6749 and gone at
    // 6750.
    await vi.advanceTimersByTimeAsync(UndoTimings.afterSuccessMs - 1);
    expect(shownText()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(shownText()).toBe('A5: 20 → 25');
    await vi.advanceTimersByTimeAsync(UndoTimings.visibleMs - 1);
    expect(shownText()).toBe('A5: 20 → 25');
    await vi.advanceTimersByTimeAsync(1);
    expect(shownText()).toBeUndefined();
  });

  it('undoes once, then is gone', async () => {
    const undo = vi.fn();
    controller.offer({ text: 'Контакт №12: на размыкание', undo });
    await vi.advanceTimersByTimeAsync(UndoTimings.afterSuccessMs);
    controller.undo();
    // The first call closed the notice before running its callback, so this one finds nothing to
    // run.
    controller.undo();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(shownText()).toBeUndefined();
  });

  it('offers only the newest change, with its own full time', async () => {
    const first = vi.fn();
    const second = vi.fn();
    controller.offer({ text: 'A5: 20 → 25', undo: first });
    await vi.advanceTimersByTimeAsync(UndoTimings.afterSuccessMs + 1_000);
    controller.offer({ text: 'A5: 25 → 30', undo: second });
    expect(shownText()).toBeUndefined();
    // The first offer's hide timeout would have fired 4000 ms into this wait; had it survived, the
    // second notice would be gone by now.
    await vi.advanceTimersByTimeAsync(UndoTimings.afterSuccessMs + UndoTimings.visibleMs - 1);
    expect(shownText()).toBe('A5: 25 → 30');
    controller.undo();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing to undo when dismissed before it showed', async () => {
    const undo = vi.fn();
    controller.offer({ text: 'A5: 20 → 25', undo });
    controller.dismiss();
    await vi.advanceTimersByTimeAsync(UndoTimings.afterSuccessMs + UndoTimings.visibleMs);
    controller.undo();
    expect(shownText()).toBeUndefined();
    expect(undo).not.toHaveBeenCalled();
  });
});
