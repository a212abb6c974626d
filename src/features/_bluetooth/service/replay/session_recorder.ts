import { BehaviorSubject, type Subscription } from 'rxjs';
import { ShareFiles } from '../../../../platform/share_files';
import { registry, sl } from '../../../../service_registry';
import { APP_VERSION } from '../../../settings/models/app_version_text';
import { datedDocumentName } from '../../../../api/utils/document_name';
import { linkedDeviceName } from '../linked_device';
import { type LinkExchange, LinkStatistics } from '../link_statistics';
import {
  CAPTURE_MEDIA_TYPE,
  type CapturedExchange,
  type SessionCapture,
  capturedExchange,
  captureFileText,
} from './capture_file';

/** The bound of one capture, counted in hexadecimal digits of requests and replies. */
export const CAPTURE_LIMIT_DIGITS = 6 * 1024 * 1024;
/** What a captured exchange costs beyond its bytes in the file: its keys, time and outcome. */
const EXCHANGE_OVERHEAD = 60;

export const RecorderMessages = {
  empty: 'Запись сеанса пуста: обменов со станцией не было',
  full: 'Запись сеанса остановлена: достигнут предел размера',
  failed: 'Не удалось сохранить запись сеанса',
} as const;

export interface RecorderState {
  readonly recording: boolean;
  readonly exchanges: number;
  /** The last capture written, its document name. */
  readonly fileName?: string;
  /** Why the last capture ended the way it did, when it is worth saying. */
  readonly message?: string;
}

export interface SessionRecorderOptions {
  appVersion: string;
  now?: () => number;
}

/** "Сеанс - device - 20.12.2026 10-41-05.json": device and time, nothing that is not a plain name. */
export const captureFileName = (device: string, at: Date): string =>
  datedDocumentName('Сеанс', device, at, 'json', 'dd.MM.yyyy HH-mm-ss');

/**
 * Records every exchange of the link while it is on. Turning it off, the link going away or the
 * size bound ends the capture, which is written to the documents folder. Turned off by the user it
 * goes to the share sheet at once; otherwise `share` hands it over at the user's next tap, since a
 * share sheet opens only from one.
 */
export class SessionRecorder {
  readonly state = new BehaviorSubject<RecorderState>({ recording: false, exchanges: 0 });
  readonly #appVersion: string;
  readonly #now: () => number;
  #subscriptions: Subscription[] = [];
  #exchanges: CapturedExchange[] = [];
  #digits = 0;
  #startedAt = 0;
  #device: string | undefined;
  #kind: LinkExchange['kind'];
  #sawLink = false;
  #ending: Promise<void> | undefined;

  constructor({ appVersion, now = Date.now }: SessionRecorderOptions) {
    this.#appVersion = appVersion;
    this.#now = now;
  }

  get recording(): boolean {
    return this.state.value.recording;
  }

  start(): void {
    if (this.recording) return;
    const statistics = sl(LinkStatistics);
    this.#exchanges = [];
    this.#digits = 0;
    this.#startedAt = this.#now();
    this.#device = undefined;
    this.#kind = undefined;
    this.#sawLink = false;
    this.#subscriptions = [
      statistics.exchanges.subscribe((exchange) => this.#take(exchange)),
      statistics.changes.subscribe((figures) => {
        if (figures.connectedAt !== undefined) this.#sawLink = true;
        else if (this.#sawLink) void this.#end(false);
      }),
    ];
    this.state.next({ recording: true, exchanges: 0 });
  }

  /** Ends the capture and shares it; call it from the user's tap. Resolves once the sheet has closed. */
  stop(): Promise<void> {
    return this.#end(true);
  }

  /** Hands the last capture written to the share sheet; call it from the user's tap. */
  async share(): Promise<void> {
    const fileName = this.state.value.fileName;
    if (!fileName || this.recording) return;
    try {
      await sl(ShareFiles).shareDocument(fileName, CAPTURE_MEDIA_TYPE);
    } catch {
      this.state.next({ ...this.state.value, message: RecorderMessages.failed });
    }
  }

  #end(share: boolean, message?: string): Promise<void> {
    if (!this.recording) return this.#ending ?? Promise.resolve();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.#subscriptions = [];
    const capture = this.#capture(message === RecorderMessages.full);
    this.#exchanges = [];
    this.state.next({ recording: false, exchanges: capture.exchanges.length });
    this.#ending = this.#save(capture, share, message);
    return this.#ending;
  }

  #take(exchange: LinkExchange): void {
    if (!this.recording) return;
    if (this.#exchanges.length === 0) this.#startedAt = Math.min(this.#startedAt, exchange.at);
    this.#device ??= linkedDeviceName() || undefined;
    this.#kind ??= exchange.kind;
    const digits = 2 * (exchange.request.length + (exchange.reply?.length ?? 0)) + EXCHANGE_OVERHEAD;
    if (this.#digits + digits > CAPTURE_LIMIT_DIGITS) {
      void this.#end(false, RecorderMessages.full);
      return;
    }
    this.#digits += digits;
    this.#exchanges.push(capturedExchange(exchange, this.#startedAt));
    this.state.next({ recording: true, exchanges: this.#exchanges.length });
  }

  #capture(truncated: boolean): SessionCapture {
    return {
      appVersion: this.#appVersion,
      device: this.#device ?? '',
      linkKind: this.#kind,
      startedAt: new Date(this.#startedAt),
      truncated,
      exchanges: this.#exchanges,
    };
  }

  async #save(capture: SessionCapture, share: boolean, message: string | undefined): Promise<void> {
    const exchanges = capture.exchanges.length;
    if (exchanges === 0) {
      this.state.next({ recording: false, exchanges, message: RecorderMessages.empty });
      return;
    }
    const fileName = captureFileName(capture.device, capture.startedAt);
    try {
      const files = sl(ShareFiles);
      await files.writeDocument(fileName, captureFileText(capture));
      this.state.next({ recording: false, exchanges, fileName, message });
      if (share) await files.shareDocument(fileName, CAPTURE_MEDIA_TYPE);
    } catch {
      this.state.next({ recording: false, exchanges, message: RecorderMessages.failed });
    }
  }
}

/** The app's one recorder, made on first use so that it lives with the registry it was made in. */
export function sessionRecorder(): SessionRecorder {
  if (!registry.isRegistered(SessionRecorder)) registry.put(new SessionRecorder({ appVersion: APP_VERSION }));
  return sl(SessionRecorder);
}
