/*
 * Pins down the wire format from both sides: requests are compared with literal bytes and
 * checksums, and replies are run through the acceptance check. A request is start byte, length,
 * payload and one checksum byte, while the replies here carry no checksum.
 */
import { describe, expect, it } from 'vitest';
import { IterativeBluetoothCrcCalculation } from './bluetooth_crc';
import { buildRequestFrame, isAcceptableReply } from './frame';

const crc = new IterativeBluetoothCrcCalculation();
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('request frame', () => {
  // The length byte counts itself, the start byte and the payload but not the checksum, so two
  // payload bytes give 4. Only the low byte of the 16-bit checksum is sent: 0x1bcf goes out as CF.
  it.each([
    [[97, 0], 'FE 04 61 00 CB', 0x03cb],
    [[100, 1], 'FE 04 64 01 CF', 0x1bcf],
    [[0, 0], 'FE 04 00 00 ED', 0xd9ed],
  ])('payload %j goes out as %s', (payload, wire, checksum) => {
    expect(hex(buildRequestFrame(payload, crc))).toBe(wire);
    expect(crc.call([0xfe, 4, ...payload])).toBe(checksum);
  });

  it('sends and checksums each element as its low 8 bits', () => {
    // 300 is 0x12c, so 0x2c is sent, and the checksum has to cover that cut value.
    const frame = buildRequestFrame([7, 300], crc);
    expect(frame[3]).toBe(0x2c);
    expect(frame[4]).toBe(crc.call([0xfe, 4, 7, 0x2c]) & 0xff);
  });

  it('equals the folded 25c + 6b form of the double step', () => {
    const values = Array.from({ length: 200 }, (_, i) => (i * 37 + 11) & 0xff);
    // Starting from 0, the value 11 gives 66; then 48 gives 25 * 66 + 288 = 1938, and folding in
    // its high byte 7 gives 1941.
    let c = 0;
    for (const b of values) {
      c = (25 * c + 6 * b) & 0xffff;
      c ^= c >> 8;
    }
    expect(crc.call(values)).toBe(c);
  });

  it('leaves the caller payload untouched', () => {
    const payload = [97, 0];
    buildRequestFrame(payload, crc);
    expect(payload).toEqual([97, 0]);
  });
});

describe('reply acceptance', () => {
  const long = new Uint8Array(300);
  long[0] = 0xfe;
  // 300 does not fit in one byte, so the header says 44 and acceptance must compare modulo 256.
  long[1] = 300 % 256;

  it.each<[string, Uint8Array, boolean]>([
    ['empty', new Uint8Array([]), false],
    ['one byte', new Uint8Array([0xfe]), false],
    ['wrong start byte', new Uint8Array([0xfd, 0x04, 0x61, 0x00]), false],
    ['length byte larger than received', new Uint8Array([0xfe, 0x05, 0x61, 0x00]), false],
    ['matching length', new Uint8Array([0xfe, 0x04, 0x61, 0x00]), true],
    ['station refusal', new Uint8Array([0xfe, 0x04, 0xad, 0xba]), false],
    ['refusal bytes swapped', new Uint8Array([0xfe, 0x04, 0xba, 0xad]), true],
    ['header only', new Uint8Array([0xfe, 0x02]), true],
    ['need-load reply', new Uint8Array([0xfe, 0x03, 0xbc]), true],
    ['300 bytes, length modulo 256', long, true],
  ])('%s', (_, reply, accepted) => {
    expect(isAcceptableReply(reply)).toBe(accepted);
  });
});
