import { type AppPermission, type PermissionStatus, PermissionsPlatform } from '../permissions';

/** Every permission granted unless a test says otherwise. */
export class MemoryPermissions extends PermissionsPlatform {
  readonly answers = new Map<AppPermission, PermissionStatus>();
  settingsOpened = 0;

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.answers.get(permission) ?? 'granted';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    return this.status(permission);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
