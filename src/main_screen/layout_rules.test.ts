/*
 * Checks the two pure rules that decide which main screen layout is shown and when it has to be
 * rebuilt. The states are built once and passed in directly, so no bloc or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  type BluetoothBlocState,
  BluetoothDataNotChangedState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  BluetoothIdleState,
  StationMainState,
} from '../features/_bluetooth/bloc/bluetooth_states';
import { layoutFor, shouldRebuildLayout } from './layout_rules';

const disconnected = new BluetoothDisconnectedState();
const idle = new BluetoothIdleState();
const error = new BluetoothErrorState('Не удалось выполнить запрос');
const main = new StationMainState();

describe('main screen layout switch', () => {
  // Each row gives a title, the previous state, the next state and the expected answer. "The same
  // kind again" uses a second idle object on purpose: the rule compares classes, not instances, so
  // idle to a new idle must give false.
  it.each<[string, BluetoothBlocState, BluetoothBlocState, boolean]>([
    ['connecting', disconnected, idle, true],
    ['disconnecting from idle', idle, disconnected, true],
    ['disconnecting after an error', error, disconnected, true],
    ['the same kind again', idle, new BluetoothIdleState(), false],
    ['a decoded state', idle, main, false],
    ['an error while linked', main, error, false],
    ['a connect error while unlinked', disconnected, error, false],
    ['idle again after an error', error, idle, false],
    ['nothing changed', main, new BluetoothDataNotChangedState(), false],
  ])('%s: rebuild %s', (_, previous, next, rebuild) => {
    expect(shouldRebuildLayout(previous, next)).toBe(rebuild);
  });

  it('shows the unlinked layout only for the disconnected state', () => {
    expect([disconnected, idle, error, main].map(layoutFor)).toEqual([
      'unlinked',
      'linked',
      'linked',
      'linked',
    ]);
  });
});
