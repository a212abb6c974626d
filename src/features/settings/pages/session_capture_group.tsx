/*
 * Lets the user record the exchanges with the station to a file, share the last recording, and
 * replay a recorded file in place of a station. The recorder's state drives the switch, its
 * subtitle and the row for the last file. Opening a file runs from the chooser through a size
 * check and the capture reader, and only a capture that passes both enters replay mode; otherwise
 * a dialog gives the reason.
 */
import { CustomDivider } from '../../../api/my/custom_divider';
import { ListGroupDivider } from '../../../api/my/list_group_divider';
import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { showWarnErrorDialog } from '../../../api/wrappers/dialogs';
import { type PickedFile, ShareFiles } from '../../../platform/share_files';
import { registry, sl } from '../../../service_registry';
import { useBehavior } from '../../_bluetooth/page/use_behavior';
import {
  CAPTURE_FILE_LIMIT,
  CaptureMessages,
  readCaptureFile,
} from '../../_bluetooth/service/replay/capture_file';
import { enterReplayMode } from '../../_bluetooth/service/replay/enter_replay_mode';
import { type SessionRecorder, sessionRecorder } from '../../_bluetooth/service/replay/session_recorder';
import { SettingsRow, SmallButton, SwitchControl } from './settings_rows';
import { showAppStyleSnackBar } from '../../../api/wrappers/app_snack_bar';
import { shareCaptureWithTeam, teamSyncOn } from '../../sync/models/share_report';

export const CAPTURE_TITLE = 'Запись сеанса';
export const REPLAY_ROW_TITLE = 'Воспроизведение';
export const LAST_CAPTURE_TITLE = 'Последняя запись сеанса';
export const CAPTURE_TO_TEAM = 'Команде';
export const CAPTURE_SENT_TO_TEAM = 'Запись передана команде';

/** The engineer chose to share the capture with the team: it goes with the next sync. */
async function shareWithTeam(fileName: string): Promise<void> {
  // A document that cannot be found again gives undefined, and sharing ends without a message.
  const text = await sl(ShareFiles).readDocument(fileName);
  if (text === undefined) return;
  const reading = readCaptureFile(text);
  // The capture is parsed only to learn its device. A text that fails to parse is still passed on,
  // with an empty device.
  const device = reading.ok ? reading.capture.device : '';
  // The snack bar depends on the result, so it appears only once shareCaptureWithTeam reports
  // success.
  if (await shareCaptureWithTeam(fileName, text, device)) showAppStyleSnackBar(CAPTURE_SENT_TO_TEAM, 240);
}

/** Picks a capture and plays it back; a file that is not a usable capture is refused and says why. */
export async function openCapture(navigator: AppNavigator): Promise<void> {
  const file = await sl(ShareFiles).pickFile({ accept: ['.json', 'application/json'] });
  // A cancelled chooser gives no file, so neither a dialog nor a change of link follows.
  if (file) await playCaptureFile(navigator, file);
}

/** Plays a capture file back; one that is not a usable capture is refused and says why. */
export async function playCaptureFile(navigator: AppNavigator, file: PickedFile): Promise<void> {
  // The size is tested before the text is read, so a file over the limit is never loaded into
  // memory. A failed read becomes empty text and goes through the same reader, so it does not
  // reject this function.
  const reading =
    file.size > CAPTURE_FILE_LIMIT
      ? { ok: false as const, message: CaptureMessages.tooLarge }
      : readCaptureFile(await file.text().catch(() => ''));
  if (!reading.ok) {
    // Waits until the dialog is dismissed, so a caller that awaits this function resumes only
    // then. The current link has not been touched at this point.
    await showWarnErrorDialog(navigator, false, reading.message);
    return;
  }
  enterReplayMode(reading.capture);
}

/**
 * The order sets the priority: a running recording hides everything else, and a message hides the
 * saved notice. With recording true and 12 exchanges the result is 'Идёт запись: обменов 12', even
 * if an earlier file name is present.
 */
function recorderSubtitle(
  recording: boolean,
  exchanges: number,
  fileName?: string,
  message?: string,
): string {
  if (recording) return `Идёт запись: обменов ${exchanges}`;
  if (message) return message;
  if (fileName) return 'Запись сохранена в документах';
  return 'Обмены со станцией в файл';
}

function CaptureSwitch({ recorder }: { recorder: SessionRecorder }) {
  const state = useBehavior(recorder.state);
  // Decides by the state last rendered. Stopping is asynchronous and its promise is dropped; the
  // outcome reaches the row through recorder.state.
  const toggle = () => (state.recording ? void recorder.stop() : recorder.start());
  // The last recording's row needs a file name and no running recording, which is also why the
  // file name can be asserted as present in the click handler. The team button depends on
  // teamSyncOn() at the time of rendering.
  return (
    <>
      <SettingsRow
        title={CAPTURE_TITLE}
        subtitle={recorderSubtitle(state.recording, state.exchanges, state.fileName, state.message)}
        control={<SwitchControl checked={state.recording} label={CAPTURE_TITLE} onToggle={toggle} />}
      />
      {!state.recording && state.fileName ? (
        <>
          <CustomDivider />
          <SettingsRow
            title={LAST_CAPTURE_TITLE}
            subtitle={state.fileName}
            control={
              <>
                {teamSyncOn() ? (
                  <SmallButton label={CAPTURE_TO_TEAM} onClick={() => void shareWithTeam(state.fileName!)} />
                ) : null}
                <SmallButton label="Поделиться" onClick={() => void recorder.share()} />
              </>
            }
          />
        </>
      ) : null}
    </>
  );
}

/** Recording the link to a file, and playing a recorded file back instead of a station. */
export function SessionCaptureGroup({ connected }: { connected: boolean }) {
  const navigator = useNavigator();
  // Saving, sharing and picking all need ShareFiles, so the group is left out where it is not
  // registered. The check comes after the hook because hooks must run in the same order on each
  // render.
  if (!registry.isRegistered(ShareFiles)) return null;
  // Replay takes the place of a station link, so its row is offered only while disconnected; the
  // recording switch stays in both cases.
  return (
    <>
      <ListGroupDivider text="Сеансы" />
      <CaptureSwitch recorder={sessionRecorder()} />
      {connected ? null : (
        <>
          <CustomDivider />
          <SettingsRow
            title={REPLAY_ROW_TITLE}
            subtitle="Работа с записью сеанса вместо станции"
            control={<SmallButton label="Открыть" onClick={() => void openCapture(navigator)} />}
          />
        </>
      )}
    </>
  );
}
