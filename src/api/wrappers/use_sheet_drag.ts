/*
 * Turns pointer events on a sheet's handle into a drag offset and, at release, into a choice
 * between closing and springing back to 0. The start point and recent samples live in refs, so
 * changing them causes no render; only the offset does.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { sheetClosesOnRelease } from './sheet_drag';

interface Sample {
  y: number;
  time: number;
}

/** Follows a downward drag of the sheet's handle; `onClose` runs when a release should close it. */
export function useSheetDrag(sheetHeight: () => number, onClose: () => void, enabled: boolean) {
  const [offset, setOffset] = useState(0);
  const start = useRef<Sample | null>(null);
  const samples = useRef<Sample[]>([]);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!enabled) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    start.current = { y: event.clientY, time: event.timeStamp };
    samples.current = [start.current];
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (!start.current) return;
    // Keeps just the last two samples, so the release speed reflects the end of the drag. From y
    // 100 to 116 in 16 ms gives 1000 pixels per second.
    samples.current = [...samples.current.slice(-1), { y: event.clientY, time: event.timeStamp }];
    setOffset(Math.max(0, event.clientY - start.current.y));
  };

  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    if (!start.current) return;
    const distance = Math.max(0, event.clientY - start.current.y);
    const [previous] = samples.current;
    const elapsed = previous ? event.timeStamp - previous.time : 0;
    const velocity = previous && elapsed > 0 ? ((event.clientY - previous.y) / elapsed) * 1000 : 0;
    start.current = null;
    samples.current = [];
    // A cancelled pointer does not close the sheet, however far it was dragged.
    if (event.type === 'pointerup' && sheetClosesOnRelease(distance, sheetHeight(), velocity)) onClose();
    else setOffset(0);
  };

  return {
    offset,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}
