import { useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';

/** The current value of an observable value, redrawing when it changes. */
export function useBehavior<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    (notify) => {
      const subscription = subject.subscribe(() => notify());
      return () => subscription.unsubscribe();
    },
    () => subject.value,
  );
}
