import { fail, ok } from '../../../../api/result';
import { registry, sl } from '../../../../service_registry';
import type { BluetoothConnect } from '../../bloc/bluetooth_events';
import { isReadPayload } from '../../messages/bluetooth_request';
import { closeBluetoothConnection } from '../bluetooth_connection_mixin';
import { BluetoothFailure, BluetoothService, type LinkResult } from '../bluetooth_service';
import { demoReplyFrame } from '../demo/demo_bluetooth_service_impl';
import { isAcceptableReply } from '../frame';
import { type LinkKind, LinkStatistics } from '../link_statistics';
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
export class ReplayBluetoothServiceImpl extends BluetoothService {
  readonly #replies: RecordedReplies;
  #linked = false;

  constructor(readonly capture: SessionCapture) {
    super();
    this.#replies = new RecordedReplies(capture);
  }

  override async connectTo(request: BluetoothConnect): Promise<LinkResult> {
    this.currentConnectRequest = request;
    this.#linked = true;
    return ok(undefined);
  }

  override async disconnect(): Promise<void> {
    this.#linked = false;
    await closeBluetoothConnection(this, undefined);
  }

  /** A read the session never answered fails, as it would have on the link. */
  override async sendRequest(payload: number[], _timeout: number): Promise<LinkResult<Uint8Array>> {
    const reply = isReadPayload(payload) ? this.#replies.next(payload) : demoReplyFrame([]);
    const statistics = registry.isRegistered(LinkStatistics) ? sl(LinkStatistics) : undefined;
    statistics?.exchange(payload, reply ? 'ok' : 'timeout', 0, reply);
    return reply ? ok(reply) : fail(BluetoothFailure.instance);
  }

  /** Simulated like demo mode: what is done here changes no station. */
  override get linkKind(): LinkKind {
    return 'demo';
  }

  override get modeTitle(): string | undefined {
    return REPLAY_TITLE;
  }

  override get disconnectLabel(): string {
    return 'Выйти из воспроизведения';
  }

  override isConnected(): boolean {
    return this.#linked;
  }
}
