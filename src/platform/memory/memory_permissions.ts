import { type AppPermission, type PermissionStatus, PermissionsPlatform } from '../permissions';

/** Every permission granted unless a test says otherwise; `answers` set after a request change the status. */
export class MemoryPermissions extends PermissionsPlatform {
  override asksWithoutGesture: boolean;
  override hasAppSettingsPage: boolean;
  readonly answers = new Map<AppPermission, PermissionStatus>();
  /** What a request turns a permission into, as a user answering the prompt would. */
  readonly promptAnswers = new Map<AppPermission, PermissionStatus>();
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;

  constructor(options: { asksWithoutGesture?: boolean; hasAppSettingsPage?: boolean } = {}) {
    super();
    this.asksWithoutGesture = options.asksWithoutGesture ?? true;
    this.hasAppSettingsPage = options.hasAppSettingsPage ?? true;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.answers.get(permission) ?? 'granted';
  }

  /** Only a permission that can still be asked (denied, not for good) takes the prompt's answer. */
  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.promptAnswers.get(permission);
    if (answer !== undefined && this.answers.get(permission) === 'denied')
      this.answers.set(permission, answer);
    return this.status(permission);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
