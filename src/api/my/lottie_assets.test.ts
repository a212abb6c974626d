/*
 * Checks the animation files in public/assets against what the player, the recolouring and the
 * retiming need from them. Each row of FILES gives one group of tests, which parses its file once
 * and shares the data between them; recolorLottie and retimeLottie hand back copies, so the tests
 * do not disturb each other. Structural checks walk the whole JSON with one generator, and two
 * filters pick the paints and the keyframed properties out of that walk. Whether a file loops
 * decides which closing test it gets.
 */
import { readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lottieRgba, recolorLottie, retimeLottie, type LottieAnimationData } from './lottie_json';

type Json = Record<string, unknown>;

/**
 * The address is relative to this module, three folders below the root, so the tests do not depend
 * on the working directory.
 */
function assetUrl(name: string): URL {
  return new URL(`../../../public/assets/${name}.json`, import.meta.url);
}

/**
 * The cast checks nothing; the tests below do that. A missing or malformed file throws here, while
 * the tests are still being collected.
 */
function load(name: string): LottieAnimationData {
  return JSON.parse(readFileSync(assetUrl(name), 'utf8')) as LottieAnimationData;
}

/** Every object below `value`, with its key path for messages. */
function* objects(value: unknown, path = '$'): Generator<[string, Json]> {
  // Arrays are not yielded themselves, only searched, and an object comes before its children. For
  // {a: [{b: 1}]} the paths are $ and then $.a[0]; plain values yield nothing.
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) yield* objects(item, `${path}[${index}]`);
  } else if (typeof value === 'object' && value !== null) {
    yield [path, value as Json];
    for (const [key, child] of Object.entries(value)) yield* objects(child, `${path}.${key}`);
  }
}

/**
 * ty is fl for a fill and st for a stroke. Gradients have other types and are left out, as
 * recolouring leaves them alone.
 */
const paints = (json: unknown) =>
  [...objects(json)].filter(([, item]) => item.ty === 'fl' || item.ty === 'st');
/**
 * A keyframed property has a set to 1 and a list in k; one with a set to 0 holds a plain value and
 * is skipped.
 */
const animatedProperties = (json: unknown) =>
  [...objects(json)].filter(([, item]) => item.a === 1 && Array.isArray(item.k)) as [string, { k: Json[] }][];

const FILES = [
  // name, size, seconds, loops, names that colour every paint
  ['warning', [100, 100], 0.8, false, ['warning']],
  ['error', [100, 100], 0.8, false, ['error']],
  ['bluetooth_button', [100, 100], 2, true, ['primary', 'onPrimary']],
  ['arrows', [60, 100], 1.5, true, ['primary']],
] as const;

describe.each(FILES)('assets/%s.json', (name, [width, height], seconds, loops, colorNames) => {
  const json = load(name);

  it('has what the player needs at the top level, and is small', () => {
    expect(typeof json.v).toBe('string');
    expect(json.v).toMatch(/^5\.\d+\.\d+$/);
    // Number.isFinite does not convert its argument, so a number written as text fails as surely
    // as a missing one.
    for (const key of ['fr', 'ip', 'op', 'w', 'h'] as const)
      expect(Number.isFinite(json[key]), key).toBe(true);
    expect([json.w, json.h]).toEqual([width, height]);
    expect(json.fr).toBeGreaterThan(0);
    // Two digits allow a difference below 0.005 s from the length in the table.
    expect((json.op - json.ip) / json.fr).toBeCloseTo(seconds, 2);
    expect(Array.isArray(json.layers) && json.layers.length > 0).toBe(true);
    expect(statSync(assetUrl(name)).size).toBeLessThan(8 * 1024);
  });

  it('has only shape layers, each with ty, ip, op and ks, shown over the whole animation', () => {
    for (const layer of json.layers as Json[]) {
      expect(layer.ty, String(layer.nm)).toBe(4);
      expect(typeof layer.ks).toBe('object');
      // A layer that started later or ended earlier than the composition would be missing from
      // some of its frames.
      expect(layer.ip as number).toBeLessThanOrEqual(json.ip);
      expect(layer.op as number).toBeGreaterThanOrEqual(json.op);
      expect(Array.isArray(layer.shapes)).toBe(true);
    }
  });

  it('parents layers only to layers of the file', () => {
    // parent refers to another layer's ind, not to its position in the list, so parent 3 needs a
    // layer with ind 3.
    const indices = new Set((json.layers as Json[]).map((layer) => layer.ind));
    for (const layer of json.layers as Json[])
      if (layer.parent !== undefined) expect(indices.has(layer.parent)).toBe(true);
  });

  it('has no expressions, images, fonts or text', () => {
    // An expression is an "x" on an animatable property; easing handles also say x, as numbers.
    const expressions = [...objects(json)]
      .filter(([, item]) => 'x' in item && ('k' in item || typeof item.x === 'string'))
      .map(([path]) => path);
    // Comparing lists of paths instead of a count makes a failure name the places where
    // expressions were found.
    expect(expressions).toEqual([]);
    expect(json.assets ?? []).toEqual([]);
    expect(json.fonts).toBeUndefined();
    expect(json.chars).toBeUndefined();
  });

  it('has keyframes in order, within the animation, each with a start value', () => {
    for (const [path, property] of animatedProperties(json)) {
      // The comparison sorts a copy, since sort would reorder times itself and the check would
      // then pass for any order. Equal times are allowed.
      const times = property.k.map((keyframe) => keyframe.t as number);
      expect(times, path).toEqual([...times].sort((a, b) => a - b));
      expect(times[0]!, path).toBeGreaterThanOrEqual(json.ip);
      expect(times[times.length - 1]!, path).toBeLessThanOrEqual(json.op);
      for (const keyframe of property.k) expect(Array.isArray(keyframe.s), path).toBe(true);
    }
  });

  it(`takes the colours named ${colorNames.join(' and ')} on every fill and stroke`, () => {
    // Each name gets its own colour by position: for bluetooth_button, primary takes the first and
    // onPrimary the second.
    const palette = ['#102030', '#405060'];
    const given = Object.fromEntries(colorNames.map((colorName, index) => [colorName, palette[index]!]));
    const expected = colorNames.map((_colorName, index) => lottieRgba(palette[index]!));
    const colors = paints(recolorLottie(json, given)).map(([, paint]) => (paint.c as { k: number[] }).k);
    expect(colors.length).toBeGreaterThan(0);
    // The first loop finds paints that no name reaches, because they keep the colour from the
    // file. The second finds names that colour nothing.
    for (const color of colors) expect(expected).toContainEqual(color);
    for (const color of expected) expect(colors).toContainEqual(color);
  });

  if (loops) {
    it('loops without a jump: every animated value ends where it starts', () => {
      for (const [path, property] of animatedProperties(json)) {
        expect(property.k[property.k.length - 1]?.s, path).toEqual(property.k[0]?.s);
      }
    });
  } else {
    it.each([30, 60, 90, 120, 144])(
      'played once at %i fps, has settled on the last frame it shows',
      (fps) => {
        const retimed = retimeLottie(json, fps);
        // Frames count from the in point, so the last one shown is one below the length. An
        // animation of 0.8 s has 24 frames at 30 fps and ends on frame 23; a keyframe at 24 would
        // never be reached and the motion would stop just short of its final pose.
        const lastShown = Math.floor(retimed.op - retimed.ip) - 1;
        for (const [path, property] of animatedProperties(retimed)) {
          expect(property.k[property.k.length - 1]?.t as number, path).toBeLessThanOrEqual(lastShown);
        }
      },
    );
  }
});
