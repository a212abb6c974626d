// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CONTENT_COLUMN_WIDTH,
  WINDOW_BREAKPOINTS,
  type WindowSizeClass,
  useWindowSizeClass,
  windowSizeClassOf,
} from './window_size_class';

// Unmounting and restoring the spies after each test puts the real matchMedia back, so a width set
// by one test cannot leak into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('windowSizeClassOf', () => {
  // The cases sit on both sides of each bound: 599.5 is still compact and 600 already medium, 839
  // is medium and 840 expanded. NaN comes out compact because the function asks whether the width
  // is not at least 600, and each comparison with NaN is false.
  const cases: ReadonlyArray<[number, WindowSizeClass]> = [
    [0, 'compact'],
    [412, 'compact'],
    [599.5, 'compact'],
    [600, 'medium'],
    [800, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
    [Number.NaN, 'compact'],
  ];
  it.each(cases)('a window %s wide is %s', (width, expected) => {
    expect(windowSizeClassOf(width)).toBe(expected);
  });
});

/**
 * A hook runs only inside a component, so this one puts the hook's result into the DOM as text for
 * the test to read.
 */
function Shown() {
  return <span data-testid="class">{useWindowSizeClass()}</span>;
}

/** A window whose width the test sets; it answers "(min-width: Npx)" queries. */
function fakeWindowWidth(initial: number) {
  let width = initial;
  const listeners = new Set<{ query: string; last: boolean; call: () => void }>();
  // The number is taken out of the query text, so "(min-width: 600px)" holds from 600 up. A query
  // without such a bound falls back to Infinity and does not match any finite width.
  const matches = (query: string) => width >= Number(/min-width:\s*(\d+)px/.exec(query)?.[1] ?? Infinity);
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) =>
      ({
        // A getter, so that a list object the caller keeps answers for the width at the moment of
        // reading, not at the moment it was created.
        get matches() {
          return matches(query);
        },
        // The answer at subscription is stored as the base from which a later resize tells whether
        // this query has flipped.
        addEventListener: (_: string, call: () => void) =>
          listeners.add({ query, last: matches(query), call }),
        removeEventListener: (_: string, call: () => void) => {
          for (const entry of listeners) if (entry.call === call) listeners.delete(entry);
        },
      }) as unknown as MediaQueryList,
  );
  return (next: number) => {
    width = next;
    // Loops over a copy, because a listener may subscribe or unsubscribe while it is being called.
    for (const entry of [...listeners]) {
      const now = matches(entry.query);
      // Like a real media query, it notifies only on a flip: going from 1280 to 700 changes the
      // 840 query but not the 600 one, so a single bound is reported.
      if (now !== entry.last) {
        entry.last = now;
        entry.call();
      }
    }
  };
}

describe('useWindowSizeClass', () => {
  it('follows the window across both bounds, both ways', () => {
    const resize = fakeWindowWidth(412);
    render(<Shown />);
    expect(screen.getByTestId('class').textContent).toBe('compact');
    for (const [width, expected] of [
      [1280, 'expanded'],
      [700, 'medium'],
      [599, 'compact'],
      [840, 'expanded'],
    ] as const) {
      // Inside act the state updates set off by the listeners are rendered before the text is
      // read.
      act(() => resize(width));
      expect(screen.getByTestId('class').textContent).toBe(expected);
    }
  });
});

/** Every style sheet under src, with its path. */
function styleSheets(folder: string): Array<[string, string]> {
  // Each entry yields a list, empty for other files, and flatMap joins them, so the result is flat
  // however deep the folders go.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [[path, readFileSync(path, 'utf8')] as [string, string]] : [];
  });
}

describe('the style sheets keep to the window classes', () => {
  const sheets = styleSheets(join(__dirname, '..', '..'));
  const bounds = new Set<number>(Object.values(WINDOW_BREAKPOINTS));

  it('use only the class bounds in their width media queries', () => {
    // A max-width query may end 0.02px below a bound so as not to overlap the min-width one:
    // 599.98 passes as 600. Strays are collected with their path, so a failure names the sheet to
    // mend.
    const strays = sheets.flatMap(([path, text]) =>
      [...text.matchAll(/@media[^{]*\((?:min|max)-width:\s*([\d.]+)px\)/g)]
        .map((match) => Number(match[1]))
        .filter((width) => !bounds.has(width) && !bounds.has(width + 0.02))
        .map((width) => `${path}: ${width}px`),
    );
    expect(strays).toEqual([]);
  });

  it('give the content column the width the code knows', () => {
    const base = sheets.find(([path]) => path.endsWith(join('theme', 'base.css')))?.[1] ?? '';
    // The comparison is literal, spacing and semicolon included: with the constant at 600 the
    // sheet must hold "--app-column-width: 600px;". Change the two together.
    expect(base).toContain(`--app-column-width: ${CONTENT_COLUMN_WIDTH}px;`);
  });
});
