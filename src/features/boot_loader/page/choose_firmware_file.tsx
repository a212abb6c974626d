import type { AppNavigator } from '../../../api/navigation/app_navigator';
import { showAppStyleSnackBar } from '../../../api/wrappers/app_snack_bar';
import { showOkDialog } from '../../../api/wrappers/dialogs';
import { type PickedFile, ShareFiles } from '../../../platform/share_files';
import { sl } from '../../../service_registry';
import type { FirmwareFile } from '../bloc/boot_loader_events';
import { MAX_IMAGE_LENGTH } from '../bloc/firmware_image';
import { isBinFile } from './firmware_tile_texts';

export const WRONG_FORMAT_TITLE = 'Неверный формат файла';
export const WRONG_FORMAT_TEXT = 'Выберите файл формата .bin';

/** A failure the browser reports (a DOMException) counts as the platform's own. */
export function chooserFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return error instanceof DOMException ? `Unsupported operation ${text}` : text;
}

/** A picked file as an image; one too large for the loader reads as empty, which the check refuses. */
function pickedImage(file: PickedFile): FirmwareFile {
  return {
    name: file.name,
    readBytes: () => (file.size > MAX_IMAGE_LENGTH ? Promise.resolve(new Uint8Array(0)) : file.bytes()),
  };
}

/** "Выбрать в проводнике": one file from the system chooser; anything but ".bin" is refused. */
export async function chooseFirmwareFile(navigator: AppNavigator, load: (file: FirmwareFile) => void): Promise<void> {
  let picked: PickedFile | undefined;
  try {
    picked = await sl(ShareFiles).pickFile();
  } catch (error) {
    showAppStyleSnackBar(chooserFailureText(error), 300);
    return;
  }
  if (!picked) return;
  if (!isBinFile(picked.name)) {
    await showOkDialog(navigator, WRONG_FORMAT_TITLE, { content: WRONG_FORMAT_TEXT });
    return;
  }
  load(pickedImage(picked));
}
