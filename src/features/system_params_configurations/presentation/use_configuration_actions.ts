/*
 * Carries out the list screen's apply, share and import, with the dialogs for refusals and
 * failures. An apply runs in fixed stages: guards, building the request, comparison and
 * confirmation, guards again, then the write, which PendingApply sends through a queue wrapper
 * that journals it. Two refs carry state across renders: one tells whether the screen is mounted,
 * the other holds off a second apply during the confirmation.
 */
import { useEffect, useRef } from 'react';
import { NAME_TOO_LONG, NameTooLongError } from '../../../static/imported_name';
import { mediumHapticPulse } from '../../../api/haptics';
import { mainScreenKey } from '../../../api/navigation/main_screen_key';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { shareXModel } from '../../../api/utils/sharex_json_prepare';
import { showOkDialog, showWarnErrorDialog } from '../../../api/wrappers/dialogs';
import { type PickedFile, ShareFiles } from '../../../platform/share_files';
import { sl } from '../../../service_registry';
import { StationSingleton } from '../../../static/station_singleton';
import { BluetoothBloc } from '../../_bluetooth/bloc/bluetooth_bloc';
import { BluetoothRequests } from '../../_bluetooth/messages/bluetooth_requests';
import { areTryingChangeParamsNotInMp2 } from '../../configuration/widgets/base/mp2_guard';
import { type SetWriteRefusal, presetWrite, savedSetWrite } from '../models/apply_configuration';
import { SetDoesNotFitError, importConfiguration } from '../models/import_configuration';
import type { ApplyQueue, PendingApply } from '../models/pending_apply';
import { journaledAppend } from '../../change_journal/models/journal_recorder';
import type { SystemParamsConfigurationModel } from '../models/system_params_configuration_model';
import { SystemParamsConfigurationsCubit } from '../models/system_params_configurations_cubit';
import { confirmApplyWithDiff } from './apply_with_diff';
import {
  DECODING_ERROR,
  NOTHING_TO_WRITE,
  SAVE_FAILED,
  SHARE_FAILED,
  TOO_LONG_TO_WRITE,
  UNKNOWN_VERSION_MESSAGE,
} from './configuration_texts';

/** Each refusal as the dialog says it; the version one is an error, the others warnings. */
const REFUSALS: Readonly<Record<SetWriteRefusal, { readonly isWarning: boolean; readonly text: string }>> = {
  unknownVersion: { isWarning: false, text: UNKNOWN_VERSION_MESSAGE },
  nothingToWrite: { isWarning: true, text: NOTHING_TO_WRITE },
  tooLong: { isWarning: true, text: TOO_LONG_TO_WRITE },
};

/**
 * Looked up on each call and not stored: the main screen's bloc comes first, the registered one is
 * the fallback. `apply` calls it again after the question, so the write goes to the bloc that is
 * current by then.
 */
const queue = () => mainScreenKey.current?.bluetoothBloc ?? sl(BluetoothBloc);

/** The apply's write goes into the change journal under the set's name. */
const journaledQueue = (
  target: ApplyQueue,
  record: SystemParamsConfigurationModel,
  isPreset: boolean,
): ApplyQueue => ({
  stream: target.stream,
  // Only `append` is wrapped. The stream stays the target's own, so whoever listens through the
  // wrapper sees the states of the queue that takes the write.
  append: (request) =>
    journaledAppend(target, request, {
      kind: isPreset ? 'preset' : 'parameterSet',
      description: `${isPreset ? 'Предустановка' : 'Конфигурация'} «${record.name}»`,
    }),
});

/**
 * Adds the set a file holds, or says why not; dialogs are shown only while `isShown`. A good file
 * the store cannot take is a storage failure, not a decoding one.
 */
export async function importConfigurationFile(
  navigator: AppNavigator,
  file: PickedFile,
  isShown: () => boolean = () => true,
): Promise<void> {
  let record: SystemParamsConfigurationModel;
  try {
    record = await importConfiguration(file);
  } catch (error) {
    // The heading is the same for every failed import; only these two errors add an explanation,
    // and any other leaves the content out.
    const content =
      error instanceof SetDoesNotFitError
        ? TOO_LONG_TO_WRITE
        : error instanceof NameTooLongError
          ? NAME_TOO_LONG
          : undefined;
    if (isShown()) await showOkDialog(navigator, DECODING_ERROR, { content });
    return;
  }
  try {
    // Does not depend on `isShown`: a set that was read is stored even if the user has left the
    // screen, and only the failure dialog is held back.
    await sl(SystemParamsConfigurationsCubit).addNew(record);
  } catch (error) {
    console.log('Storing an imported configuration failed', error);
    if (isShown()) await showWarnErrorDialog(navigator, false, SAVE_FAILED);
  }
}

/** The list screen's actions; dialogs after an await are shown only while the screen is. */
export function useConfigurationActions(navigator: AppNavigator, pending: PendingApply) {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React may clean up and rerun an effect on the same
    // component, as StrictMode does in development; the ref would otherwise stay false and silence
    // the dialogs.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** One apply is asked about at a time: the reads and the comparison take a moment. */
  const asking = useRef(false);

  const apply = async (record: SystemParamsConfigurationModel, position: number) => {
    mediumHapticPulse();
    // `asking` is a ref because two quick taps can arrive before a rerender, and with state both
    // could still read the old value.
    if (areTryingChangeParamsNotInMp2(navigator) || pending.isPending || asking.current) return;
    const isPreset = record.isPreset;
    const write = isPreset
      ? presetWrite(record)
      : savedSetWrite(record, sl(StationSingleton).version, sl(BluetoothRequests));
    // Handled before the comparison, so a set that cannot be written causes no station reads and
    // no question.
    if ('refusal' in write) {
      const refusal = REFUSALS[write.refusal];
      if (shown.current) await showWarnErrorDialog(navigator, refusal.isWarning, refusal.text);
      return;
    }
    const { request } = write;
    asking.current = true;
    try {
      if (!(await confirmApplyWithDiff(navigator, record, isPreset, queue(), () => shown.current))) return;
    } finally {
      // Released in `finally`, so a comparison that throws does not leave later taps ignored for
      // as long as the screen lives.
      asking.current = false;
    }
    // Checked again because the question may have stayed open for a while, and a screen that is
    // gone has disposed its `pending`.
    if (pending.isPending || !shown.current) return;
    // `position` is the row in the combined list, presets included; the page compares it with each
    // row to mark the busy tile.
    pending.send(journaledQueue(queue(), record, isPreset), position, request);
  };

  const share = async (record: SystemParamsConfigurationModel) => {
    try {
      await shareXModel(record);
    } catch (error) {
      console.log('Sharing a configuration failed', error);
      if (shown.current) await showWarnErrorDialog(navigator, false, SHARE_FAILED);
    }
  };

  const importFromFile = async () => {
    let file: PickedFile | undefined;
    try {
      file = await sl(ShareFiles).pickFile();
    } catch {
      if (shown.current) await showOkDialog(navigator, DECODING_ERROR);
      return;
    }
    // An undefined result means there is no file to import, so the action ends without a dialog,
    // unlike a pick that throws.
    if (file !== undefined) await importConfigurationFile(navigator, file, () => shown.current);
  };

  return { apply, share, importFromFile };
}
