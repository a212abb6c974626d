import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { AnimationConfigWithData, AnimationItem } from 'lottie-web';
import type { LottieAnimationData } from './lottie_json';

/** What a test can see of one animation the fake player loaded. */
export interface FakeAnimation {
  params: AnimationConfigWithData<'svg'>;
  data: LottieAnimationData;
  calls: string[];
  /** Raises one of the player's events, e.g. "error". */
  emit(event: string): void;
}

/**
 * A stand-in for the light player with the part of its surface the component uses: it draws an
 * empty svg into the container, as the real one does, and records the calls it gets.
 */
export function createFakePlayer() {
  const animations: FakeAnimation[] = [];
  const loadAnimation = vi.fn((params: AnimationConfigWithData<'svg'>): AnimationItem => {
    const data = params.animationData as LottieAnimationData;
    const listeners = new Map<string, (() => void)[]>();
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    params.container.appendChild(svg);
    const record: FakeAnimation = {
      params,
      data,
      calls: [],
      emit: (event) => listeners.get(event)?.forEach((listener) => listener()),
    };
    animations.push(record);
    const item = {
      isLoaded: true,
      totalFrames: Math.floor(data.op - data.ip),
      setSubframe: (flag: boolean) => record.calls.push(`setSubframe(${flag})`),
      play: () => record.calls.push('play()'),
      goToAndStop: (frame: number, isFrame?: boolean) =>
        record.calls.push(`goToAndStop(${frame}, ${isFrame})`),
      destroy: () => {
        record.calls.push('destroy()');
        svg.remove();
      },
      addEventListener: (event: string, listener: () => void) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return () => undefined;
      },
    };
    return item as unknown as AnimationItem;
  });
  return { player: { loadAnimation }, loadAnimation, animations };
}

/**
 * A fetch that answers each path (without the leading slash; "*" for any other) with a file's
 * JSON, an HTTP status, a string (a body that is not JSON) or an Error (a network error).
 */
export function fakeFetch(answers: Readonly<Record<string, unknown>>) {
  return vi.fn((input: string | URL) => {
    const path = new URL(String(input)).pathname.replace(/^\//, '');
    const answer = path in answers ? answers[path] : answers['*'];
    if (answer === undefined || answer instanceof Error)
      return Promise.reject(answer ?? new TypeError('Failed to fetch'));
    if (typeof answer === 'number')
      return Promise.resolve({ ok: false, status: answer, json: () => Promise.reject(new Error('no body')) });
    if (typeof answer === 'string')
      return Promise.resolve({
        ok: true,
        status: 200,
        json: () => Promise.reject(new SyntaxError(`Unexpected token in ${answer}`)),
      });
    return Promise.resolve({ ok: true, status: 200, json: () => Promise.resolve(structuredClone(answer)) });
  });
}

/** The one fake player of a test file; the file's vi.mock of the player module hands it out. */
export const fakeLottie = createFakePlayer();

/** The smallest file the component plays: one shape layer with a stroke named "warning". */
export const TINY_ANIMATION: LottieAnimationData = {
  v: '5.7.0',
  fr: 60,
  ip: 0,
  op: 48,
  w: 100,
  h: 100,
  layers: [
    {
      ty: 4,
      nm: 'warning',
      ip: 0,
      op: 48,
      st: 0,
      ks: {},
      shapes: [{ ty: 'st', c: { a: 0, k: [1, 0.6, 0, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 8 } }],
    },
  ],
};

/** The app's own animation file, as the tests' fetch hands it out. */
export function readAssetFile(name: string): LottieAnimationData {
  // Under a test DOM, import.meta.url is a web address; the tests run from the project's root.
  return JSON.parse(
    readFileSync(join(process.cwd(), 'public', 'assets', name), 'utf8'),
  ) as LottieAnimationData;
}

/** Every [r, g, b, a] that a fill or stroke of the animation paints with. */
export function paintColors(data: unknown): number[][] {
  const found: number[][] = [];
  const visit = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) {
      const item = value as Record<string, unknown>;
      if (item.ty === 'fl' || item.ty === 'st') found.push((item.c as { k: number[] }).k);
      Object.values(item).forEach(visit);
    }
  };
  visit(data);
  return found;
}
