/*
 * Draws the snack bar a NoticeSlot currently holds and lets a vertical swipe dismiss it. The slot
 * owns the text, the width, the phase and the timing; the component only reads them through
 * useNoticeState and calls dismiss.
 */
import { useRef, type PointerEvent } from 'react';
import { FitText } from '../my/fit_text_view';
import type { SnackBarRequest } from './app_snack_bar';
import type { NoticeSlot } from './notice_slot';
import { useNoticeState } from './use_notice_state';
import './notices.css';

/** A vertical move of this many pixels dismisses the snack bar. */
const SWIPE_DISTANCE = 24;

export function SnackBarView({ slot }: { slot: NoticeSlot<SnackBarRequest> }) {
  const state = useNoticeState(slot);
  // Where the current press began, or null when no press is being followed, so that a pointer
  // merely passing over the bar does nothing.
  const startY = useRef<number | null>(null);
  if (!state) return null;

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    startY.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (startY.current !== null && Math.abs(event.clientY - startY.current) >= SWIPE_DISTANCE) {
      // Cleared first, so later moves of the same press do not dismiss again.
      startY.current = null;
      slot.dismiss();
    }
  };
  const onPointerEnd = () => {
    startY.current = null;
  };

  return (
    <div
      key={state.key}
      className="app-snack-bar"
      data-phase={state.phase}
      role="status"
      style={{ width: state.item.width }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <FitText>{state.item.text}</FitText>
    </div>
  );
}
