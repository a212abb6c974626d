/*
 * Shows fixed Russian instructions for allowing notifications in Chrome, then a hint for the app
 * installed on a phone. The numbered steps come from a constant list, and the button closes the
 * sheet without a value, so whoever waits for it learns only that it has ended.
 */
import { AppElevatedButton } from '../../../api/my/app_elevated_button';
import { useSheet } from '../../../api/wrappers/app_style_modal_sheet';
import './allow_notifications_sheet.css';

export const ALLOW_NOTIFICATIONS_TITLE = 'Как разрешить уведомления';

/** Chrome's own menu names, in its Russian wording. */
const BROWSER_STEPS: readonly string[] = [
  'Нажмите на значок замка или настроек слева от адреса сайта.',
  'Откройте «Разрешения» или «Уведомления».',
  'Выберите «Разрешить».',
];

/** The browser no longer asks for notifications: what to tap in Chrome to allow them for the site. */
export function AllowNotificationsSheet() {
  const { close } = useSheet<void>();
  // The text of each step is also its React key, so two steps with the same wording would clash.
  return (
    <div className="allow-notifications">
      <h2 className="allow-notifications__title">{ALLOW_NOTIFICATIONS_TITLE}</h2>
      <p className="allow-notifications__text">
        Браузер больше не спрашивает разрешения на уведомления для этого сайта. Чтобы разрешить их в Chrome:
      </p>
      <ol className="allow-notifications__steps">
        {BROWSER_STEPS.map((step) => (
          <li key={step}>{step}</li>
        ))}
      </ol>
      <p className="allow-notifications__text">
        Если приложение установлено на телефон: удерживайте его значок, выберите «О&nbsp;приложении», затем
        «Уведомления».
      </p>
      <div className="allow-notifications__action">
        <AppElevatedButton icon="check" label="Понятно" onClick={() => close()} />
      </div>
    </div>
  );
}
