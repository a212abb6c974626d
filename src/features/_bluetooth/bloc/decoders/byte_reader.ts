/**
 * Raised by a decoder when a payload does not have the form it expects. Only the reply dispatcher
 * catches it; decoders raise it before they store anything.
 */
export class MalformedPayload extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'MalformedPayload';
  }
}

export function malformed(reason: string): never {
  throw new MalformedPayload(reason);
}

/** The eight flags of a byte, bit 0 first. */
export function flagsOfByte(byte: number, count = 8): boolean[] {
  const flags: boolean[] = [];
  for (let bit = 0; bit < count; bit++) flags.push(((byte >> bit) & 1) === 1);
  return flags;
}

const TWO_POW_32 = 2 ** 32;

/**
 * Little-endian reads over a reply payload. Every read checks its bounds and raises
 * `MalformedPayload` when the payload is too short, so a decoder never sees a made-up value.
 */
export class ByteReader {
  readonly #view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get length(): number {
    return this.bytes.length;
  }

  /** Fails unless the payload holds at least `length` bytes. */
  need(length: number): void {
    if (this.bytes.length < length)
      malformed(`payload of ${this.bytes.length} bytes, at least ${length} needed`);
  }

  #at(offset: number, width: number): number {
    if (!Number.isInteger(offset) || offset < 0 || offset + width > this.bytes.length) {
      malformed(`no ${width} bytes at ${offset} in a payload of ${this.bytes.length}`);
    }
    return offset;
  }

  u8(offset: number): number {
    return this.#view.getUint8(this.#at(offset, 1));
  }

  /** A parameter value: 128 to 255 stand for −128 to −1. */
  s8(offset: number): number {
    return this.#view.getInt8(this.#at(offset, 1));
  }

  bit(offset: number, bit: number): boolean {
    return ((this.u8(offset) >> bit) & 1) === 1;
  }

  flags(offset: number, count = 8): boolean[] {
    return flagsOfByte(this.u8(offset), count);
  }

  u16(offset: number): number {
    return this.#view.getUint16(this.#at(offset, 2), true);
  }

  u32(offset: number): number {
    return this.#view.getUint32(this.#at(offset, 4), true);
  }

  s32(offset: number): number {
    return this.#view.getInt32(this.#at(offset, 4), true);
  }

  /**
   * Unsigned 64-bit value as a JS number. Counts up to 2^53 are exact; larger ones are rounded to
   * the nearest representable number (a relative error below 2^-53), which no real counter reaches.
   */
  u64(offset: number): number {
    const at = this.#at(offset, 8);
    return this.#view.getUint32(at + 4, true) * TWO_POW_32 + this.#view.getUint32(at, true);
  }

  f64(offset: number): number {
    return this.#view.getFloat64(this.#at(offset, 8), true);
  }

  /** Every whole value of `width` bytes from `offset` to the end; an incomplete tail is ignored. */
  each<T>(offset: number, width: number, read: (offset: number) => T): T[] {
    const values: T[] = [];
    for (let at = offset; at + width <= this.bytes.length; at += width) values.push(read(at));
    return values;
  }
}
