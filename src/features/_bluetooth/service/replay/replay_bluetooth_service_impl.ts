import type { BluetoothConnect } from '../../bloc/bluetooth_events';
import { isReadPayload } from '../../messages/bluetooth_request';
import type { LinkResult } from '../bluetooth_service';
import { demoReplyFrame } from '../demo/demo_bluetooth_service_impl';
import { isAcceptableReply } from '../frame';
import { SimulatedBluetoothService } from '../simulated_bluetooth_service';
import { type SessionCapture, toHex } from './capture_file';

export const REPLAY_TITLE = 'ВОСПРОИЗВЕДЕНИЕ';

/** The replies recorded for each read, in recorded order, and where each one's turn stands. */
class RecordedReplies {
  readonly #replies = new Map<string, Uint8Array[]>();
  readonly #turns = new Map<string, number>();

  constructor(capture: SessionCapture) {
    for (const exchange of capture.exchanges) {
      if (exchange.outcome !== 'ok' || !exchange.reply || !isReadPayload(exchange.request)) continue;
      const reply = Uint8Array.from(exchange.reply);
      if (!isAcceptableReply(reply)) continue;
      const key = toHex(exchange.request);
      const list = this.#replies.get(key);
      if (list) list.push(reply);
      else this.#replies.set(key, [reply]);
    }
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
 * commands an empty acknowledgement. Nothing is sent anywhere and nothing changes.
 */
export class ReplayBluetoothServiceImpl extends SimulatedBluetoothService {
  readonly #replies: RecordedReplies;

  constructor(readonly capture: SessionCapture) {
    super();
    this.#replies = new RecordedReplies(capture);
  }

  override async connectTo(request: BluetoothConnect): Promise<LinkResult> {
    this.currentConnectRequest = request;
    return super.connectTo(request);
  }

  /** A read the session never answered fails, as it would have on the link. */
  protected override answer(payload: number[]): Uint8Array | undefined {
    return isReadPayload(payload) ? this.#replies.next(payload) : demoReplyFrame([]);
  }

  override get modeTitle(): string | undefined {
    return REPLAY_TITLE;
  }

  override get disconnectLabel(): string {
    return 'Выйти из воспроизведения';
  }
}
