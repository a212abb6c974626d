/*
 * Routes files and shortcuts that reach the app from outside to the screens that deal with them. A
 * file is first given a kind by recogniseFile, and that kind picks its entry in OPENERS; a
 * shortcut's name picks its entry in SHORTCUTS. The entries only navigate, ask or warn, and leave
 * the full check of the content to the import, loader, playback or restore code they call. Files
 * are taken strictly in order, each opener being awaited before the next file is even recognised.
 */
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { showOkDialog, showWarnErrorDialog, showYesNoDialog } from '../../../api/wrappers/dialogs';
import type { PickedFile } from '../../../platform/share_files';
import { sl } from '../../../service_registry';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import { DEMO_QUESTION } from '../../_bluetooth/page/ask_demo_mode';
import { enterDemoMode } from '../../_bluetooth/service/demo/enter_demo_mode';
import { restoreFromFile } from '../../backup/models/backup_actions';
import { showRestoreOutcome } from '../../backup/pages/saved_data_group';
import { openLoader } from '../../boot_loader/widget/boot_load_widget';
import { ChangeJournalPage } from '../../change_journal/pages/change_journal_page';
import { JsonDebRaceResultViewPage } from '../../configuration/pages/json_deb_race_result_view_page';
import {
  FcManageConfigurationsPage,
  importFcConfigurationFile,
} from '../../freq_converter/view/fc_manage_configurations_page';
import { fcRequestsAllowed } from '../../freq_converter/view/fc_availability';
import { playCaptureFile } from '../../settings/pages/session_capture_group';
import { ManageSystemParamsConfigurationsPage } from '../../system_params_configurations/presentation/manage_system_params_configurations_page';
import { importConfigurationFile } from '../../system_params_configurations/presentation/use_configuration_actions';
import { type IncomingFileKind, recogniseFile } from '../models/incoming_file_kind';

export const IncomingFileTexts = {
  unknownTitle: 'Файл не открыт',
  unknown: (name: string) =>
    `«${name}» не является ни конфигурацией параметров, ни конфигурацией ПЧ, ни результатами НР, ни файлом ПО, ни записью сеанса, ни резервной копией. Ничего не изменено.`,
  captureWhileLinked: 'Чтобы воспроизвести запись сеанса, сначала отключитесь от станции.',
} as const;

/**
 * The result is unknown because openers end with whatever their dialog or import returns; callers
 * use the promise only to learn when the opener is done.
 */
type Opener = (navigator: AppNavigator, file: PickedFile) => Promise<unknown>;

/** Each kind opens the screen that imports it, which checks the file and speaks as it always does. */
const OPENERS: Readonly<Record<IncomingFileKind, Opener>> = {
  parameterSet: async (navigator, file) => {
    // The push is not awaited, so the import below goes ahead with the list screen already
    // requested beneath its dialogs.
    void navigator.push({
      kind: 'page',
      name: 'system-params-configurations',
      content: <ManageSystemParamsConfigurationsPage />,
    });
    await importConfigurationFile(navigator, file);
  },
  converterConfiguration: async (navigator, file) => {
    // The page is pushed before the availability check, so the user gets to the screen that
    // explains the refusal even when the file is not imported.
    void navigator.push({ kind: 'page', name: 'fc-configurations', content: <FcManageConfigurationsPage /> });
    // Where the screen offers no import (no converter on this station), it says so and takes nothing.
    if (fcRequestsAllowed()) await importFcConfigurationFile(navigator, file);
  },
  tuningResults: async (navigator, file) => {
    // Here the page receives the file itself and does the reading, so the opener has nothing to
    // await and ends at once.
    void navigator.push({
      kind: 'page',
      name: 'deb-race-file',
      content: <JsonDebRaceResultViewPage file={file} />,
    });
  },
  firmware: (navigator, file) => openLoader(navigator, file),
  sessionCapture: async (navigator, file) => {
    // Playback is refused while a station is connected, and the check is made when the file's turn
    // comes, not when it was handed over.
    if (sl(BluetoothBloc).isConnected)
      await showWarnErrorDialog(navigator, true, IncomingFileTexts.captureWhileLinked);
    else await playCaptureFile(navigator, file);
  },
  // The restore is passed as a function, not as a started promise, so showRestoreOutcome is the
  // one that sets it going.
  backup: (navigator, file) => showRestoreOutcome(navigator, () => restoreFromFile(file)),
  unknown: (navigator, file) =>
    showOkDialog(navigator, IncomingFileTexts.unknownTitle, {
      content: IncomingFileTexts.unknown(file.name),
    }),
};

/** Opens the files handed to the app one after another: each one's dialogs end before the next. */
export async function openIncomingFiles(
  navigator: AppNavigator,
  files: readonly PickedFile[],
): Promise<void> {
  // Both awaits sit inside the loop, which keeps the order. An unreadable file becomes 'unknown'
  // and gets its dialog, but an opener that rejects ends the loop and passes its error to the
  // caller.
  for (const file of files) await OPENERS[await recogniseFile(file)](navigator, file);
}

/** The installed app's shortcuts: demo mode (asked first, as in the app), the change journal, the loader. */
const SHORTCUTS: Readonly<Record<string, (navigator: AppNavigator) => Promise<unknown>>> = {
  demo: async (navigator) => {
    // With a station connected the shortcut does nothing and shows no message, so demo mode cannot
    // replace a live link. The test comes before the question, so the user is not asked in vain.
    if (sl(BluetoothBloc).isConnected) return;
    if (await showYesNoDialog(navigator, DEMO_QUESTION)) enterDemoMode();
  },
  journal: async (navigator) => {
    void navigator.push({ kind: 'page', name: 'change-journal', content: <ChangeJournalPage /> });
  },
  loader: (navigator) => openLoader(navigator),
};

export async function openShortcut(navigator: AppNavigator, name: string): Promise<void> {
  // A name without an entry gives undefined, and the optional call then does nothing, so an
  // unknown shortcut ends quietly.
  await SHORTCUTS[name]?.(navigator);
}
