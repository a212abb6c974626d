/*
 * Pins down the functions that read colours, recolour, retime and validate animation data, without
 * a player or a DOM. Recolouring is tested on a small file with one paint for each naming
 * situation, and a table of key paths lets the tests pick a paint by description. Retiming has its
 * own file, with times at several depths, whose expected values can be worked out by multiplying
 * by the new rate over 60. The last group changes one field at a time in a minimal valid
 * animation.
 */
import { describe, expect, it } from 'vitest';
import {
  isLottieAnimationData,
  lottieRgba,
  recolorLottie,
  retimeLottie,
  type LottieAnimationData,
  type LottieColor,
} from './lottie_json';

type Json = Record<string, unknown>;

/**
 * Paints in the fixture start out red, and none of the colours given to recolorLottie below is
 * red, so a replaced colour cannot be mistaken for the original.
 */
const RED = [1, 0, 0, 1];
const GREY = [0.5, 0.5, 0.5, 1];

/**
 * With a set to 0, k holds the value itself; with a set to 1 it holds a list of keyframes.
 */
const staticColor = (rgba: number[]) => ({ a: 0, k: rgba });
/**
 * For an undefined name the nm key is left out altogether, which gives a paint that can take its
 * colour only from the groups and the layer around it.
 */
const fill = (nm: string | undefined, opacity = 100) => ({
  ty: 'fl',
  ...(nm === undefined ? {} : { nm }),
  c: staticColor(RED),
  o: { a: 0, k: opacity },
  r: 1,
});
const stroke = (nm?: string) => ({
  ty: 'st',
  ...(nm === undefined ? {} : { nm }),
  c: staticColor(RED),
  o: { a: 0, k: 100 },
  w: { a: 0, k: 4 },
  lc: 2,
  lj: 2,
});
/**
 * The transform item is added after the given ones, so these keep the indices that the paths in
 * PAINTS count on.
 */
const group = (nm: string, ...it: unknown[]) => ({ ty: 'gr', nm, it: [...it, { ty: 'tr' }] });
const layer = (nm: string, ...shapes: unknown[]) => ({ ty: 4, nm, ip: 0, op: 60, st: 0, ks: {}, shapes });

/** One paint of every kind the recolouring must tell apart; see `paintAt`. */
function fixture(): LottieAnimationData {
  // The names are nested on purpose: onPrimary lies inside the primary layer to show that the
  // nearest matching name wins, and "error " ends in a space to show that names must match
  // exactly. The asset holds a layer of its own because precompositions have to be searched too.
  return {
    v: '5.7.0',
    fr: 60,
    ip: 0,
    op: 60,
    w: 100,
    h: 100,
    layers: [
      layer(
        'primary',
        group('button', fill(undefined), stroke('outline'), group('onPrimary', fill('rune fill'))),
        { ty: 'gf', nm: 'shine', o: { a: 0, k: 100 }, g: { p: 2, k: { a: 0, k: [0, 1, 1, 1, 1, 0, 0, 0] } } },
        {
          ty: 'fl',
          nm: 'blink',
          c: {
            a: 1,
            k: [
              { t: 0, s: RED },
              { t: 30, s: GREY },
              { t: 60, s: RED },
            ],
          },
          o: {
            a: 1,
            k: [
              { t: 0, s: [100] },
              { t: 60, s: [40] },
            ],
          },
        },
      ),
      layer('plain', group('sign', fill('error', 80), stroke(undefined)), fill('error ')),
    ],
    assets: [{ id: 'comp', layers: [layer('inner', stroke('primary'))] }],
  };
}

/** Reads a value by a path of keys and indices. */
function at(json: unknown, path: readonly (string | number)[]): unknown {
  // A missing step in the middle of a path throws, while a missing last key gives undefined.
  let value = json;
  for (const key of path) value = (value as Record<string | number, unknown>)[key];
  return value;
}

/**
 * The numbers are positions in fixture(), so shapes there cannot be reordered without changing
 * them. In the third path, it 2 is the onPrimary group inside the button group, and the final it 0
 * is its fill.
 */
