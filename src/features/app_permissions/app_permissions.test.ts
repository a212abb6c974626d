/*
 * Checks how refused permissions are collected, named in Russian and offered to the user, against
 * a platform whose answers are scripted. A request call fills the refused list, which the dialog
 * lines and the settings offer then draw on, so most tests request first. The discovery check
 * stands apart: it reads statuses and asks for nothing.
 */
import { describe, expect, it } from 'vitest';
import { type AppPermission, type PermissionStatus, PermissionsPlatform } from '../../platform/permissions';
import { AppPermissions, RussianPermission, isDiscoveryDenied } from './app_permissions';

/**
 * Gives the scripted status to both status and request, and 'granted' for whatever a test leaves
 * out. It counts openings of the settings instead of performing them.
 */
class ScriptedPermissions extends PermissionsPlatform {
  opened = 0;
  constructor(private readonly answers: Partial<Record<AppPermission, PermissionStatus>>) {
    super();
  }
  async status(permission: AppPermission) {
    return this.answers[permission] ?? 'granted';
  }
  async request(permission: AppPermission) {
    return this.status(permission);
  }
  async openAppSettings() {
    this.opened++;
  }
}

describe('AppPermissions', () => {
  // Both kinds of denial give a line, while 'limited' does not count as a refusal. Lines come in
  // the order of asking.
  it.each<[string, Partial<Record<AppPermission, PermissionStatus>>, string[]]>([
    ['all granted', {}, []],
    ['notifications refused', { notification: 'denied' }, ['• Уведомления']],
    [
      'scan and location refused for good',
      { bluetoothScan: 'permanentlyDenied', locationWhenInUse: 'denied', bluetooth: 'limited' },
      ['• Устройства поблизости', '• Местоположение во время работы приложения'],
    ],
  ])('%s', async (_, answers, lines) => {
    const permissions = new AppPermissions(new ScriptedPermissions(answers));
    await permissions.request();
    expect(permissions.deniedLines()).toEqual(lines);
  });

  it('names scan and advertise once', async () => {
    const permissions = new AppPermissions(
      new ScriptedPermissions({ bluetoothScan: 'denied', bluetoothAdvertise: 'denied' }),
    );
    // Passed explicitly because the default list has no advertise permission. Both share one
    // Russian name, and refusals are kept by name, so one entry remains.
    await permissions.request(['bluetoothScan', 'bluetoothAdvertise']);
    expect(permissions.refused).toEqual(['Устройства поблизости']);
    expect(RussianPermission.toRussian('bluetoothAdvertise')).toBe('Устройства поблизости');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('opens the settings only on the button (answer %s)', async (answer, opened) => {
    const platform = new ScriptedPermissions({ notification: 'denied' });
    const permissions = new AppPermissions(platform);
    await permissions.request();
    let asked = 0;
    // Stands in for the dialog: its result is the user's choice, and the settings may open only on
    // true.
    await permissions.showDenied(async () => {
      asked++;
      return answer;
    });
    expect(asked).toBe(1);
    expect(platform.opened).toBe(opened);
  });

  it('shows nothing when nothing was refused', async () => {
    const permissions = new AppPermissions(new ScriptedPermissions({}));
    await permissions.request();
    let asked = false;
    // The assignment also yields true, so a dialog shown by mistake would go on to open the
    // settings.
    await permissions.showDenied(async () => (asked = true));
    expect(asked).toBe(false);
  });

  it('blocks discovery when one of its permissions is denied', async () => {
    expect(await isDiscoveryDenied(new ScriptedPermissions({}))).toBe(false);
    // One refusal among the four discovery permissions is enough.
    expect(await isDiscoveryDenied(new ScriptedPermissions({ bluetoothConnect: 'denied' }))).toBe(true);
  });
});
