/*
 * Asks in a dialog whether to open the settings after permissions were refused.
 * `askToOpenSettings` pushes the dialog as a route and waits for the value that route is closed
 * with; the button closes it with true.
 */
import { AppElevatedButton } from '../../../api/my/app_elevated_button';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useCloseRoute } from '../../../api/navigation/navigator_context';
import { AppDialog } from '../../../api/wrappers/app_dialog';
import { DENIED_TITLE, OPEN_SETTINGS_LABEL } from '../app_permissions';
import './denied_permissions_dialog.css';

function DeniedPermissionsDialog({ lines }: { lines: readonly string[] }) {
  const close = useCloseRoute<boolean>();
  // Each line is also its React key, so the lines passed in must differ from one another.
  return (
    <AppDialog title={DENIED_TITLE} className="denied-permissions">
      <div className="denied-permissions__lines">
        {lines.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
      <div className="denied-permissions__action">
        <AppElevatedButton icon="settings" label={OPEN_SETTINGS_LABEL} onClick={() => close(true)} />
      </div>
    </AppDialog>
  );
}

/** True when the user pressed the settings button. */
export async function askToOpenSettings(navigator: AppNavigator, lines: readonly string[]): Promise<boolean> {
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    name: 'denied-permissions',
    content: <DeniedPermissionsDialog lines={lines} />,
  });
  // A route closed without a value counts as a no: only the button's true gets through.
  return answer === true;
}
