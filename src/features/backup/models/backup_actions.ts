import { datedDocumentName } from '../../../api/utils/document_name';
import type { DeliveredFile, PickedFile, ShareFiles } from '../../../platform/share_files';
import { APP_VERSION } from '../../settings/models/app_version_text';
import { BACKUP_MEDIA_TYPE, BackupFormatError, readBackup, writeBackup } from './backup_file';
import {
  type BackupStores,
  type RestoreCounts,
  collectBackup,
  registeredStores,
  restoreBackup,
} from './backup_service';

/** Writes the backup into the documents folder and hands it to the share sheet; says where it went. */
export async function saveBackup(
  files: ShareFiles,
  now: Date = new Date(),
  stores?: BackupStores,
): Promise<DeliveredFile> {
  const text = writeBackup(await collectBackup(stores ?? registeredStores()), now, APP_VERSION);
  const fileName = datedDocumentName('Резервная копия', 'все данные', now, 'json');
  await files.writeDocument(fileName, text);
  return { fileName, outcome: await files.shareDocument(fileName, BACKUP_MEDIA_TYPE) };
}

export type RestoreResult =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'damaged' }
  | { readonly kind: 'restored'; readonly counts: RestoreCounts };

/** Picks a backup and merges it in; a file that is not a whole, valid backup changes nothing. */
export async function restoreFromPickedFile(
  files: ShareFiles,
  stores?: BackupStores,
): Promise<RestoreResult> {
  const file = await files.pickFile({ accept: ['.json', BACKUP_MEDIA_TYPE] });
  if (!file) return { kind: 'cancelled' };
  return restoreFromFile(file, stores);
}

/** Merges in the backup a file holds; a file that is not a whole, valid backup changes nothing. */
export async function restoreFromFile(file: PickedFile, stores?: BackupStores): Promise<RestoreResult> {
  let content;
  try {
    content = await readBackup(file);
  } catch (error) {
    if (error instanceof BackupFormatError) return { kind: 'damaged' };
    throw error;
  }
  return { kind: 'restored', counts: await restoreBackup(content, stores ?? registeredStores()) };
}
