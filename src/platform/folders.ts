/** The few folder operations the storage set-up needs; paths are relative to the app's documents. */
export abstract class DocumentFolders {
  abstract exists(path: string): Promise<boolean>;
  /** Names of the plain files directly inside the folder. */
  abstract listFiles(path: string): Promise<string[]>;
  abstract createFolder(path: string): Promise<void>;
  abstract copyFile(from: string, to: string): Promise<void>;
}

export type StoragePermission = 'storage' | 'manageExternalStorage';

/** Asking for access to shared storage; permissions the platform has no notion of are granted. */
export abstract class StoragePermissions {
  abstract isGranted(permission: StoragePermission): Promise<boolean>;
  abstract request(permission: StoragePermission): Promise<void>;
}
