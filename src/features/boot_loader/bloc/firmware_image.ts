import type { StationVersionInfo } from '../../../static/station_version_info';
import { getStationVersionCompatibility } from '../../../static/version_compatibility';
import { RequestCodes } from '../../_bluetooth/messages/station_requests';

export const BootLoaderMessages = {
  badFile: 'Некорректный файл обновления ПО',
  incompatible: 'Загружаемая версия ПО несовместима с текущей',
  /** The record was emptied (e.g. by a silent reconnect) and the station is not in its boot loader. */
  versionUnknown: 'Версия ПО станции ещё не известна. Дождитесь ответа станции и повторите попытку',
} as const;

export type BootLoaderMessage = (typeof BootLoaderMessages)[keyof typeof BootLoaderMessages];

const TRAILER_LENGTH = 16;
const MARKER = 'verofprg';
const TYPE_AT = 8;
const SUB_VERSION_AT = 13;
const LAST_FRAME_MARK = 239;
const PADDING = 0xff;
/** Frame indices travel in two bytes: at the smallest frame size 65536 frames cover 4 MiB. */
export const MAX_IMAGE_LENGTH = 65_536 * 64;

/** What the loader knows of the station when an image is offered. */
export interface StationIdentity {
  version: StationVersionInfo | undefined;
  /** The station answered 188: it waits in its boot loader and reports no version. */
  waitsInBootLoader: boolean;
}

const trailerText = (image: Uint8Array, from: number, to: number) =>
  String.fromCharCode(
    ...image.subarray(image.length - TRAILER_LENGTH + from, image.length - TRAILER_LENGTH + to),
  );

/** Decimal digits, spaces around them allowed; anything else is not a number. */
function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** Whether the bytes end in a firmware trailer: how an image is told from other files. */
export function hasImageTrailer(image: Uint8Array): boolean {
  return (
    image.length >= TRAILER_LENGTH &&
    image.length <= MAX_IMAGE_LENGTH &&
    trailerText(image, 0, MARKER.length) === MARKER
  );
}

/**
 * Whether the image may go to the station: nothing when it may, else the message to show.
 * Without a known identity an image goes only to a station that waits in its boot loader.
 */
export function checkFile(image: Uint8Array, station: StationIdentity): BootLoaderMessage | undefined {
  if (!hasImageTrailer(image)) {
    return BootLoaderMessages.badFile;
  }
  const version = station.version;
  if (!version) return station.waitsInBootLoader ? undefined : BootLoaderMessages.versionUnknown;
  const compatibility = getStationVersionCompatibility(version);
  if (!compatibility) return BootLoaderMessages.incompatible;
  const type = parseDecimal(trailerText(image, TYPE_AT, TYPE_AT + 1));
  if (type === undefined) return BootLoaderMessages.badFile;
  if (type !== version.type) return BootLoaderMessages.incompatible;
  const subVersion = parseDecimal(trailerText(image, SUB_VERSION_AT, TRAILER_LENGTH));
  if (subVersion === undefined) return BootLoaderMessages.badFile;
  return compatibility.accepts(subVersion) ? undefined : BootLoaderMessages.incompatible;
}

/** What the trailer says of the image: the station type and the sub version it is built for. */
export interface ImageIdentity {
  readonly type: number;
  readonly subVersion: number;
}

/** Undefined for an image without a readable trailer. */
export function imageIdentity(image: Uint8Array): ImageIdentity | undefined {
  if (image.length < TRAILER_LENGTH || trailerText(image, 0, MARKER.length) !== MARKER) return undefined;
  const type = parseDecimal(trailerText(image, TYPE_AT, TYPE_AT + 1));
  const subVersion = parseDecimal(trailerText(image, SUB_VERSION_AT, TRAILER_LENGTH));
  return type === undefined || subVersion === undefined ? undefined : { type, subVersion };
}

export const frameCount = (imageLength: number, frameSize: number) => Math.ceil(imageLength / frameSize);

/** The s bytes of frame `index`; what lies past the image's end is 0xFF. */
export function getFrame(index: number, frameSize: number, image: Uint8Array): Uint8Array {
  const frame = new Uint8Array(frameSize).fill(PADDING);
  const start = index * frameSize;
  if (start < image.length) frame.set(image.subarray(start, Math.min(start + frameSize, image.length)));
  return frame;
}

/**
 * The payload of one frame: code, index (little-endian), size's high byte, last-frame mark,
 * size's low byte, then the frame. It is longer than an ordinary payload; the link sends its
 * length byte as the low eight bits, which the boot loader expects.
 */
export function frameRequest(index: number, frameSize: number, count: number, image: Uint8Array): number[] {
  return [
    RequestCodes.bootLoaderData,
    index & 0xff,
    (index >> 8) & 0xff,
    (frameSize >> 8) & 0xff,
    index === count - 1 ? LAST_FRAME_MARK : 0,
    frameSize & 0xff,
    ...getFrame(index, frameSize, image),
  ];
}
