/*
 * Exercises the parameter checks on picked converter files by wrapping parameter text in a share
 * file and parsing it whole. Refused inputs must raise the content error with the exact reason,
 * while inputs at the limits must come through. A last case builds a configuration directly and
 * looks at its write request instead.
 */
import { describe, expect, it } from 'vitest';
import { fcUtils } from '../fc_utils/fc_utils';
import { fcWriteRequest } from '../fc_service/fc_request';
import { FcConfiguration } from './fc_configuration';
import { parseFcConfigurationFile } from './fc_configuration_file';
import { FcConfigurationContentError, FcFileTexts } from './fc_file_checks';
import { FcType } from './fc_type';

/** A share file's text around the given parameters object text. */
const fileWith = (parameters: string) => JSON.stringify(`{"name":"A","type":0,"parameters":{${parameters}}}`);
const catalogueSize = fcUtils.get(FcType.HpmontHD5L)!.params.size;
/**
 * Keys run from 0 to count - 1, so they are distinct and canonical. The size check precedes the
 * per-key checks, so 100,000 entries report the count, not key 65536.
 */
const manyParameters = (count: number) => Array.from({ length: count }, (_, i) => `"${i}":1`).join(',');

describe('a converter file', () => {
  // 66048 is 0x10200, whose low 16 bits are 512: unchecked, it would go out as parameter 512.
  it.each([
    ['"1", "01" and "+1"', '"1":1,"01":2,"+1":3', FcFileTexts.badNumber('01')],
    ['a plus sign', '"+1":3', FcFileTexts.badNumber('+1')],
    ['a minus sign', '"-1":3', FcFileTexts.badNumber('-1')],
    ['the same number twice', '"512":1,"512":2', FcFileTexts.repeated('512')],
    ['a number beyond 16 bits', '"66048":7', FcFileTexts.badNumber('66048')],
    ['a value beyond 16 bits', '"512":66048', FcFileTexts.badValue('512')],
    ['a negative value', '"512":-1', FcFileTexts.badValue('512')],
    [
      'more parameters than the catalogue holds',
      manyParameters(catalogueSize + 1),
      FcFileTexts.tooMany(catalogueSize + 1, catalogueSize),
    ],
    ['10^5 parameters', manyParameters(100_000), FcFileTexts.tooMany(100_000, catalogueSize)],
  ])('with %s is refused with its reason', (_, parameters, why) => {
    const read = () => parseFcConfigurationFile(fileWith(parameters));
    // The parent format error would not satisfy this, so the refusal must come from the content
    // checks.
    expect(read).toThrow(FcConfigurationContentError);
    expect(read).toThrow(why);
  });

  it.each([
    [
      'the edges of a word',
      '"0":0,"65535":65535',
      [
        [0, 0],
        [65535, 65535],
      ],
    ],
    ['as many parameters as the catalogue holds', manyParameters(catalogueSize), undefined],
  ])('with %s is taken', (_, parameters, expected) => {
    const configuration = parseFcConfigurationFile(fileWith(parameters));
    if (expected) expect([...configuration.parameters]).toEqual(expected);
    else expect(configuration.parameters.size).toBe(catalogueSize);
  });

  it('leaves the wire rule alone: what is stored goes out as its low 16 bits', () => {
    const stored = new FcConfiguration({
      name: 'A',
      type: FcType.HpmontHD5L,
      parameters: new Map([[512, 70_000]]),
    });
    // 70,000 is 0x11170; its low word 0x1170 goes out low byte first, as does 512 (0, 2).
    expect(fcWriteRequest(stored, 0).payload.slice(2)).toEqual([0, 2, 0x70, 0x11]);
  });
});
