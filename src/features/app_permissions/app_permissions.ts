import type { AppPermission, PermissionsPlatform } from '../../platform/permissions';

/** Asked once the shell is up, in this order. */
export const REQUESTED_PERMISSIONS: readonly AppPermission[] = [
  'notification',
  'ignoreBatteryOptimizations',
  'bluetooth',
  'bluetoothConnect',
  'bluetoothScan',
  'locationWhenInUse',
];

/** What the discovery screen needs before every search. */
export const DISCOVERY_PERMISSIONS: readonly AppPermission[] = [
  'bluetooth',
  'bluetoothConnect',
  'bluetoothScan',
  'locationWhenInUse',
];

const RUSSIAN_NAMES: Readonly<Partial<Record<AppPermission, string>>> = {
  notification: 'Уведомления',
  ignoreBatteryOptimizations: 'Игнорирование оптимизации батареи',
  bluetooth: 'Разрешение использования Bluetooth',
  bluetoothConnect: 'Подключение по Bluetooth',
  bluetoothScan: 'Устройства поблизости',
  bluetoothAdvertise: 'Устройства поблизости',
  locationWhenInUse: 'Местоположение во время работы приложения',
};

export const RussianPermission = {
  toRussian: (permission: AppPermission): string => RUSSIAN_NAMES[permission] ?? permission,
};

export const DENIED_TITLE = 'Необходимо предоставить разрешения';
export const OPEN_SETTINGS_LABEL = 'Открыть настройки';

/** Asks for the app's permissions and remembers, by Russian name, which ones were refused. */
export class AppPermissions {
  readonly #refused: string[] = [];

  constructor(private readonly platform: PermissionsPlatform) {}

  get refused(): readonly string[] {
    return this.#refused;
  }

  async request(permissions: readonly AppPermission[] = REQUESTED_PERMISSIONS): Promise<void> {
    for (const permission of permissions) {
      const status = await this.platform.request(permission);
      if (status !== 'denied' && status !== 'permanentlyDenied') continue;
      const name = RussianPermission.toRussian(permission);
      if (!this.#refused.includes(name)) this.#refused.push(name);
    }
  }

  /** The dialog's lines, one per refused permission. */
  deniedLines(): string[] {
    return this.#refused.map((name) => `• ${name}`);
  }

  /**
   * Shows the refused list through `ask` (true when the user chose the settings), then opens
   * them, or does what `open` does instead where the platform has no settings page.
   */
  async showDenied(
    ask: (lines: readonly string[]) => Promise<boolean>,
    open: () => Promise<void> = () => this.platform.openAppSettings(),
  ): Promise<void> {
    if (this.#refused.length === 0) return;
    if (await ask(this.deniedLines())) await open();
  }
}

/** Whether any of the discovery permissions is refused. */
export async function isDiscoveryDenied(platform: PermissionsPlatform): Promise<boolean> {
  for (const permission of DISCOVERY_PERMISSIONS) {
    if ((await platform.status(permission)) === 'denied') return true;
  }
  return false;
}
