/*
 * Runs BleWritePacer on a fake clock, feeding it 20-byte pieces one after another and noting when
 * each is let through, to check the burst and the steady rate after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleWritePacer } from './ble_write_pacer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** When each of `pieces` 20-byte pieces is let through, in ms from the start. */
async function admitted(baud: number, pieces: number): Promise<number[]> {
  // The pacer takes Date.now as its clock on construction, so it must be built after the fake
  // timers are installed.
  const pacer = new BleWritePacer(() => baud);
  const start = Date.now();
  const times: number[] = [];
  const run = (async () => {
    for (let i = 0; i < pieces; i++) {
      await pacer.admit(20);
      times.push(Date.now() - start);
    }
  })();
  await vi.advanceTimersByTimeAsync(10_000);
  await run;
  return times;
}

describe('pacing writes to the module', () => {
  it('lets three pieces through at once, then one per UART time', async () => {
    const times = await admitted(9600, 6);
    expect(times.slice(0, 3)).toEqual([0, 0, 0]);
    // 20 bytes of 10 bits at 9600 baud take 20.8 ms.
    times.slice(3).forEach((at, i) => expect(Math.abs(at - 20.8 * (i + 1))).toBeLessThanOrEqual(1));
  });

  // Three pieces go at once and 23 wait: 23 × 20.8 ms is 479 ms, 23 × 1.74 ms is 40 ms.
  it.each([
    [9600, 26, 479],
    [115200, 26, 40],
  ])('at %i baud a %i-piece frame takes about %i ms', async (baud, pieces, ms) => {
    const times = await admitted(baud, pieces);
    expect(Math.abs(times.at(-1)! - ms)).toBeLessThanOrEqual(2);
  });
});
