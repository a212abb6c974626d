/*
 * Pins down the exact bytes of converter read and write requests and how a list is cut into them.
 * The builders are called directly, with no queue or station, and their payloads are taken apart
 * again by `requestWords` or by counting bytes. The chunk index starts at 0 here, and one past the
 * last chunk must throw instead of giving an empty request.
 */
import { describe, expect, it } from 'vitest';
import { FcConfiguration } from '../fc_model/fc_configuration';
import { FcType } from '../fc_model/fc_type';
import { requestWords } from '../testing/converter_station';
import { FC_READ_CHUNK, FC_WRITE_CHUNK, chunkCount, fcReadRequest, fcWriteRequest } from './fc_request';

const configurationOf = (count: number, valueOf: (at: number) => number = (at) => at) =>
  new FcConfiguration({
    name: 'A',
    type: FcType.HpmontHD5L,
    parameters: new Map(Array.from({ length: count }, (_, at) => [at + 1, valueOf(at)])),
  });

describe('converter read requests', () => {
  it('cut the 249-entry catalogue into 80, 80, 80 and 9 numbers', () => {
    expect(chunkCount(249, FC_READ_CHUNK)).toBe(4);
    const sizes = [0, 1, 2, 3].map(
      (chunk) => requestWords(fcReadRequest(FcType.HpmontHD5L, chunk).payload).length,
    );
    expect(sizes).toEqual([80, 80, 80, 9]);
    expect(() => fcReadRequest(FcType.HpmontHD5L, 4)).toThrow(RangeError);
  });

  it('start with F00.00, F00.01, F00.02 and F02.00, carry the type and a 12 s time-out', () => {
    const request = fcReadRequest(FcType.HpmontHD5L, 0);
    // After the code 111 and the type 0 each number takes two bytes, low byte first: F00.01 is 1,
    // 0 and F02.00, which is 512, is 0, 2.
    expect(request.payload.slice(0, 10)).toEqual([111, 0, 0, 0, 1, 0, 2, 0, 0, 2]);
    expect(request.timeout).toBe(12_000);
    expect(request.isRead).toBe(true);
  });
});

describe('converter write requests', () => {
  it.each([
    [60, [40, 20]],
    [40, [40]],
    [41, [40, 1]],
    [249, [40, 40, 40, 40, 40, 40, 9]],
  ])('%i parameters go in chunks of %j pairs', (count, pairs) => {
    const configuration = configurationOf(count);
    expect(chunkCount(count, FC_WRITE_CHUNK)).toBe(pairs.length);
    // The code and the type take 2 bytes and each pair 4, so 41 parameters give payloads of 162
    // and 6 bytes, that is 40 pairs and 1.
    const sent = pairs.map((_, chunk) => (fcWriteRequest(configuration, chunk).payload.length - 2) / 4);
    expect(sent).toEqual(pairs);
    expect(() => fcWriteRequest(configuration, pairs.length)).toThrow(RangeError);
  });

  it('write the pair F02.00 = 300 as 0, 2, 44, 1 after the code and the type, with a 10 s time-out', () => {
    const request = fcWriteRequest(
      new FcConfiguration({ name: 'A', type: FcType.HpmontHD5L, parameters: new Map([[512, 300]]) }),
      0,
    );
    expect(request.payload).toEqual([20, 0, 0, 2, 44, 1]);
    expect(request.timeout).toBe(10_000);
    expect(request.isCommand).toBe(true);
  });

  // 70000 - 65536 = 4464, which goes out as 112, 17; -1 becomes 255, 255, the same bytes as 65535.
  it.each([
    [70000, [4464 & 0xff, 4464 >> 8]],
    [-1, [0xff, 0xff]],
    [65535, [0xff, 0xff]],
  ])('send the value %i as its low 16 bits', (value, bytes) => {
    const request = fcWriteRequest(
      new FcConfiguration({ name: 'A', type: FcType.HpmontHD5L, parameters: new Map([[1, value]]) }),
      0,
    );
    expect(request.payload.slice(4)).toEqual(bytes);
  });

  it('write 255 for a type the application does not know', () => {
    const configuration = new FcConfiguration({
      name: 'A',
      type: 7 as FcType,
      parameters: new Map([[1, 1]]),
    });
    expect(fcWriteRequest(configuration, 0).payload[1]).toBe(255);
  });
});
