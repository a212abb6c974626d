import { useSyncExternalStore } from 'react';
import { type ChangeUndoController, UNDO_LABEL } from '../../static/change_undo_controller';

/** The notice after a confirmed change: what changed, and "Отменить" while it may still be undone. */
export function UndoSnackBar({ controller }: { controller: ChangeUndoController }) {
  const notice = useSyncExternalStore(
    (changed) => {
      const subscription = controller.notices.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    () => controller.current,
  );
  if (!notice) return null;
  return (
    <div key={notice.key} className="app-undo-snack-bar" role="status">
      <span className="app-undo-snack-bar__text">{notice.offer.text}</span>
      <button type="button" className="app-undo-snack-bar__action" onClick={() => controller.undo()}>
        {UNDO_LABEL}
      </button>
    </div>
  );
}
