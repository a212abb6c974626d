import type { ShareXModel } from '../../features/system_params_configurations/models/share_x_model';
import {
  shareFileContent,
  shareFileName,
} from '../../features/system_params_configurations/models/share_x_model';
import { ShareFiles } from '../../platform/share_files';
import { sl } from '../../service_registry';

export const JSON_MEDIA_TYPE = 'application/json';

/** Writes the record's file into the documents folder, replacing one of that name; gives its name. */
export async function sharexJsonPrepare(
  model: ShareXModel,
  files: ShareFiles = sl(ShareFiles),
): Promise<string> {
  const fileName = shareFileName(model);
  await files.writeDocument(fileName, shareFileContent(model));
  return fileName;
}

/** Writes the record's file and hands it to the share sheet. */
export async function shareXModel(model: ShareXModel, files: ShareFiles = sl(ShareFiles)): Promise<void> {
  const fileName = await sharexJsonPrepare(model, files);
  await files.shareDocument(fileName, JSON_MEDIA_TYPE);
}
