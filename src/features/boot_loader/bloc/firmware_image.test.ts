/*
 * Checks the pure functions that judge a firmware image, cut it into frames and build the request
 * for each frame. The first group sets an image's trailer against what is known of the station,
 * the second covers cutting and padding, and the third the six header bytes and the way an
 * oversized payload is put on the wire. No link or clock is involved, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import { IterativeBluetoothCrcCalculation } from '../../_bluetooth/service/bluetooth_crc';
import { buildRequestFrame } from '../../_bluetooth/service/frame';
import { StationVersionInfo } from '../../../static/station_version_info';
import { firmwareImage } from '../testing/firmware_fixtures';
import {
  BootLoaderMessages,
  type StationIdentity,
  checkFile,
  frameCount,
  frameRequest,
  getFrame,
} from './firmware_image';

const on = (text: string): StationIdentity => ({
  version: StationVersionInfo.fromString(text),
  waitsInBootLoader: false,
});
/**
 * In this state the image check looks at length and marker only, and accepts before it parses type
 * or sub version.
 */
const inBootLoader: StationIdentity = { version: undefined, waitsInBootLoader: true };
const { badFile, incompatible, versionUnknown } = BootLoaderMessages;

describe('checking an image against the station', () => {
  // The order of checks decides the message: length and marker, then station identity, then type,
  // then sub version. An unreadable number is a bad file, a readable but unsuitable one is
  // incompatible. For " 27" and "27 " the three sub version characters are trimmed and both give
  // 27. The upper limit is 65,536 frames of 64 bytes, or 4,194,304 bytes, and the oversized case
  // is one byte longer.
  it.each<[string, Uint8Array, StationIdentity, string | undefined]>([
    ['sub 027 on 2-00-15 (from 12, no top)', firmwareImage('verofprg2xxxx027'), on('2-00-15'), undefined],
    ['sub 027 on 2-00-11 (11 only)', firmwareImage('verofprg2xxxx027'), on('2-00-11'), incompatible],
    ['sub 11 on 2-00-11', firmwareImage('verofprg2xxxx011'), on('2-00-11'), undefined],
    ['sub with spaces around', firmwareImage('verofprg2xxxx 27'), on('2-00-15'), undefined],
    ['sub with a trailing space', firmwareImage('verofprg2xxxx27 '), on('2-00-15'), undefined],
    ['sub below the minimum', firmwareImage('verofprg2xxxx011'), on('2-00-15'), incompatible],
    ['type 1 on a type-2 station', firmwareImage('verofprg1xxxx027'), on('2-00-15'), incompatible],
    ['type not a digit', firmwareImage('verofprgXxxxx027'), on('2-00-15'), badFile],
    ['sub "abc" on a known version', firmwareImage('verofprg2xxxxabc'), on('2-00-15'), badFile],
    ['sub "abc" while in the boot loader', firmwareImage('verofprg2xxxxabc'), inBootLoader, undefined],
    [
      'any version on an unknown station version',
      firmwareImage('verofprg2xxxx027'),
      on('2-00-99'),
      incompatible,
    ],
    ['15 bytes', firmwareImage('erofprg2xxxx027', 15), on('2-00-15'), badFile],
    ['15 bytes while in the boot loader', firmwareImage('erofprg2xxxx027', 15), inBootLoader, badFile],
    ['no marker', firmwareImage('VEROFPRG2xxxx027'), on('2-00-15'), badFile],
    ['no marker while in the boot loader', firmwareImage('xerofprg2xxxx027'), inBootLoader, badFile],
    [
      'past 4 MiB, where frame indices would wrap',
      firmwareImage('verofprg2xxxx027', 4 * 1024 * 1024 + 1),
      on('2-00-15'),
      badFile,
    ],
    ['exactly the trailer', firmwareImage('verofprg2xxxx027', 16), on('2-00-15'), undefined],
  ])('%s', (_, image, station, expected) => {
    expect(checkFile(image, station)).toBe(expected);
  });

  // A silent reconnect empties the record while the station still runs its firmware: an image
  // must not go unchecked then, only when the station itself said it waits in its boot loader.
  it('refuses an image while the version is unknown and the station has not asked for a load', () => {
    // The same image gets opposite results from the two identities, so only the station's own
    // request makes the difference.
    const image = firmwareImage('verofprg1xxxx003');
    expect(checkFile(image, { version: undefined, waitsInBootLoader: false })).toBe(versionUnknown);
    expect(checkFile(image, inBootLoader)).toBeUndefined();
  });
});

