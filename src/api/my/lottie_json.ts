/**
 * Pure helpers over animation JSON (the Bodymovin format): a minimal shape check, recolouring of
 * named fills and strokes, and retiming to another frame rate. They never mutate their input:
 * the player mutates the data it is given, and the parsed files are cached and shared.
 */

/** A colour as a 32-bit ARGB integer (0xAARRGGBB) or a CSS hex string (#rgb, #rgba, #rrggbb, #rrggbbaa). */
export type LottieColor = number | string;

/** Colours by the layer, group, fill or stroke name they replace. */
export type LottieColors = Readonly<Record<string, LottieColor>>;

/** The top-level fields the player cannot do without. */
export interface LottieAnimationData {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
  [key: string]: unknown;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isLottieAnimationData(value: unknown): value is LottieAnimationData {
  return (
    isObject(value) &&
    isFiniteNumber(value.fr) &&
    value.fr > 0 &&
    isFiniteNumber(value.ip) &&
    isFiniteNumber(value.op) &&
    value.op > value.ip &&
    isFiniteNumber(value.w) &&
    value.w > 0 &&
    isFiniteNumber(value.h) &&
    value.h > 0 &&
    Array.isArray(value.layers) &&
    value.layers.every(isObject)
  );
}

/** The colour as the player's [r, g, b, a] in 0…1, or undefined when it is not one we read. */
export function lottieRgba(color: LottieColor): [number, number, number, number] | undefined {
  let argb: number;
  if (typeof color === 'number') {
    if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) return undefined;
    argb = color;
  } else {
    const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
    if (hex === undefined) return undefined;
    const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const rgba = Number.parseInt(full.length === 6 ? `${full}ff` : full, 16);
    argb = ((rgba & 0xff) * 0x1000000 + (rgba >>> 8)) >>> 0;
  }
  const channel = (shift: number) => Math.round((((argb >>> shift) & 0xff) / 255) * 1e4) / 1e4;
  return [channel(16), channel(8), channel(0), channel(24)];
}

function ownColor(colors: ReadonlyMap<string, [number, number, number, number]>, name: unknown) {
  return typeof name === 'string' ? colors.get(name) : undefined;
}

/** Multiplies a static or keyframed opacity (0…100) by the colour's alpha. */
function scaleOpacity(opacity: unknown, alpha: number): void {
  if (alpha >= 1 || !isObject(opacity)) return;
  if (opacity.a === 1 && Array.isArray(opacity.k)) {
    for (const keyframe of opacity.k) {
      if (isObject(keyframe) && Array.isArray(keyframe.s))
        keyframe.s = keyframe.s.map((v: unknown) => (isFiniteNumber(v) ? v * alpha : v));
    }
  } else if (isFiniteNumber(opacity.k)) {
    opacity.k *= alpha;
  }
}

function paint(item: JsonObject, rgba: [number, number, number, number]): void {
  const [r, g, b, alpha] = rgba;
  const color = item.c;
  if (isObject(color) && color.a === 1 && Array.isArray(color.k)) {
    // Keep the keyframes (and so the file's timing) but give every one the new colour.
    for (const keyframe of color.k) if (isObject(keyframe)) keyframe.s = [r, g, b, 1];
  } else {
    item.c = { a: 0, k: [r, g, b, 1] };
  }
  scaleOpacity(item.o, alpha);
}

function recolorShapes(
  shapes: unknown,
  colors: ReadonlyMap<string, [number, number, number, number]>,
  inherited: [number, number, number, number] | undefined,
): void {
  if (!Array.isArray(shapes)) return;
  for (const item of shapes) {
    if (!isObject(item)) continue;
    const color = ownColor(colors, item.nm) ?? inherited;
    if (item.ty === 'gr') recolorShapes(item.it, colors, color);
    else if ((item.ty === 'fl' || item.ty === 'st') && color !== undefined) paint(item, color);
  }
}

function recolorLayers(layers: unknown, colors: ReadonlyMap<string, [number, number, number, number]>): void {
  if (!Array.isArray(layers)) return;
  for (const layer of layers) {
    if (isObject(layer)) recolorShapes(layer.shapes, colors, ownColor(colors, layer.nm));
  }
}

/**
 * A copy of the animation in which every fill and stroke takes the colour of the nearest named
 * element around it (itself, its groups, its layer) whose name is a key of `colors`. Colours that
 * cannot be read are ignored; a colour's alpha scales the paint's opacity.
 */
export function recolorLottie<T>(json: T, colors: LottieColors): T {
  const copy = structuredClone(json);
  const readable = new Map<string, [number, number, number, number]>();
  for (const [name, color] of Object.entries(colors)) {
    const rgba = lottieRgba(color);
    if (rgba !== undefined) readable.set(name, rgba);
  }
  if (readable.size === 0 || !isObject(copy)) return copy;
  recolorLayers(copy.layers, readable);
  if (Array.isArray(copy.assets))
    for (const asset of copy.assets) if (isObject(asset)) recolorLayers(asset.layers, readable);
  return copy;
}

/** Scales the frame numbers of keyframes anywhere below `value`. */
function scaleKeyframeTimes(value: unknown, factor: number): void {
  if (Array.isArray(value)) {
    for (const item of value) scaleKeyframeTimes(item, factor);
    return;
  }
  if (!isObject(value)) return;
  if (value.a === 1 && Array.isArray(value.k)) {
    for (const keyframe of value.k)
      if (isObject(keyframe) && isFiniteNumber(keyframe.t)) keyframe.t *= factor;
  }
  for (const child of Object.values(value)) scaleKeyframeTimes(child, factor);
}

function retimeLayers(layers: unknown, factor: number): void {
  if (!Array.isArray(layers)) return;
  for (const layer of layers) {
    if (!isObject(layer)) continue;
    for (const key of ['ip', 'op', 'st'] as const) if (isFiniteNumber(layer[key])) layer[key] *= factor;
    scaleKeyframeTimes(layer, factor);
  }
}

/**
 * A copy of the animation with `fps` frames per second and the same timing in seconds: every
 * frame number (composition, layers, keyframes, markers) is scaled by fps / fr. With whole-frame
 * playback the player then shows one composition frame per display refresh.
 */
export function retimeLottie<T extends LottieAnimationData>(json: T, fps: number): T {
  const copy = structuredClone(json);
  if (!isFiniteNumber(fps) || fps <= 0 || fps === copy.fr) return copy;
  const factor = fps / copy.fr;
  copy.fr = fps;
  // Whole composition frames: the player counts floor(op − ip) of them and stops on the last.
  copy.ip = Math.round(copy.ip * factor);
  copy.op = Math.max(copy.ip + 1, Math.round(copy.op * factor));
  retimeLayers(copy.layers, factor);
  if (Array.isArray(copy.assets))
    for (const asset of copy.assets) if (isObject(asset)) retimeLayers(asset.layers, factor);
  if (Array.isArray(copy.markers)) {
    for (const marker of copy.markers) {
      if (!isObject(marker)) continue;
      if (isFiniteNumber(marker.tm)) marker.tm *= factor;
      if (isFiniteNumber(marker.dr)) marker.dr *= factor;
    }
  }
  return copy;
}
