/*
 * Links a controller's stream of texts to a slot of its own and draws what the slot holds. A text
 * goes from the subscription to the slot, whose timers move it through its phases, and the state
 * hook renders the view again at each change.
 */
import { useEffect, useState } from 'react';
import type { SuccessSnackbarController } from '../../static/success_snackbar_controller';
import { NoticeSlot, type NoticeTimings } from './notice_slot';
import { useNoticeState } from './use_notice_state';
import './notices.css';

export const SUCCESS_NOTICE_TIMINGS: NoticeTimings = { enterMs: 250, visibleMs: 1250, exitMs: 250 };

/** The "Успешно" notice: each show of the controller closes the one still up and shows anew. */
export function SuccessNotice({
  controller,
  reduceMotion = false,
}: {
  controller: SuccessSnackbarController;
  reduceMotion?: boolean;
}) {
  // The lazy initialiser keeps one slot across renders; a new one per render would lose the
  // current notice and its timer.
  const [slot] = useState(() => new NoticeSlot<string>(SUCCESS_NOTICE_TIMINGS, 'replace'));
  const state = useNoticeState(slot);

  useEffect(() => {
    slot.setReduceMotion(reduceMotion);
  }, [slot, reduceMotion]);

  useEffect(() => {
    const subscription = controller.shows.subscribe((text) => slot.show(text));
    // The reset also clears a running timer and a pending text, so nothing carries over to another
    // controller.
    return () => {
      subscription.unsubscribe();
      slot.reset();
    };
  }, [controller, slot]);

  if (!state) return null;
  return (
    <div className="app-success-notice-row">
      <div
        key={state.key}
        className="app-success-notice"
        data-phase={state.phase}
        role="status"
        onClick={() => slot.dismiss()}
      >
        {state.item}
      </div>
    </div>
  );
}
