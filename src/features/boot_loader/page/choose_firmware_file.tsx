import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { showAppStyleSnackBar } from '../../../api/wrappers/app_snack_bar';
import { showOkDialog, showYesNoDialog } from '../../../api/wrappers/dialogs';
import { type PickedFile, ShareFiles } from '../../../platform/share_files';
import { sl } from '../../../service_registry';
import type { StationVersionInfo } from '../../../static/station_version_info';
import type { FirmwareFile } from '../bloc/boot_loader_events';
import { MAX_IMAGE_LENGTH, imageIdentity } from '../bloc/firmware_image';
import { PICKED_FILE_TITLE, isBinFile, pickedFileQuestion } from './firmware_tile_texts';

export const WRONG_FORMAT_TITLE = 'Неверный формат файла';
export const WRONG_FORMAT_TEXT = 'Выберите файл формата .bin';

/** A failure the browser reports (a DOMException) counts as the platform's own. */
export function chooserFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return error instanceof DOMException ? `Unsupported operation ${text}` : text;
}

/** A picked file's bytes; one too large for the loader reads as empty, which the check refuses. */
const pickedBytes = (file: PickedFile): Promise<Uint8Array> =>
  file.size > MAX_IMAGE_LENGTH ? Promise.resolve(new Uint8Array(0)) : file.bytes();

/** What the loader screen gives the chooser: the loader's own check, the station, the load. */
export interface FirmwareChoice {
  /** Undefined when the image may go to the station, else the loader's refusal. */
  readonly check: (image: Uint8Array) => string | undefined;
  readonly station: () => StationVersionInfo | undefined;
  readonly load: (file: FirmwareFile) => void;
}

/**
 * "Выбрать в проводнике": one file from the system chooser; anything but ".bin" is refused. An
 * image the loader refuses goes to it for its message; one it takes is shown and asked about
 * first, as a built-in tile is, since the load begins by erasing the station's firmware.
 */
export async function chooseFirmwareFile(navigator: AppNavigator, choice: FirmwareChoice): Promise<void> {
  let picked: PickedFile | undefined;
  try {
    picked = await sl(ShareFiles).pickFile();
  } catch (error) {
    showAppStyleSnackBar(chooserFailureText(error), 300);
    return;
  }
  if (picked) await offerFirmwareFile(navigator, picked, choice);
}

/**
 * A file the user chose, or one the system handed the app: named ".bin" or, for a handed file,
 * known by its trailer. The loader checks it and it is asked about as a chosen file is.
 */
export async function offerFirmwareFile(
  navigator: AppNavigator,
  picked: PickedFile,
  choice: FirmwareChoice,
  { knownByContent = false }: { knownByContent?: boolean } = {},
): Promise<void> {
  if (!knownByContent && !isBinFile(picked.name)) {
    await showOkDialog(navigator, WRONG_FORMAT_TITLE, { content: WRONG_FORMAT_TEXT });
    return;
  }
  let image: Uint8Array;
  try {
    image = await pickedBytes(picked);
  } catch (error) {
    showAppStyleSnackBar(chooserFailureText(error), 300);
    return;
  }
  const file: FirmwareFile = { name: picked.name, readBytes: () => Promise.resolve(image) };
  if (choice.check(image) === undefined) {
    const content = pickedFileQuestion(picked.name, imageIdentity(image), choice.station());
    if (!(await showYesNoDialog(navigator, { title: PICKED_FILE_TITLE, content }))) return;
  }
  choice.load(file);
}
