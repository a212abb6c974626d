/*
 * Renders the settings group for saved data: the journal, backup and storage rows, with rows left
 * out when their service is not registered. A tap on a backup button runs save or restore through
 * BackupRow, whose busy flag holds off a second action until the first has settled, dialogs
 * included. The file work is done by the backup actions; the code here turns their results and
 * errors into notices and dialogs. The journal and storage rows follow observables, so they change
 * without a reload when an entry is added or the browser's answer changes.
 */
import { useState } from 'react';
import { CustomDivider } from '../../../api/my/custom_divider';
import { ListGroupDivider } from '../../../api/my/list_group_divider';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { showAppStyleSnackBar } from '../../../api/wrappers/app_snack_bar';
import { showOkDialog, showWarnErrorDialog } from '../../../api/wrappers/dialogs';
import { showFileDelivered } from '../../../api/wrappers/file_notice';
import { ShareFiles } from '../../../platform/share_files';
import { registry, sl } from '../../../service_registry';
import { ChangeJournal } from '../../change_journal/models/change_journal';
import { ChangeJournalPage } from '../../change_journal/pages/change_journal_page';
import { SettingsRow, SmallButton } from '../../settings/pages/settings_rows';
import { useObserved } from '../../system_params_configurations/presentation/use_observed';
import { type RestoreResult, restoreFromPickedFile, saveBackup } from '../models/backup_actions';
import { BackupTexts, journalRowSubtitle, restoredText, storageText } from '../models/backup_texts';
import { StoragePersistenceStatus } from '../models/storage_persistence_status';
import './saved_data_group.css';

/**
 * Catches its own errors, so BackupRow needs no error handling and only has to clear its busy
 * flag. Collecting, writing and sharing all end in the same message when they throw.
 */
async function save(navigator: AppNavigator): Promise<void> {
  try {
    showFileDelivered(await saveBackup(sl(ShareFiles)));
  } catch (error) {
    console.log('Saving the backup failed', error);
    await showWarnErrorDialog(navigator, false, BackupTexts.saveFailed);
  }
}

async function restore(navigator: AppNavigator): Promise<void> {
  await showRestoreOutcome(navigator, () => restoreFromPickedFile(sl(ShareFiles)));
}

/** Runs a restore and tells its outcome in the settings' own dialogs. */
export async function showRestoreOutcome(
  navigator: AppNavigator,
  run: () => Promise<RestoreResult>,
): Promise<void> {
  try {
    // A store that fails to write does not throw here: restoreBackup goes on with the others and
    // lists it in counts.failed. The catch below is for what escapes that, such as an error from
    // the file picker.
    const result = await run();
    if (result.kind === 'damaged') await showWarnErrorDialog(navigator, false, BackupTexts.damaged);
    // A damaged file has had its dialog by now, and a cancelled pick ends without a word. The
    // check also narrows the type, so counts can be read below.
    if (result.kind !== 'restored') return;
    // A store that could not be written is a failure the engineer must see as one.
    if (result.counts.failed.length > 0)
      await showWarnErrorDialog(navigator, false, restoredText(result.counts));
    else await showOkDialog(navigator, BackupTexts.restoredTitle, { content: restoredText(result.counts) });
  } catch (error) {
    console.log('Restoring the backup failed', error);
    await showWarnErrorDialog(navigator, false, BackupTexts.restoreFailed);
  }
}

/**
 * Looks the journal up without a check, so it may be rendered only when ChangeJournal is
 * registered; SavedDataGroup sees to that.
 */
function JournalRow() {
  const navigator = useNavigator();
  const journal = sl(ChangeJournal);
  const count = useObserved(journal.entries, () => journal.current.length);
  return (
    <SettingsRow
      title={BackupTexts.journalRow}
      subtitle={journalRowSubtitle(count)}
      control={
        <SmallButton
          label={BackupTexts.journalOpen}
          onClick={() =>
            void navigator.push({ kind: 'page', name: 'change-journal', content: <ChangeJournalPage /> })
          }
        />
      }
    />
  );
}

/**
 * The button appears only for a definite false. While the answer is undefined the row says it is
 * still checking and offers nothing to tap.
 */
function StorageRow({ status }: { status: StoragePersistenceStatus }) {
  const granted = useObserved(status.granted, () => status.current);
  const ask = async () => {
    // ask() publishes its answer to the observed status, so a grant changes the row by itself.
    // After another refusal the row looks just as before, and the snack bar is the only sign that
    // the tap did anything.
    if (!(await status.ask())) showAppStyleSnackBar(BackupTexts.storageStillRefused, 200);
  };
  return (
    <SettingsRow
      title={BackupTexts.storageRow}
      subtitle={storageText(granted)}
      control={
        granted === false ? (
          <SmallButton label={BackupTexts.storageAsk} onClick={() => void ask()} />
        ) : undefined
      }
    />
  );
}

/**
 * One flag serves both buttons, so a restore cannot be started from here while a save is still
 * collecting the stores, nor the other way round.
 */
function BackupRow() {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const run = (action: (navigator: AppNavigator) => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    // Cleared in finally, so the buttons work again after a failure as well as after success.
    void action(navigator).finally(() => setBusy(false));
  };
  return (
    <SettingsRow
      title={BackupTexts.backupRow}
      subtitle={BackupTexts.backupSubtitle}
      control={
        <div className="saved-data__buttons">
          <SmallButton label={BackupTexts.save} onClick={() => run(save)} />
          <SmallButton label={BackupTexts.restore} onClick={() => run(restore)} />
        </div>
      }
    />
  );
}

/** The journal of changes, the backup of everything saved, and whether the browser keeps it. */
export function SavedDataGroup() {
  // Checked before the rows are created, because they call sl() or receive the service on the
  // assumption that it exists.
  const hasJournal = registry.isRegistered(ChangeJournal);
  const hasFiles = registry.isRegistered(ShareFiles);
  const status = registry.isRegistered(StoragePersistenceStatus) ? sl(StoragePersistenceStatus) : undefined;
  // The dividers sit in the same branch as the row they precede, so a row that is left out takes
  // its divider with it.
  return (
    <>
      <ListGroupDivider text={BackupTexts.group} />
      {hasJournal ? <JournalRow /> : null}
      {hasFiles ? (
        <>
          <CustomDivider />
          <BackupRow />
        </>
      ) : null}
      {status ? (
        <>
          <CustomDivider />
          <StorageRow status={status} />
        </>
      ) : null}
    </>
  );
}
