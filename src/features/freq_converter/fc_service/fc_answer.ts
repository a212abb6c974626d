import type { Observable } from 'rxjs';
import {
  type BluetoothBlocState,
  BluetoothDisconnectedState,
  BluetoothErrorState,
  BluetoothIdleState,
  StationFcConfigurationState,
} from '../../_bluetooth/bloc/bluetooth_states';
import { QueueTimings } from '../../_bluetooth/bloc/bluetooth_bloc';
import { RequestTimeouts } from '../../_bluetooth/messages/station_requests';

/** What the transfer needs to see of the request queue. */
export interface FcAnswerSource {
  readonly stream: Observable<BluetoothBlocState>;
  readonly isInFlight: boolean;
}

export type FcAnswer =
  | { readonly kind: 'answer'; readonly state: BluetoothBlocState }
  /** The request ended without a state of its own, or nothing came in time. */
  | { readonly kind: 'noAnswer' }
  | { readonly kind: 'disconnected' };

/**
 * Beyond the request's own time-out: the request it may wait behind (a command on a low-energy
 * link takes up to 3 s), and the pause before a command.
 */
const QUEUE_MARGIN_MS = 5_000;
export const FC_READ_ANSWER_LIMIT_MS = RequestTimeouts.fcRead + QUEUE_MARGIN_MS;
export const FC_WRITE_ANSWER_LIMIT_MS = RequestTimeouts.fcWrite + QueueTimings.pauseBeforeCommand + QUEUE_MARGIN_MS;

type Verdict = FcAnswer | 'wait';

/**
 * The queue tells no request its own outcome, so a converter request recognises its answer by
 * the queue's order: it handles one request at a time and emits each one's state before the next
 * starts, and the screens' polls are refused while a request is in flight.
 */
export interface AnswerRule {
  judge(state: BluetoothBlocState): Verdict;
}

const isAnswerOfCommand = (state: BluetoothBlocState) =>
  state instanceof BluetoothIdleState || state instanceof BluetoothErrorState;

/**
 * A read goes out only when nothing is in flight, so the next state of a read is its own. Idle
 * states come from the queue's other lines (a reset) and are passed over; a poll's state means
 * the read ended without one.
 */
export const readAnswerRule = (): AnswerRule => ({
  judge(state) {
    if (state instanceof BluetoothDisconnectedState) return { kind: 'disconnected' };
    if (state instanceof StationFcConfigurationState || state instanceof BluetoothErrorState)
      return { kind: 'answer', state };
    if (state instanceof BluetoothIdleState) return 'wait';
    return { kind: 'noAnswer' };
  },
});

/**
 * A write may wait behind the one read that was in flight when it was handed over; after that
 * read's state, a poll's state means the write ended without one (the queue stays silent about
 * a failure while its state is still an error).
 */
export function writeAnswerRule(readsAhead: number): AnswerRule {
  let ahead = readsAhead;
  return {
    judge(state) {
      if (state instanceof BluetoothDisconnectedState) return { kind: 'disconnected' };
      if (isAnswerOfCommand(state)) return { kind: 'answer', state };
      if (ahead > 0) {
        ahead--;
        return 'wait';
      }
      return { kind: 'noAnswer' };
    },
  };
}

export interface PendingAnswer {
  readonly answer: Promise<FcAnswer>;
  /** Stops listening; the answer then never settles. */
  cancel(): void;
}

/** Listens from now on for the answer the rule recognises, for at most `limitMs`. */
export function awaitAnswer(source: FcAnswerSource, rule: AnswerRule, limitMs: number): PendingAnswer {
  let settle: (answer: FcAnswer) => void = () => undefined;
  const answer = new Promise<FcAnswer>((resolve) => (settle = resolve));
  const subscription = source.stream.subscribe((state) => {
    const verdict = rule.judge(state);
    if (verdict !== 'wait') finish(verdict);
  });
  const timer = setTimeout(() => finish({ kind: 'noAnswer' }), limitMs);
  function stop() {
    clearTimeout(timer);
    subscription.unsubscribe();
  }
  function finish(result: FcAnswer) {
    stop();
    settle(result);
  }
  return { answer, cancel: stop };
}
