import { useEffect, useState } from 'react';
import type { SyncController } from '../models/sync_controller';

/** The sync's controller, from its own chunk; undefined until that has loaded. */
export function useSyncController(): SyncController | undefined {
  const [controller, setController] = useState<SyncController>();
  useEffect(() => {
    let live = true;
    void import('../web/start_sync')
      .then(({ startSync }) => startSync())
      .then((loaded) => live && setController(loaded));
    return () => {
      live = false;
    };
  }, []);
  return controller;
}
