import { AppSwitch } from '../../../api/my/app_switch';
import type { ReactNode } from 'react';

/** One row of the settings list: a title (and subtitle) on the left, a control on the right. */
export function SettingsRow({
  title,
  subtitle,
  control,
}: {
  title: string;
  subtitle?: ReactNode;
  control?: ReactNode;
}) {
  return (
    <div className="settings-row">
      <div className="settings-row__text">
        <div className="settings-row__title">{title}</div>
        {subtitle ? <div className="settings-row__subtitle">{subtitle}</div> : null}
      </div>
      {control ? <div className="settings-row__control">{control}</div> : null}
    </div>
  );
}

export function SmallButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="settings-small-button" onClick={onClick}>
      {label}
    </button>
  );
}

/** The settings list's switch: the app's own. */
export function SwitchControl(props: { checked: boolean; label: string; onToggle: () => void }) {
  return <AppSwitch {...props} />;
}
