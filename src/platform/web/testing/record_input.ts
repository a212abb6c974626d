import { vi } from 'vitest';
import type { SerialConnection } from '../../bluetooth_serial';

/** What a connection's input delivered: each chunk as numbers, and whether it completed. */
export function recordInput(connection: SerialConnection) {
  const record = { chunks: [] as number[][], completed: false };
  connection.input.subscribe({
    next: (chunk) => record.chunks.push([...chunk]),
    complete: () => {
      record.completed = true;
    },
  });
  return record;
}

/** Lets pending promise callbacks and stream steps run under fake timers; no time passes. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}
