/*
 * Shows a fixed message with a single button that closes its own route. It takes no props and
 * returns no value to whoever pushed it, so the caller can only wait for it to close.
 */
import { useCloseRoute } from '../api/navigation/navigator_context';
import { AppDialog } from '../api/wrappers/app_dialog';
import { DialogButton } from '../api/wrappers/dialog_button';

/**
 * Exported so that other code can refer to the dialog by the same title.
 */
export const LOST_CONNECTION_TITLE = 'Соединение потеряно';

/** Explains the two usual causes of a lost link at the station. */
export function LostConnectionDialog() {
  const close = useCloseRoute<void>();
  return (
    <AppDialog
      title={LOST_CONNECTION_TITLE}
      actions={
        <DialogButton tone="primary" onClick={() => close()}>
          Ок
        </DialogButton>
      }
    >
      <div className="app-dialog__content">
        <p className="lost-connection__causes">
          <b>Возможные причины:</b>
        </p>
        <p className="lost-connection__list">
          {'• Не установлен параметр bL = 1 в F7.\n• Не отсоединен разъем диспетчерской.'}
        </p>
      </div>
    </AppDialog>
  );
}
