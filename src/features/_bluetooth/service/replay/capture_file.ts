import { IMPORTED_NAME_LIMIT, isImportedNameTooLong } from '../../../../static/imported_name';
import type { ExchangeOutcome, LinkExchange, LinkKind } from '../link_statistics';

/** Marks a capture among the JSON files a user may pick. */
export const CAPTURE_KIND = 'lift-session-capture';
/** Raised whenever the layout below changes; a capture of another layout is refused, not guessed at. */
export const CAPTURE_FORMAT = 1;
export const CAPTURE_MEDIA_TYPE = 'application/json';
/** Larger files are refused before they are read. */
export const CAPTURE_FILE_LIMIT = 16 * 1024 * 1024;
/** A frame's length byte bounds it. */
const FRAME_LIMIT = 255;

const OUTCOMES: readonly ExchangeOutcome[] = [
  'ok',
  'timeout',
  'refused',
  'badReply',
  'writeFailed',
  'closed',
];
const LINK_KINDS: readonly LinkKind[] = ['classic', 'ble', 'demo', 'replay'];

/** Bytes are kept as bytes: a list of numbers would hold a capture at its limit several times over. */
export interface CapturedExchange {
  /** Milliseconds since the capture began. */
  readonly t: number;
  readonly request: Uint8Array;
  /** The whole reply frame, header included; undefined when none came. */
  readonly reply: Uint8Array | undefined;
  readonly outcome: ExchangeOutcome;
  readonly durationMs: number;
}

export interface SessionCapture {
  readonly appVersion: string;
  readonly device: string;
  readonly linkKind: LinkKind | undefined;
  readonly startedAt: Date;
  /** The capture stopped at its size bound, before the session ended. */
  readonly truncated: boolean;
  readonly exchanges: readonly CapturedExchange[];
}

export const CaptureMessages = {
  foreign: 'Это не запись сеанса',
  damaged: 'Файл записи сеанса повреждён',
  tooLarge: 'Файл слишком велик для записи сеанса',
  noReplies: 'В записи нет ни одного ответа станции',
  deviceNameTooLong: `Имя устройства в записи длиннее ${IMPORTED_NAME_LIMIT} знаков`,
  // An empty version, which the reader passes when the file names none, is shown as unknown.
  otherVersion: (appVersion: string) =>
    `Запись сделана другой версией приложения (${appVersion || 'неизвестной'}) и не может быть воспроизведена`,
} as const;

/**
 * Two digits per byte, so 7 becomes "07"; without the padding fromHex could not split the text
 * into pairs. Replay also uses the result as its lookup key.
 */
export const toHex = (bytes: Iterable<number>): string =>
  Array.from(bytes, (byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('');

/** The bytes of an even run of hexadecimal digits; undefined for anything else. */
export function fromHex(text: unknown): Uint8Array | undefined {
  if (typeof text !== 'string' || text.length % 2 !== 0 || !/^[0-9a-f]*$/i.test(text)) return undefined;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

export function capturedExchange(exchange: LinkExchange, startedAt: number): CapturedExchange {
  return {
    t: Math.max(0, exchange.at - startedAt),
    request: Uint8Array.from(exchange.request),
    reply: exchange.reply ? Uint8Array.from(exchange.reply) : undefined,
    outcome: exchange.outcome,
    durationMs: exchange.durationMs,
  };
}

/** The capture as the file's text. */
export function captureFileText(capture: SessionCapture): string {
  // Absent values are written as null because JSON.stringify drops undefined properties, and the
  // reader takes a missing link kind or reply for damage.
  return JSON.stringify({
    kind: CAPTURE_KIND,
    format: CAPTURE_FORMAT,
    appVersion: capture.appVersion,
    device: capture.device,
    linkKind: capture.linkKind ?? null,
    startedAt: capture.startedAt.toISOString(),
    truncated: capture.truncated,
    exchanges: capture.exchanges.map((exchange) => ({
      t: exchange.t,
      request: toHex(exchange.request),
      reply: exchange.reply ? toHex(exchange.reply) : null,
      outcome: exchange.outcome,
      ms: exchange.durationMs,
    })),
  });
}

export type CaptureReading = { ok: true; capture: SessionCapture } | { ok: false; message: string };

const refused = (message: string): CaptureReading => ({ ok: false, message });
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 becomes Infinity.
 */
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readExchange(value: unknown): CapturedExchange | undefined {
  if (!isRecord(value) || !isTime(value.t) || !isTime(value.ms)) return undefined;
  const request = fromHex(value.request);
  const reply = value.reply === null ? undefined : fromHex(value.reply);
  const outcome = OUTCOMES.find((known) => known === value.outcome);
  if (!request || request.length === 0 || request.length > FRAME_LIMIT || !outcome) return undefined;
  // Only an explicit null means that no reply came; a missing, malformed or empty one spoils the
  // exchange.
  if (value.reply !== null && (!reply || reply.length === 0 || reply.length > FRAME_LIMIT)) return undefined;
  // A success without a reply cannot be answered from.
  if (outcome === 'ok' && !reply) return undefined;
  return { t: value.t, request, reply, outcome, durationMs: value.ms };
}

/** Reads a picked capture file; any fault refuses the whole file. */
export function readCaptureFile(text: string): CaptureReading {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return refused(CaptureMessages.damaged);
  }
  if (!isRecord(data) || data.kind !== CAPTURE_KIND) return refused(CaptureMessages.foreign);
  const appVersion = typeof data.appVersion === 'string' ? data.appVersion : '';
  if (data.format !== CAPTURE_FORMAT) return refused(CaptureMessages.otherVersion(appVersion));
  const startedAt = typeof data.startedAt === 'string' ? new Date(data.startedAt) : undefined;
  const linkKind = data.linkKind === null ? undefined : LINK_KINDS.find((kind) => kind === data.linkKind);
  if (
    !startedAt ||
    Number.isNaN(startedAt.getTime()) ||
    typeof data.device !== 'string' ||
    typeof data.truncated !== 'boolean' ||
    (data.linkKind !== null && !linkKind) ||
    !Array.isArray(data.exchanges)
  )
    return refused(CaptureMessages.damaged);
  if (isImportedNameTooLong(data.device)) return refused(CaptureMessages.deviceNameTooLong);
  const exchanges: CapturedExchange[] = [];
  for (const value of data.exchanges) {
    const exchange = readExchange(value);
    if (!exchange) return refused(CaptureMessages.damaged);
    exchanges.push(exchange);
  }
  if (!exchanges.some((exchange) => exchange.outcome === 'ok')) return refused(CaptureMessages.noReplies);
  return {
    ok: true,
    capture: { appVersion, device: data.device, linkKind, startedAt, truncated: data.truncated, exchanges },
  };
}
