export type AppPermission =
  | 'notification'
  | 'ignoreBatteryOptimizations'
  | 'bluetooth'
  | 'bluetoothConnect'
  | 'bluetoothScan'
  | 'bluetoothAdvertise'
  | 'locationWhenInUse';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

/** The platform's runtime permissions; those it has no notion of answer "granted". */
export abstract class PermissionsPlatform {
  /**
   * Whether the platform may prompt without a tap of the user. Where it may not (the web), the
   * permissions are asked when a tap first needs them, not at start-up.
   */
  readonly asksWithoutGesture: boolean = true;
  /** Whether `openAppSettings` can open a settings page at all; the web has none to open. */
  readonly hasAppSettingsPage: boolean = true;

  abstract status(permission: AppPermission): Promise<PermissionStatus>;
  abstract request(permission: AppPermission): Promise<PermissionStatus>;
  abstract openAppSettings(): Promise<void>;
}