describe('cutting frames', () => {
  const image1000 = firmwareImage('verofprg2xxxx027', 1000);
  const ff = (n: number) => Array<number>(n).fill(0xff);
  const bytes = (from: number, to: number) => [...image1000.subarray(from, to)];

  // A frame starts at index times size, so index 1 at 512 and index 2 at 256 both start at byte
  // 512. Halving relies on this. For 600 bytes, two frames of 512 become four of 256, and the
  // fourth starts at 768, past the end, hence all padding.
  it.each<[string, Uint8Array, number, number, number[]]>([
    ['frame 0 of 1000 at 512', image1000, 0, 512, bytes(0, 512)],
    ['frame 1 of 1000 at 512: the rest and 24 × FF', image1000, 1, 512, [...bytes(512, 1000), ...ff(24)]],
    ['frame 3 of 1000 at 256', image1000, 3, 256, [...bytes(768, 1000), ...ff(24)]],
    ['frame 2 of 1000 at 256 is frame 1 at 512 halved', image1000, 2, 256, bytes(512, 768)],
    ['frame 3 of 600 at 256 is all FF', image1000.subarray(0, 600), 3, 256, ff(256)],
    ['frame 15 of 1000 at 64: 40 bytes and 24 × FF', image1000, 15, 64, [...bytes(960, 1000), ...ff(24)]],
  ])('%s', (_, image, index, size, expected) => {
    expect([...getFrame(index, size, image)]).toEqual(expected);
  });

  // The count rounds up: 513 bytes need a second frame for one byte, and 1000 / 64 = 15.625 gives
  // 16.
  it.each([
    [1000, 512, 2],
    [512, 512, 1],
    [513, 512, 2],
    [1000, 64, 16],
  ])('%i bytes at %i make %i frames', (length, size, count) => {
    expect(frameCount(length, size)).toBe(count);
  });
});

describe('frame requests', () => {
  const image = firmwareImage('verofprg2xxxx027', 1000);

  // The size is split around the last-frame mark: 512 is 2 * 256 + 0, while sizes under 256 fit in
  // byte 5 alone. Index 0 is not the last frame at any of these sizes, so byte 4 stays 0.
  it.each<[number, number, number]>([
    [512, 2, 0],
    [256, 1, 0],
    [128, 0, 128],
    [64, 0, 64],
  ])('a %i-byte frame carries %i and %i in bytes 3 and 5', (size, high, low) => {
    const request = frameRequest(0, size, frameCount(1000, size), image);
    expect(request.slice(0, 6)).toEqual([17, 0, 0, high, 0, low]);
    expect(request).toHaveLength(6 + size);
  });

  it('marks the last frame with 239 and writes the index little-endian', () => {
    expect(frameRequest(1, 512, 2, image).slice(0, 6)).toEqual([17, 1, 0, 2, 239, 0]);
    // 300 is 1 * 256 + 44, so the low byte 44 comes first. With 302 frames the last index is 301,
    // so the mark is absent here.
    expect(frameRequest(300, 64, 302, image).slice(0, 5)).toEqual([17, 44, 1, 0, 0]);
    expect(frameRequest(0, 512, 1, image.subarray(0, 512))[4]).toBe(239);
  });

  // The payload is 6 + 512 = 518 bytes, and two more make a length of 520, whose low eight bits
  // are 8. The wire frame adds two bytes before the payload and one checksum byte after it.
  it('goes on the wire past the 253-byte limit with the length byte as its low eight bits', () => {
    const payload = frameRequest(1, 512, 2, image);
    const wire = buildRequestFrame(payload, new IterativeBluetoothCrcCalculation());
    expect(wire).toHaveLength(payload.length + 3);
    expect(wire[1]).toBe((payload.length + 2) & 0xff);
    expect(wire[1]).toBe(8);
    expect([...wire.subarray(2, -1)]).toEqual(payload);
    // The expected checksum takes the length as the full 520, not as the 8 that is sent.
    const crc = new IterativeBluetoothCrcCalculation().call([0xfe, payload.length + 2, ...payload]);
    expect(wire.at(-1)).toBe(crc & 0xff);
  });
});
