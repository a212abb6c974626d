import { type AppPermission, type PermissionStatus, PermissionsPlatform } from '../permissions';

const BLUETOOTH_PERMISSIONS: ReadonlySet<AppPermission> = new Set([
  'bluetooth',
  'bluetoothConnect',
  'bluetoothScan',
  'bluetoothAdvertise',
]);

const fromNotification = (permission: NotificationPermission): PermissionStatus =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'permanentlyDenied' : 'denied';

/**
 * The web's counterparts: notifications are asked for; Bluetooth access is the presence of Web
 * Serial or Web Bluetooth; location and battery optimisation have no web notion.
 */
export class WebPermissions extends PermissionsPlatform {
  // Browsers quiet or refuse prompts that come without a tap.
  override readonly asksWithoutGesture = false;
  override readonly hasAppSettingsPage = false;

  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'notification') {
      return 'Notification' in globalThis ? fromNotification(Notification.permission) : 'denied';
    }
    if (BLUETOOTH_PERMISSIONS.has(permission)) {
      return 'serial' in navigator || 'bluetooth' in navigator ? 'granted' : 'denied';
    }
    return 'granted';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (
      permission === 'notification' &&
      'Notification' in globalThis &&
      Notification.permission === 'default'
    ) {
      return fromNotification(await Notification.requestPermission());
    }
    return this.status(permission);
  }

  /** A web app cannot open the browser's site settings; the app shows how to allow instead. */
  async openAppSettings(): Promise<void> {}
}