const PAINTS = {
  'fill in a group of the "primary" layer': ['layers', 0, 'shapes', 0, 'it', 0],
  'stroke named "outline" in the "primary" layer': ['layers', 0, 'shapes', 0, 'it', 1],
  'fill in the nested "onPrimary" group': ['layers', 0, 'shapes', 0, 'it', 2, 'it', 0],
  'gradient fill in the "primary" layer': ['layers', 0, 'shapes', 1],
  'keyframed fill in the "primary" layer': ['layers', 0, 'shapes', 2],
  'fill named "error" in another layer': ['layers', 1, 'shapes', 0, 'it', 0],
  'unnamed stroke in another layer': ['layers', 1, 'shapes', 0, 'it', 1],
  'fill named "error " (a different name)': ['layers', 1, 'shapes', 1],
  'stroke named "primary" in a precomposition': ['assets', 0, 'layers', 0, 'shapes', 0],
} as const;

describe('lottieRgba', () => {
  // Integers carry alpha in the highest byte, hex strings at the end: 0x80ff0000 and #ff000080
  // would both be half-transparent red, with 128 / 255 = 0.502. Short forms double each digit, so
  // the 8 in #0f08 is 88, or 136 / 255 = 0.5333. Integers must be whole and fit in 32 bits without
  // a sign.
  it.each<[LottieColor, number[] | undefined]>([
    [0xff112233, [0.0667, 0.1333, 0.2, 1]],
    [0x80ff0000, [1, 0, 0, 0.502]],
    [0x00000000, [0, 0, 0, 0]],
    ['#ff9800', [1, 0.5961, 0, 1]],
    ['#FFF', [1, 1, 1, 1]],
    ['#0f08', [0, 1, 0, 0.5333]],
    ['#11223380', [0.0667, 0.1333, 0.2, 0.502]],
    [' #000000 ', [0, 0, 0, 1]],
    ['red', undefined],
    ['#12', undefined],
    ['#1234567', undefined],
    ['var(--md-sys-color-primary)', undefined],
    [-1, undefined],
    [0x100000000, undefined],
    [1.5, undefined],
  ])('%s is %j', (color, rgba) => {
    const value = lottieRgba(color);
    // If no colour came back, value?.[index] is undefined and toBeCloseTo fails, so the optional
    // access cannot hide a missing result.
    if (rgba === undefined) expect(value).toBeUndefined();
    else rgba.forEach((channel, index) => expect(value?.[index]).toBeCloseTo(channel, 3));
  });
});

