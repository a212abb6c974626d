import { describe, expect, it } from 'vitest';
import { DocumentFolders, type StoragePermission, StoragePermissions } from '../../platform/folders';
import {
  MAX_PERMISSION_PASSES,
  _copyDirectory,
  secureStoragePermission,
  setUpPermanentStorage,
} from './hive_permanent';

/** Folders as a set of paths; files hold their text. */
class MemoryFolders extends DocumentFolders {
  readonly folders = new Set<string>();
  readonly files = new Map<string, string>();

  async exists(path: string) {
    return this.folders.has(path);
  }
  async listFiles(path: string) {
    // Gives bare names of direct children: for `vokra_mobile`, the key
    // `vokra_mobile/nested/deep.hive` leaves `nested/deep.hive`, whose slash rules it out.
    return [...this.files.keys()]
      .filter((p) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/'))
      .map((p) => p.slice(path.length + 1));
  }
  async createFolder(path: string) {
    this.folders.add(path);
  }
  async copyFile(from: string, to: string) {
    this.files.set(to, this.files.get(from)!);
  }
}

class ScriptedPermissions extends StoragePermissions {
  readonly requests: StoragePermission[] = [];
  constructor(private readonly grantedAfterRequests: Partial<Record<StoragePermission, number>>) {
    super();
  }
  async isGranted(permission: StoragePermission) {
    // The number is how many requests must come before the grant: 0 means granted from the start,
    // and a permission left out is never granted, hence the test against undefined.
    const after = this.grantedAfterRequests[permission];
    return after !== undefined && this.requests.filter((p) => p === permission).length >= after;
  }
  async request(permission: StoragePermission) {
    this.requests.push(permission);
  }
}

describe('storage permission', () => {
  // Requests come in pairs, one per permission, and one grant is enough. A grant given during the
  // first pass still costs a second pass, so 4 requests.
  it.each([
    ['one already granted', { storage: 0 }, 2, true],
    ['granted on the first request', { manageExternalStorage: 1 }, 4, true],
    ['refused for good', {}, 2 * MAX_PERMISSION_PASSES, false],
  ])('%s: %i requests', async (_, grants, requests, granted) => {
    const permissions = new ScriptedPermissions(grants);
    expect(await secureStoragePermission(permissions)).toBe(granted);
    expect(permissions.requests).toHaveLength(requests);
    expect(permissions.requests.slice(0, 2)).toEqual(['storage', 'manageExternalStorage']);
  });
});

describe('moving the old store once', () => {
  function oldStore() {
    const folders = new MemoryFolders();
    folders.folders.add('vokra_mobile');
    folders.folders.add('vokra_mobile/nested');
    folders.files.set('vokra_mobile/app_settings.hive', 'a');
    folders.files.set('vokra_mobile/fc_box.hive', 'b');
    folders.files.set('vokra_mobile/nested/deep.hive', 'c');
    return folders;
  }

  it('copies the top-level files only, and nothing on the second start', async () => {
    const folders = oldStore();
    expect(await setUpPermanentStorage(folders, new ScriptedPermissions({ storage: 0 }))).toBe(
      'vokra_dramis',
    );
    expect([...folders.files.keys()].filter((p) => p.startsWith('vokra_dramis/')).sort()).toEqual([
      'vokra_dramis/app_settings.hive',
      'vokra_dramis/fc_box.hive',
    ]);
    // A repeated copy would now find three top-level files, so a result of 0 shows that nothing
    // was copied again.
    folders.files.set('vokra_mobile/later.hive', 'd');
    expect(await _copyDirectory(folders, 'vokra_mobile', 'vokra_dramis')).toBe(0);
    expect(folders.files.has('vokra_mobile/app_settings.hive')).toBe(true);
  });

  it('does nothing without an old folder', async () => {
    const folders = new MemoryFolders();
    expect(await _copyDirectory(folders, 'vokra_mobile', 'vokra_dramis')).toBe(0);
    // The new folder must not be created either.
    expect(folders.folders.size).toBe(0);
  });
});
