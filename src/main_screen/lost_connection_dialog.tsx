import { DialogButton } from '../api/wrappers/dialog_button';
import { useCloseRoute } from '../api/navigation/navigator_context';
import '../api/wrappers/dialogs.css';

export const LOST_CONNECTION_TITLE = 'Соединение потеряно';

/** Explains the two usual causes of a lost link at the station. */
export function LostConnectionDialog() {
  const close = useCloseRoute<void>();
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-label={LOST_CONNECTION_TITLE}>
      <h2 className="app-dialog__title">
        <span>{LOST_CONNECTION_TITLE}</span>
      </h2>
      <div className="app-dialog__content">
        <p className="lost-connection__causes">
          <b>Возможные причины:</b>
        </p>
        <p className="lost-connection__list">
          {'• Не установлен параметр bL = 1 в F7.\n• Не отсоединен разъем диспетчерской.'}
        </p>
      </div>
      <div className="app-dialog__actions">
        <DialogButton tone="primary" onClick={() => close()}>
          Ок
        </DialogButton>
      </div>
    </div>
  );
}
