export type AppPermission =
  | 'notification'
  | 'ignoreBatteryOptimizations'
  | 'bluetooth'
  | 'bluetoothConnect'
  | 'bluetoothScan'
  | 'bluetoothAdvertise'
  | 'locationWhenInUse';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

/** The platform's runtime permissions; those it has no notion of answer "granted". */
export abstract class PermissionsPlatform {
  abstract status(permission: AppPermission): Promise<PermissionStatus>;
  abstract request(permission: AppPermission): Promise<PermissionStatus>;
  abstract openAppSettings(): Promise<void>;
}
