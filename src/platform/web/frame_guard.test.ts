import { describe, expect, it } from 'vitest';
import { isFramedByAnotherOrigin } from './frame_guard';

const page = (origin: string): object => ({ location: { origin } });
/** A page of another origin: its location is there, but reading its origin throws, as in a browser. */
const crossOrigin = (): object => ({
  location: Object.defineProperty({}, 'origin', {
    get: () => {
      throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
    },
  }),
});

/** A window whose top is `top`, or the window itself at top level. */
function framedIn(top?: object): Window {
  const self: Record<string, unknown> = { location: { origin: 'https://lifts.example' } };
  self.self = self;
  self.top = top ?? self;
  return self as unknown as Window;
}

const tops = {
  itself: undefined,
  'a page of its own origin': page('https://lifts.example'),
  'a page of another origin that lets its origin be read': page('https://evil.example'),
  'a page of another origin': 'cross-origin',
} as const;

describe('isFramedByAnotherOrigin', () => {
  it.each([
    ['itself', false],
    ['a page of its own origin', false],
    ['a page of another origin that lets its origin be read', true],
    ['a page of another origin', true],
  ] as const)('with %s on top: framed %s', (name, framed) => {
    const top = tops[name];
    expect(isFramedByAnotherOrigin(framedIn(top === 'cross-origin' ? crossOrigin() : top))).toBe(framed);
  });
});