describe('recolorLottie', () => {
  // sign names a group in the fixture but holds an unreadable colour. The unnamed stroke in that
  // group must therefore stay as it was, as if the name had not been given.
  const colors = { primary: 0xff0000ff, onPrimary: '#00ff00', error: '#ffff00', sign: 'not a colour' };
  const BLUE = [0, 0, 1, 1];
  const GREEN = [0, 1, 0, 1];
  const YELLOW = [1, 1, 0, 1];

  // A paint's own name comes first, then the names around it from the inside out. "rune fill" and
  // "outline" are not in the colours, so those paints take theirs from the onPrimary group and the
  // primary layer.
  it.each<[keyof typeof PAINTS, number[] | 'untouched']>([
    ['fill in a group of the "primary" layer', BLUE],
    ['stroke named "outline" in the "primary" layer', BLUE],
    ['fill in the nested "onPrimary" group', GREEN],
    ['fill named "error" in another layer', YELLOW],
    ['unnamed stroke in another layer', 'untouched'],
    ['fill named "error " (a different name)', 'untouched'],
    ['stroke named "primary" in a precomposition', BLUE],
  ])('%s becomes %j', (paint, expected) => {
    const path = PAINTS[paint];
    const result = at(recolorLottie(fixture(), colors), [...path, 'c']);
    expect(result).toEqual(expected === 'untouched' ? at(fixture(), [...path, 'c']) : staticColor(expected));
  });

  // The gradient sits in the primary layer, whose colour would otherwise apply to it. Its stops
  // are not a single colour, so the whole item has to stay equal.
  it('leaves a gradient fill alone', () => {
    const path = PAINTS['gradient fill in the "primary" layer'];
    expect(at(recolorLottie(fixture(), colors), path)).toEqual(at(fixture(), path));
  });

  it('gives every keyframe of an animated colour the new colour and keeps its timing', () => {
    const keyframes = at(recolorLottie(fixture(), colors), [
      ...PAINTS['keyframed fill in the "primary" layer'],
      'c',
      'k',
    ]);
    // The grey keyframe at 30 turns blue like the others. The colour no longer changes over time,
    // but the keyframes remain at their times.
    expect(keyframes).toEqual([
      { t: 0, s: BLUE },
      { t: 30, s: BLUE },
      { t: 60, s: BLUE },
    ]);
  });

  it.each<[string, keyof typeof PAINTS, unknown]>([
    ['static', 'fill named "error" in another layer', { a: 0, k: 40 }],
    [
      'keyframed',
      'keyframed fill in the "primary" layer',
      {
        a: 1,
        k: [
          { t: 0, s: [50] },
          { t: 60, s: [20] },
        ],
      },
    ],
  ])("scales a %s opacity by the colour's alpha", (_kind, paint, opacity) => {
    // Both colours have alpha 0x80, or 128 / 255 = 0.502. The static opacity goes from 80 to 40.16
    // and the keyframes from 100 and 40 to 50.2 and 20.08, so the checks allow a difference of up
    // to 0.5.
    const result = recolorLottie(fixture(), { primary: 0x80000000, error: '#00000080' });
    const actual = at(result, [...PAINTS[paint], 'o']) as { k: number | { s: number[] }[] };
    const expected = opacity as { k: number | { s: number[] }[] };
    if (typeof expected.k === 'number') expect(actual.k).toBeCloseTo(expected.k, 0);
    else
      (expected.k as { s: number[] }[]).forEach((keyframe, index) =>
        expect((actual.k as { s: number[] }[])[index]?.s[0]).toBeCloseTo(keyframe.s[0]!, 0),
      );
  });

  it('does not mutate its input, and the copy shares nothing with it', () => {
    const input = fixture();
    const result = recolorLottie(input, colors);
    expect(input).toEqual(fixture());
    (at(result, ['layers', 1, 'shapes', 0, 'it', 1, 'c', 'k']) as number[])[0] = 0.25;
    expect(input).toEqual(fixture());
  });

  // CSS colour names are not read, so blue counts as unreadable here just like NaN.
  it.each<[string, Record<string, LottieColor>]>([
    ['no colours', {}],
    ['only unreadable colours', { primary: 'blue', error: Number.NaN }],
    ['names the file does not use', { secondary: '#123456' }],
  ])('with %s returns an equal copy', (_case, given) => {
    const input = fixture();
    const result = recolorLottie(input, given);
    expect(result).toEqual(fixture());
    // A caller gets an object of its own even when there is nothing to recolour, and may change it
    // without touching the cached file.
    expect(result).not.toBe(input);
  });

  // Values that are not animation data come back equal instead of raising an error.
  it.each([null, 5, 'text', []])('passes %j through', (value) => {
    expect(recolorLottie(value, colors)).toEqual(value);
  });
});

