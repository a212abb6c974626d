import { useEffect, useReducer, useState } from 'react';
import { useBlocListener } from '../../../../api/hooks/use_bloc_state';
import { useBluetoothBloc } from '../../../../api/hooks/use_holders';
import { PendingToggles } from '../../models/pending_toggles';

/** The screen's toggle marks, settled by the queue's states; the screen redraws when one settles. */
export function usePendingToggles(): { pending: PendingToggles; redraw: () => void } {
  const bloc = useBluetoothBloc();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pending] = useState(() => new PendingToggles(redraw));
  useBlocListener(bloc, (state) => pending.onState(state));
  useEffect(() => () => pending.clear(), [pending]);
  return { pending, redraw };
}
