/*
 * Shows a modal form for the engineer's name and organisation and hands the edited pair back to
 * the caller. Opening it pushes a dialog onto the navigator, and the returned promise settles with
 * whatever the dialog gives to its close function. Edits live in component state until then, and
 * nothing here writes to the settings.
 */
import { useState } from 'react';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useCloseRoute } from '../../../api/navigation/navigator_context';
import { AppDialog } from '../../../api/wrappers/app_dialog';
import { DialogButton } from '../../../api/wrappers/dialog_button';
import { ENGINEER_TEXT_LIMIT } from '../models/application_settings';
import '../../system_info/widgets/report/text_dialog.css';

/**
 * The keys match those of SettingsChanges, so an answer can go to ApplicationSettings.copyWith as
 * it is.
 */
export interface EngineerDetails {
  readonly engineerName: string;
  readonly engineerOrganization: string;
}

export const EngineerLabels = { name: 'Имя инженера', organization: 'Организация' } as const;

/**
 * The input stops at the same limit that reading a stored record cuts to, so a text typed here is
 * not shortened at the next load.
 */
function Field({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="text-dialog__field">
      {label}
      <input
        className="text-dialog__input"
        value={value}
        maxLength={ENGINEER_TEXT_LIMIT}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

function EngineerDialog({ initial }: { initial: EngineerDetails }) {
  const close = useCloseRoute<EngineerDetails>();
  // The initial values are read at mount only; later changes to the settings do not overwrite what
  // is being typed.
  const [name, setName] = useState(initial.engineerName);
  const [organization, setOrganization] = useState(initial.engineerOrganization);
  // Cancel closes with no value, which the caller sees as undefined. Save closes with an object
  // even when both fields are blank: three spaces trim to '', and that clears the stored text.
  return (
    <AppDialog
      title="Инженер"
      actions={
        <>
          <DialogButton tone="no" onClick={() => close()}>
            Отмена
          </DialogButton>
          <DialogButton
            tone="yes"
            onClick={() => close({ engineerName: name.trim(), engineerOrganization: organization.trim() })}
          >
            Сохранить
          </DialogButton>
        </>
      }
    >
      <Field label={EngineerLabels.name} value={name} onChange={setName} />
      <Field label={EngineerLabels.organization} value={organization} onChange={setOrganization} />
    </AppDialog>
  );
}

/** The engineer's name and organisation as edited; undefined when cancelled. */
export function askEngineer(
  navigator: AppNavigator,
  engineerName: string,
  engineerOrganization: string,
): Promise<EngineerDetails | undefined> {
  return navigator.push<EngineerDetails>({
    kind: 'dialog',
    name: 'engineer-dialog',
    content: <EngineerDialog initial={{ engineerName, engineerOrganization }} />,
  });
}
