/*
 * Checks how long a toggle stays marked as pending by feeding in link states in the order they
 * could arrive. The usual path is a mark, the idle state that acknowledges the command, then the
 * answer to the read that follows. A refusal, a closed link or the time limit releases the mark as
 * well. Timers are faked so that the limit can be reached without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BluetoothBlocState,
  BluetoothDataNotChangedState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  BluetoothIdleState,
  StationMainState,
  StationProhibitedFloorsState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { PENDING_TOGGLE_LIMIT, PendingToggles } from './pending_toggles';

const idle = () => new BluetoothIdleState();
const main = () => new StationMainState();
/**
 * This and the next state are the two answers a read can get, new floors or no change; both settle
 * an acknowledged toggle.
 */
const floors = () => new StationProhibitedFloorsState();
const unchanged = () => new BluetoothDataNotChangedState();
const error = () => new BluetoothErrorState('Не удалось выполнить запрос');

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('pending toggles', () => {
  // Before the mend a toggle carried no mark: a second tap went out before the station's answer
  // and flipped the floor back.
  it('ignores a second tap on the same floor until the reply to its read', () => {
    const pending = new PendingToggles();
    // True means the toggle may go out; false means the same key is still waiting, so the tap must
    // be dropped.
    expect(pending.mark('order:3')).toBe(true);
    expect(pending.mark('order:3')).toBe(false);
    pending.onState(idle());
    // The acknowledgement alone is not enough: the floor's new state is known only once the read
    // has been answered.
    expect(pending.has('order:3')).toBe(true);
    pending.onState(floors());
    expect(pending.has('order:3')).toBe(false);
    expect(pending.mark('order:3')).toBe(true);
  });

  // The order of states decides. Floors arriving before the idle state answer an older read and
  // leave the mark, while the same floors after it settle the toggle. A main state changes nothing
  // in either place.
  it.each<[string, BluetoothBlocState[], boolean]>([
    ['a read that was out before the toggle says nothing of it', [main(), floors()], true],
    ['the command acknowledged, then the read answered unchanged', [idle(), unchanged()], false],
    ['the command acknowledged, then the read answered changed', [main(), idle(), floors()], false],
    ['the command refused', [error()], false],
    ['the link closed', [main(), new BluetoothDisconnectedState()], false],
    ['acknowledged, its read still out', [main(), idle()], true],
  ])('%s: still pending %s', (_, states, stillPending) => {
    const pending = new PendingToggles();
    pending.mark('mixed:1');
    for (const state of states) pending.onState(state);
    expect(pending.has('mixed:1')).toBe(stillPending);
  });

  it('settles two floors in the order their toggles went out', () => {
    const pending = new PendingToggles();
    pending.mark('order:1');
    pending.mark('order:2');
    // One acknowledgement and one answer settle one mark, the oldest; the second floor needs a
    // pair of its own.
    pending.onState(idle());
    pending.onState(floors());
    expect([pending.has('order:1'), pending.has('order:2')]).toEqual([false, true]);
    pending.onState(idle());
    pending.onState(unchanged());
    expect(pending.isEmpty).toBe(true);
  });

  it('gives a mark up when the queue never answers for it', async () => {
    const settled = vi.fn();
    const pending = new PendingToggles(settled);
    pending.mark('call:4');
    // One millisecond short of the limit the mark still holds; the next step reaches the limit and
    // drops it.
    await vi.advanceTimersByTimeAsync(PENDING_TOGGLE_LIMIT - 1);
    expect(pending.has('call:4')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.has('call:4')).toBe(false);
    // The callback given to the constructor reports the expiry, and does so once for the one mark.
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
