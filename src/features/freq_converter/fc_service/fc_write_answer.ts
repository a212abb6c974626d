import { type BluetoothBlocState, BluetoothErrorState } from '../../_bluetooth/bloc/bluetooth_states';
import { FC_WRITE_CHUNK } from './fc_request';

/** What follows one answered chunk of a write. */
export type FcWriteStep =
  | { readonly kind: 'next'; readonly chunk: number }
  | { readonly kind: 'finished' }
  | { readonly kind: 'stopped' };

/** The failed-parameters state: the chunk was taken, but the converter refused some of it. */
export const isRefusedParametersState = (state: BluetoothBlocState): state is BluetoothErrorState =>
  state instanceof BluetoothErrorState && !state.isShown;

/** The labels a failed-parameters state lists; nothing for any other state. */
export function refusedLabels(state: BluetoothBlocState): string[] {
  if (!isRefusedParametersState(state)) return [];
  try {
    const labels: unknown = JSON.parse(state.message);
    return Array.isArray(labels) ? labels.filter((label): label is string => typeof label === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Evaluates the answer to a chunk, `answered` being the number of chunks handed over so far. A
 * shown error stops the write; otherwise it is finished once every parameter was handed over,
 * and else the next chunk follows. Refused labels are collected into `refused` on the way.
 */
export function handleWriteAnswer(
  state: BluetoothBlocState,
  answered: number,
  parameterCount: number,
  refused: string[],
): FcWriteStep {
  if (state instanceof BluetoothErrorState && state.isShown) return { kind: 'stopped' };
  refused.push(...refusedLabels(state));
  if (FC_WRITE_CHUNK * answered >= parameterCount) return { kind: 'finished' };
  return { kind: 'next', chunk: answered };
}
