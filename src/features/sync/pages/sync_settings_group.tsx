/*
 * Shows the sync's state in the settings and lets the user connect, sync now or turn it off. The
 * group reads the controller's current view, turns it into a line of text and picks the buttons
 * from the view's kind. A button opens the form, which hands its fields to the controller and
 * closes when the connection succeeds or the user cancels. The form's fields live only in its own
 * state, so closing it discards whatever was typed.
 */
import { useState } from 'react';
import { NEVER } from 'rxjs';
import { ListGroupDivider } from '../../../api/my/list_group_divider';
import { useObserved } from '../../system_params_configurations/presentation/use_observed';
import { SettingsRow, SmallButton } from '../../settings/pages/settings_rows';
import type { SyncController, SyncView } from '../models/sync_controller';
import { SYNC_TITLE, syncLine } from '../models/sync_texts';
import { useSyncController } from './use_sync_controller';
import './sync_settings.css';

/**
 * Stands in for the view until the controller has loaded; one constant object, so the fallback
 * keeps its identity between renders.
 */
const OFF: SyncView = { kind: 'off' };

function SyncForm({
  controller,
  view,
  onDone,
}: {
  controller: SyncController;
  view: SyncView;
  onDone: () => void;
}) {
  // In the password-needed state the saved server, database and user fill the form, leaving only
  // the password to type.
  const settings = view.kind === 'off' ? undefined : view.settings;
  // Initial values count only on mount, so a view that changes while the form is open does not
  // overwrite the typing.
  const [server, setServer] = useState(settings?.server ?? 'https://');
  const [database, setDatabase] = useState(settings?.database ?? '');
  const [user, setUser] = useState(settings?.user ?? '');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string>();
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    setBusy(true);
    // Resolves to a message to show, or to undefined on success.
    const failed = await controller.connect({ server, database, user }, password);
    setBusy(false);
    // The password is wiped after a refusal too, while the other fields stay for another try.
    setPassword('');
    setMessage(failed);
    if (failed === undefined) onDone();
  };
  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on each render, and its input would remount and lose focus.
  const field = (label: string, value: string, set: (text: string) => void, type = 'text') => (
    <label className="sync-form__field">
      <span>{label}</span>
      <input
        type={type}
        value={value}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => set(event.target.value)}
      />
    </label>
  );
  return (
    <form
      className="sync-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      {field('Сервер', server, setServer, 'url')}
      {field('База данных', database, setDatabase)}
      {field('Пользователь', user, setUser)}
      {field('Пароль', password, setPassword, 'password')}
      {message ? (
        <p className="sync-form__message" role="alert">
          {message}
        </p>
      ) : null}
      <div className="sync-form__actions">
        <button type="button" className="settings-small-button" onClick={onDone}>
          Отмена
        </button>
        <button type="submit" className="settings-small-button" disabled={busy}>
          Подключить
        </button>
      </div>
    </form>
  );
}

/** Settings group: the team server, the sync line, and the controls to log in, sync now or turn it off. */
export function SyncSettingsGroup() {
  const controller = useSyncController();
  const view = useObserved(controller?.view ?? NEVER, () => controller?.current ?? OFF);
  const [editing, setEditing] = useState(false);
  const line = syncLine(view);
  // No buttons before the controller exists, since they would have nothing to call.
  const controls =
    controller === undefined ? null : view.kind === 'on' ? (
      <div className="sync-row__buttons">
        <SmallButton label="Сейчас" onClick={() => void controller.syncNow()} />
        <SmallButton label="Выключить" onClick={() => void controller.turnOff()} />
      </div>
    ) : (
      <SmallButton
        label={view.kind === 'off' ? 'Настроить' : 'Ввести пароль'}
        onClick={() => setEditing(true)}
      />
    );
  return (
    <>
      <ListGroupDivider text={SYNC_TITLE} />
      <SettingsRow
        title="Общие данные команды"
        subtitle={
          <span data-testid="sync-line">
            {line.text}
            {line.problem ? <b className="settings-row__error"> {line.problem}</b> : null}
          </span>
        }
        control={editing ? null : controls}
      />
      {editing && controller ? (
        <SyncForm controller={controller} view={view} onDone={() => setEditing(false)} />
      ) : null}
    </>
  );
}
