// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type BluetoothDevice, DeviceType } from '../../../platform/bluetooth_serial';
import { DeviceRow } from './device_row';

// Unmounts the row after each case, so rendered containers do not pile up in the document.
afterEach(cleanup);

/**
 * Gives the title and the subtitle in that order. A missing element becomes an empty string, so
 * the case fails on the comparison and shows both texts.
 */
function shown(device: BluetoothDevice): string[] {
  const { container } = render(<DeviceRow device={device} connecting={false} onTap={() => undefined} />);
  return ['.device-row__title', '.device-row__subtitle'].map(
    (selector) => container.querySelector(selector)?.textContent ?? '',
  );
}

describe('device row', () => {
  // The cases fall on both sides of the hardware address pattern: 'serial:bt-1' does not match and
  // stays out of the subtitle, while a colon-separated address is put before the kind. The last
  // case takes both fallbacks, for the empty name and for the unknown type.
  it.each([
    [
      'a granted serial port, named by us',
      { name: 'Bluetooth-модуль 1', address: 'serial:bt-1', type: DeviceType.classic },
      ['Bluetooth-модуль 1', 'классический'],
    ],
    [
      'a low-energy module with the id the browser gave it',
      { name: 'HMSoft', address: 'Xk3/9pQ+aZ0bYw==', type: DeviceType.le },
      ['HMSoft', 'BLE'],
    ],
    [
      'a module with a hardware address',
      { name: 'HC-05', address: '98:D3:31:F5:2A:10', type: DeviceType.classic },
      ['HC-05', '98:D3:31:F5:2A:10 · классический'],
    ],
    [
      'a dual-mode module',
      { name: 'JDY-33', address: 'serial:bt-2', type: DeviceType.dual },
      ['JDY-33', 'классический и BLE'],
    ],
    [
      'a module of no known kind, without a name',
      { name: '', address: 'serial:bt-3', type: DeviceType.unknown },
      ['Без названия', 'Неизвестно'],
    ],
  ])('shows %s without ids or English words', (_, device, expected) => {
    expect(shown(device)).toEqual(expected);
  });
});
