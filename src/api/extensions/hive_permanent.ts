import type { DocumentFolders, StoragePermission, StoragePermissions } from '../../platform/folders';

export const STORE_FOLDER = 'vokra_dramis';
export const OLD_STORE_FOLDER = 'vokra_mobile';

const PERMISSIONS: readonly StoragePermission[] = ['storage', 'manageExternalStorage'];

/** A user who refused for good is asked this many times, not forever. */
export const MAX_PERMISSION_PASSES = 3;

/**
 * Asks for storage access until one of the two permissions is granted, requesting both in each
 * pass. Returns whether access was granted.
 */
export async function secureStoragePermission(permissions: StoragePermissions): Promise<boolean> {
  let grantedBefore = false;
  for (let pass = 0; pass < MAX_PERMISSION_PASSES && !grantedBefore; pass++) {
    for (const permission of PERMISSIONS) {
      if (await permissions.isGranted(permission)) grantedBefore = true;
      await permissions.request(permission).catch(() => undefined);
    }
  }
  return grantedBefore;
}

/** Copies the plain files of the old folder once; an existing target means it happened before. */
export async function _copyDirectory(
  folders: DocumentFolders,
  source: string,
  target: string,
): Promise<number> {
  if (!(await folders.exists(source)) || (await folders.exists(target))) return 0;
  await folders.createFolder(target);
  const files = await folders.listFiles(source);
  for (const name of files) await folders.copyFile(`${source}/${name}`, `${target}/${name}`);
  return files.length;
}

/** The storage step of start-up: access, the one-time move of old data, the store's home folder. */
export async function setUpPermanentStorage(
  folders: DocumentFolders,
  permissions: StoragePermissions,
): Promise<string> {
  await secureStoragePermission(permissions);
  await _copyDirectory(folders, OLD_STORE_FOLDER, STORE_FOLDER);
  return STORE_FOLDER;
}
