/*
 * Pins the number behind the converter type, because stored files and station requests depend on
 * it, and checks that the lookup by position and the type guard accept the same inputs.
 */
import { describe, expect, it } from 'vitest';
import { FcType, fcTypeFromIndex, fcTypeToString, fcTypes, isFcType } from './fc_type';

describe('FcType', () => {
  it('keeps HpmontHD5L at position 0, the value files and requests carry', () => {
    expect(FcType.HpmontHD5L).toBe(0);
    expect(fcTypes).toEqual([FcType.HpmontHD5L]);
  });

  it('lists every member at its own position', () => {
    fcTypes.forEach((type, position) => expect(type).toBe(position));
  });

  it('shows HpmontHD5L as "Hpmont HD5L"', () => {
    expect(fcTypeToString(FcType.HpmontHD5L)).toBe('Hpmont HD5L');
  });

  it.each<[number, FcType | undefined]>([
    [0, FcType.HpmontHD5L],
    [1, undefined],
    [255, undefined],
    [-1, undefined],
    [0.5, undefined],
    [Number.NaN, undefined],
  ])('position %s gives %s', (index, type) => {
    expect(fcTypeFromIndex(index)).toBe(type);
    // The guard is built on the lookup, so both must turn down 0.5 and NaN as well as numbers out
    // of range.
    expect(isFcType(index)).toBe(type !== undefined);
  });

  it.each([['0'], [null], [undefined], [{}]])('does not take %j for a member', (value) => {
    expect(isFcType(value)).toBe(false);
  });

  it('cannot be extended at run time', () => {
    // Object.assign throws on a frozen target instead of silently skipping the key.
    expect(() => Object.assign(FcType, { Other: 1 })).toThrow(TypeError);
  });
});
