/*
 * Ties a component to a slot: the slot's stream signals a change and the current notice is read as
 * the snapshot. The subscription is renewed when the slot changes, not at every render.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { NoticeSlot, NoticeState } from './notice_slot';

export function useNoticeState<T>(slot: NoticeSlot<T>): NoticeState<T> | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = slot.states.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [slot],
  );
  return useSyncExternalStore(
    subscribe,
    () => slot.current,
    () => undefined,
  );
}
