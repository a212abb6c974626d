import { useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** A value read through a getter, redrawn whenever its observable emits. */
export function useObserved<T>(changes: Observable<unknown>, read: () => T): T {
  return useSyncExternalStore((notify) => {
    const subscription = changes.subscribe(() => notify());
    return () => subscription.unsubscribe();
  }, read);
}