describe('retimeLottie', () => {
  // Picks times from different depths: two from a layer's scale, one from a trim path inside a
  // group, and one from a layer in a precomposition.
  const keyframeTimes = (json: unknown) =>
    [
      at(json, ['layers', 0, 'ks', 's', 'k', 0, 't']),
      at(json, ['layers', 0, 'ks', 's', 'k', 1, 't']),
      at(json, ['layers', 0, 'shapes', 0, 'it', 0, 'e', 'k', 1, 't']),
      at(json, ['assets', 0, 'layers', 0, 'ks', 'o', 'k', 1, 't']),
    ] as number[];

  function timed(): LottieAnimationData {
    const scale = {
      a: 1,
      k: [
        { t: 6, s: [0, 0, 100] },
        { t: 24, s: [100, 100, 100] },
      ],
    };
    const trim = {
      ty: 'tm',
      s: { a: 0, k: 0 },
      e: {
        a: 1,
        k: [
          { t: 0, s: [0] },
          { t: 45, s: [100] },
        ],
      },
    };
    // The spread comes first so that these values replace the 0 to 60 range and the empty ks set
    // by layer(). Starting at 3 rather than 0 makes a missed ip or st show up, since 0 stays 0 at
    // any rate.
    const inner = {
      ...layer('inner'),
      ip: 3,
      op: 57,
      st: 3,
      ks: {
        o: {
          a: 1,
          k: [
            { t: 3, s: [0] },
            { t: 33, s: [100] },
          ],
        },
      },
    };
    return {
      v: '5.7.0',
      fr: 60,
      ip: 0,
      op: 48,
      w: 100,
      h: 100,
      layers: [{ ...layer('main', { ty: 'gr', it: [trim] }), op: 48, ks: { s: scale } }],
      assets: [{ id: 'comp', layers: [inner] }],
      markers: [{ cm: 'pop', tm: 12, dr: 6 }],
    };
  }

  // Times are multiplied by fps / 60. At 144 fps the factor is 2.4: the keyframe at 6 moves to
  // 14.4 and stays fractional, while the composition's end, 48 * 2.4 = 115.2, is rounded to 115.
  it.each([
    [60, 60, 0, 48, [6, 24, 45, 33]],
    [120, 120, 0, 96, [12, 48, 90, 66]],
    [90, 90, 0, 72, [9, 36, 67.5, 49.5]],
    [144, 144, 0, 115, [14.4, 57.6, 108, 79.2]],
    [30, 30, 0, 24, [3, 12, 22.5, 16.5]],
  ])('at %i fps: fr %i, frames %i to %i, keyframes at %j', (fps, fr, ip, op, times) => {
    const result = retimeLottie(timed(), fps);
    expect([result.fr, result.ip, result.op]).toEqual([fr, ip, op]);
    keyframeTimes(result).forEach((time, index) => expect(time).toBeCloseTo(times[index]!, 9));
  });

  it.each([120, 90, 144, 30])('at %i fps keeps every time in seconds', (fps) => {
    const before = timed();
    const after = retimeLottie(before, fps);
    // Dividing by the rate gives seconds: the keyframe at 33 of 60 fps lies at 0.55 s, and so does
    // 66 at 120 fps.
    keyframeTimes(after).forEach((time, index) =>
      expect(time / fps).toBeCloseTo(keyframeTimes(before)[index]! / 60, 9),
    );
    for (const path of [
      ['layers', 0, 'op'],
      ['assets', 0, 'layers', 0, 'ip'],
      ['assets', 0, 'layers', 0, 'op'],
      ['assets', 0, 'layers', 0, 'st'],
      ['markers', 0, 'tm'],
      ['markers', 0, 'dr'],
    ]) {
      expect((at(after, path) as number) / fps).toBeCloseTo((at(before, path) as number) / 60, 9);
    }
    // The composition keeps whole frames, within one display frame of the original length.
    expect(Math.abs(after.op / fps - before.op / 60)).toBeLessThanOrEqual(0.5 / fps);
  });

  // A rate that is zero, negative or not finite cannot give usable times, so the file keeps its
  // own rate and frames.
  it.each([0, -60, Number.NaN, Number.POSITIVE_INFINITY])('ignores a frame rate of %d', (fps) => {
    expect(retimeLottie(timed(), fps)).toEqual(timed());
  });

  it('does not mutate its input', () => {
    const input = timed();
    retimeLottie(input, 120);
    // timed() builds its data anew on each call, so the second call gives an unchanged reference.
    expect(input).toEqual(timed());
  });
});

describe('isLottieAnimationData', () => {
  // An empty list of layers is accepted, while a missing one is not. The case with op 0 leaves ip
  // at 0 as well, so it shows that a range without any frames is refused.
  const valid: Json = { v: '5.7.0', fr: 60, ip: 0, op: 48, w: 100, h: 100, layers: [] };
  it.each<[string, unknown, boolean]>([
    ['a minimal animation', valid, true],
    ['null', null, false],
    ['an array', [valid], false],
    ['no layers', { ...valid, layers: undefined }, false],
    ['a layer that is not an object', { ...valid, layers: [1] }, false],
    ['frame rate 0', { ...valid, fr: 0 }, false],
    ['frame rate as text', { ...valid, fr: '60' }, false],
    ['out point before in point', { ...valid, op: 0 }, false],
    ['no width', { ...valid, w: undefined }, false],
    ['zero height', { ...valid, h: 0 }, false],
  ])('%s: %s', (_case, value, expected) => {
    expect(isLottieAnimationData(value)).toBe(expected);
  });
});
