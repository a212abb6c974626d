import type { CrcCalculation } from './bluetooth_crc';

export const FRAME_START = 0xfe;

/** Wraps a request payload in its envelope: start byte, length, payload, checksum low byte. */
export function buildRequestFrame(payload: readonly number[], crc: CrcCalculation): Uint8Array {
  const list = [FRAME_START, payload.length + 2, ...payload];
  list.push(crc.call(list));
  return Uint8Array.from(list, (value) => value & 0xff);
}

const REFUSAL = [0xfe, 0x04, 0xad, 0xba] as const;

/** Whether the bytes have the shape of a reply: start byte, then their length modulo 256. */
export function hasReplyEnvelope(reply: Uint8Array): boolean {
  return reply.length >= 2 && reply[0] === FRAME_START && reply[1] === (reply.length & 0xff);
}

/** Whether the bytes collected for one request form an acceptable reply envelope. */
export function isAcceptableReply(reply: Uint8Array): boolean {
  if (!hasReplyEnvelope(reply)) return false;
  const isRefusal = reply.length === REFUSAL.length && REFUSAL.every((byte, i) => reply[i] === byte);
  return !isRefusal;
}
