import type { BluetoothConnect } from '../../bloc/bluetooth_events';
import { isReadPayload } from '../../messages/bluetooth_request';
import { fail } from '../../../../api/result';
import { BluetoothFailure, type LinkResult } from '../bluetooth_service';
import { demoReplyFrame } from '../demo/demo_bluetooth_service_impl';
import { isAcceptableReply } from '../frame';
import type { LinkKind } from '../link_statistics';
import { linkNotices } from '../link_notices';
import { SimulatedBluetoothService } from '../simulated_bluetooth_service';
import { type SessionCapture, toHex } from './capture_file';

export const REPLAY_TITLE = 'ВОСПРОИЗВЕДЕНИЕ';
export const NO_RECORDED_DATA = 'В записи сеанса нет данных для этого экрана';

/** The replies recorded for each read, in recorded order, and where each one's turn stands. */
class RecordedReplies {
  readonly #replies = new Map<string, Uint8Array[]>();
  readonly #turns = new Map<string, number>();

  constructor(capture: SessionCapture) {
    for (const exchange of capture.exchanges) {
      if (exchange.outcome !== 'ok' || !exchange.reply || !isReadPayload(exchange.request)) continue;
      const reply = exchange.reply;
      if (!isAcceptableReply(reply)) continue;
      const key = toHex(exchange.request);
      const list = this.#replies.get(key);
      if (list) list.push(reply);
      else this.#replies.set(key, [reply]);
    }
  }

  has(payload: readonly number[]): boolean {
    return this.#replies.has(toHex(payload));
  }

  /** The next recorded reply to these bytes, cycling; undefined when they never got one. */
  next(payload: readonly number[]): Uint8Array | undefined {
    const key = toHex(payload);
    const list = this.#replies.get(key);
    if (!list) return undefined;
    const turn = this.#turns.get(key) ?? 0;
    this.#turns.set(key, (turn + 1) % list.length);
    return list[turn]!.slice();
  }
}

/**
 * A link that plays a recorded session back: reads get the replies recorded for the same bytes,
 * commands an empty acknowledgement. Nothing is sent anywhere and nothing changes. A capture
 * usually starts in the middle of a session, so a read it never recorded is no fault of the link:
 * it gets no answer, counts as no failure, and the engineer is told once per read.
 */
export class ReplayBluetoothServiceImpl extends SimulatedBluetoothService {
  readonly #replies: RecordedReplies;
  readonly #missed = new Set<string>();

  constructor(readonly capture: SessionCapture) {
    super();
    this.#replies = new RecordedReplies(capture);
  }

  override async connectTo(request: BluetoothConnect): Promise<LinkResult> {
    this.currentConnectRequest = request;
    return super.connectTo(request);
  }

  override async sendRequest(payload: number[], timeout: number): Promise<LinkResult<Uint8Array>> {
    if (!isReadPayload(payload) || this.#replies.has(payload)) return super.sendRequest(payload, timeout);
    const key = toHex(payload);
    if (!this.#missed.has(key)) {
      this.#missed.add(key);
      linkNotices.next(NO_RECORDED_DATA);
    }
    return fail(BluetoothFailure.noAnswerHeld);
  }

  protected override answer(payload: number[]): Uint8Array | undefined {
    return isReadPayload(payload) ? this.#replies.next(payload) : demoReplyFrame([]);
  }

  override get linkKind(): LinkKind {
    return 'replay';
  }

  override get modeTitle(): string | undefined {
    return REPLAY_TITLE;
  }

  override get disconnectLabel(): string {
    return 'Выйти из воспроизведения';
  }
}
