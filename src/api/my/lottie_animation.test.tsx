// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentDisplayFrameRate } from '../display';
import { REDUCED_MOTION_QUERY } from '../theme/motion';
import { LottieAnimation } from './lottie_animation';
import { fakeFetch, fakeLottie, TINY_ANIMATION } from './lottie_test_player';

// Vitest lifts this call above the imports, so the factory fetches the fake with its own dynamic
// import instead of using the fakeLottie binding from the import list. The component's import() of
// the light player then resolves to a module whose default export is the fake, which is the export
// loadPlayer takes.
vi.mock('lottie-web/build/player/lottie_light', async () => ({
  default: (await import('./lottie_test_player')).fakeLottie.player,
}));

// The retimed frame numbers expected below depend on this rate: 96 frames at 120 fps last 0.8 s,
// and the last of them is frame 95.
beforeAll(() => {
  setCurrentDisplayFrameRate(120);
});

let reducedMotion = false;

// The fake player is one shared object, so its call count and its list of animations are emptied
// here. Setting length to 0 clears the array in place, and each test can count its own animations
// from index 0.
beforeEach(() => {
  fakeLottie.loadAnimation.mockClear();
  fakeLottie.animations.length = 0;
  reducedMotion = false;
  // The answer reads reducedMotion when matchMedia is called, so a test must set the flag before
  // it renders. The listener methods do nothing, which means a later change of the flag would not
  // reach a mounted component.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query === REDUCED_MOTION_QUERY && reducedMotion,
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
});

// Unmounting comes first so that the component's effect cleanup still runs against the stubbed
// environment. A base element left in the head would change the address to which the next test's
// relative src resolves.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.head.querySelector('base')?.remove();
});

/** Lets the player's import, the fetch and the component's promise chain finish. */
async function settle(): Promise<void> {
  // The import must settle before the microtask turns, because the component starts its fetch only
  // once it has the player. The ten turns then carry the chain through the response, its JSON and
  // the start of the animation; act lets React finish its own work as well.
  await act(async () => {
    await vi.dynamicImportSettled();
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/**
 * Lives at module level, like the component's map of files, so names do not repeat between tests:
 * the first is assets/test_1.json, the next assets/test_2.json.
 */
let fileNumber = 0;

/** A file name of its own: the component keeps the files it has read. */
function freshSrc(): string {
  fileNumber += 1;
  return `assets/test_${fileNumber}.json`;
}

/**
 * The inner span is the element the player draws into and the one that carries data-state; the
 * sized outer element is its parent.
 */
function box(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('.app-lottie__box')!;
}

/** Every [r, g, b, a] of the loaded data's first layer's first paint. */
function firstPaint(index = 0): unknown {
  // If no animation was created at this index, layer is undefined and the next line throws, so a
  // missing animation fails the test instead of comparing as an absent colour.
  const layer = fakeLottie.animations[index]?.data.layers[0] as { shapes: { c: { k: unknown } }[] };
  return layer.shapes[0]?.c.k;
}

describe('LottieAnimation when the file cannot be played', () => {
  // The cases aim at the successive places where loadAnimationFile can reject: the request itself,
  // the status check, parsing the body, and isLottieAnimationData for the last two.
  it.each<[string, unknown]>([
    ['a network error', new TypeError('Failed to fetch')],
    ['HTTP 404', 404],
    ['a body that is not JSON', '<html>'],
    ['JSON that is not an animation', { hello: 'world' }],
    ['an animation without layers', { ...TINY_ANIMATION, layers: undefined }],
  ])('shows nothing after %s, and does not throw', async (_case, answer) => {
    const fetch = fakeFetch({ '*': answer });
    vi.stubGlobal('fetch', fetch);
    let view: ReturnType<typeof render> | undefined;
    // Loading runs in an async function inside the effect, so a failure must surface as a state
    // and never as an exception from render. The assignment inside the callback keeps the view for
    // the checks below.
    expect(() => (view = render(<LottieAnimation src={freshSrc()} size={30} />))).not.toThrow();
    await settle();
    // One call shows that a failure is not retried while the component stays mounted.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(box(view!.container).dataset.state).toBe('failed');
    expect(box(view!.container).childNodes).toHaveLength(0);
    expect(fakeLottie.loadAnimation).not.toHaveBeenCalled();
  });

  it('shows nothing when the player raises an error, and destroys it', async () => {
    vi.stubGlobal('fetch', fakeFetch({ '*': TINY_ANIMATION }));
    // Several tests share this path, and the component keeps a file once it has been read, so
    // later tests may get it without calling their own fetch stub. That works because they all
    // answer with TINY_ANIMATION; a test with different data needs freshSrc.
    const { container } = render(<LottieAnimation src="assets/warning.json" size={30} />);
    await settle();
    // The player has put one child into the box, so the empty box below is the result of the error
    // handler and not of an animation that never started.
    expect(box(container).childNodes).toHaveLength(1);
    act(() => fakeLottie.animations[0]!.emit('error'));
    expect(box(container).dataset.state).toBe('failed');
    expect(box(container).childNodes).toHaveLength(0);
    expect(fakeLottie.animations[0]!.calls).toContain('destroy()');
  });
});

describe('LottieAnimation playing a file', () => {
  it.each([
    [undefined, 'http://localhost:3000/assets/'],
    ['http://localhost:3000/app/', 'http://localhost:3000/app/assets/'],
  ])('with base %s fetches the file under %s', async (base, folder) => {
    // Without a base element the relative src resolves against the page address. With one,
    // document.baseURI is the base's href, so assets/ lands below /app/.
    if (base !== undefined) document.head.insertAdjacentHTML('beforeend', `<base href="${base}">`);
    const fetch = fakeFetch({ '*': TINY_ANIMATION });
    vi.stubGlobal('fetch', fetch);
    const src = freshSrc();
    render(<LottieAnimation src={src} size={30} />);
    await settle();
    // The folder already ends in assets/, so that prefix is cut from src before the two are
    // joined. The first argument is turned into a string to compare addresses whatever type was
    // passed.
    expect(String(fetch.mock.calls[0]?.[0])).toBe(`${folder}${src.slice('assets/'.length)}`);
    expect(fakeLottie.loadAnimation).toHaveBeenCalledTimes(1);
  });

  // The promise is put in the map before the answer arrives, so the second component joins the
  // request already under way.
  it('reads a file once for all the animations that show it', async () => {
    const fetch = fakeFetch({ '*': TINY_ANIMATION });
    vi.stubGlobal('fetch', fetch);
    const src = freshSrc();
    render(
      <>
        <LottieAnimation src={src} size={30} />
        <LottieAnimation src={src} size={30} colors={{ warning: '#0000ff' }} />
      </>,
    );
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The first animation keeps the file's own orange while the second is blue. This also shows
    // that recolouring works on a copy, since both start from the same cached data.
    expect(fakeLottie.animations.map((_animation, index) => firstPaint(index))).toEqual([
      [1, 0.6, 0, 1],
      [0, 0, 1, 1],
    ]);
  });

  it('tries a file again after it failed', async () => {
    const src = freshSrc();
    // The rejected promise is removed from the map when it fails. If it stayed there, the second
    // mount would get the old error and the new fetch stub would not be called.
    vi.stubGlobal('fetch', fakeFetch({ '*': 503 }));
    const first = render(<LottieAnimation src={src} size={30} />);
    await settle();
    first.unmount();
    const fetch = fakeFetch({ '*': TINY_ANIMATION });
    vi.stubGlobal('fetch', fetch);
    const { container } = render(<LottieAnimation src={src} size={30} />);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(box(container).dataset.state).toBe('ready');
  });

  it('renders the recoloured file as svg into its box, in whole frames at the display rate, and plays it', async () => {
    vi.stubGlobal('fetch', fakeFetch({ '*': TINY_ANIMATION }));
    // An integer colour is read as ARGB: 0xff0000ff has alpha ff, red 00, green 00 and blue ff,
    // which becomes [0, 0, 1, 1] below.
    const { container } = render(
      <LottieAnimation src="assets/warning.json" size={30} colors={{ warning: 0xff0000ff }} />,
    );
    await settle();
    const [animation] = fakeLottie.animations;
    expect(animation?.params).toMatchObject({
      container: box(container),
      renderer: 'svg',
      loop: false,
      autoplay: false,
    });
    expect([animation?.data.fr, animation?.data.ip, animation?.data.op]).toEqual([120, 0, 96]);
    expect(firstPaint()).toEqual([0, 0, 1, 1]);
    // The exact list fixes the order as well: subframes are switched off before playback starts,
    // and autoplay is false so that the component decides when to play.
    expect(animation?.calls).toEqual(['setSubframe(false)', 'play()']);
    expect(box(container).dataset.state).toBe('ready');
    expect(box(container).querySelector('svg')).not.toBeNull();
    const outer = container.firstElementChild as HTMLElement;
    expect([outer.style.width, outer.style.height]).toEqual(['30px', '30px']);
  });

  // The second row has spaces inside the parentheses, which the component's pattern accepts. The
  // third names a property without a value, so the paint keeps the colour it has in the file.
  it.each([
    ['var(--test-sign-color)', [0, 1, 0, 1]],
    ['var( --test-sign-color )', [0, 1, 0, 1]],
    ['var(--undefined-color)', [1, 0.6, 0, 1]],
  ])('reads %s from the computed style of its box', async (color, paint) => {
    // The test DOM does not inherit custom properties, so the computed style is given here.
    const computed = vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      // The leading space imitates a custom property whose value was written after a space; the
      // component trims it before using the colour.
      getPropertyValue: (name: string) => (name === '--test-sign-color' ? ' #00ff00' : ''),
    } as CSSStyleDeclaration);
    vi.stubGlobal('fetch', fakeFetch({ '*': TINY_ANIMATION }));
    const { container } = render(<LottieAnimation src={freshSrc()} size={30} colors={{ warning: color }} />);
    await settle();
    // The style must be read from the box itself, so that a property set on one of its ancestors
    // applies to it.
    expect(computed).toHaveBeenCalledWith(box(container));
    expect(firstPaint()).toEqual(paint);
  });

  // The second argument true makes the first a frame number instead of a time. A single run stops
  // on its final picture, frame 96 - 1 = 95, and a loop on frame 0.
  it.each([
    [false, 'goToAndStop(95, true)'],
    [true, 'goToAndStop(0, true)'],
  ])('under reduced motion, loop %s stops on its frame without playing: %s', async (loop, call) => {
    reducedMotion = true;
    vi.stubGlobal('fetch', fakeFetch({ '*': TINY_ANIMATION }));
    render(<LottieAnimation src="assets/warning.json" size={30} loop={loop} />);
    await settle();
    expect(fakeLottie.animations[0]?.params.loop).toBe(loop);
    expect(fakeLottie.animations[0]?.calls).toEqual(['setSubframe(false)', call]);
  });

  it('loads again only when the colours really change', async () => {
    vi.stubGlobal('fetch', fakeFetch({ '*': TINY_ANIMATION }));
    const { rerender } = render(
      <LottieAnimation src="assets/warning.json" size={30} colors={{ warning: '#0000ff', other: 1 }} />,
    );
    await settle();
    // The object is new and its keys are in another order, but the effect depends on a JSON string
    // of the sorted entries, which is the same. Comparing the object itself would restart the
    // animation on each render of the parent.
    rerender(
      <LottieAnimation src="assets/warning.json" size={30} colors={{ other: 1, warning: '#0000ff' }} />,
    );
    await settle();
    expect(fakeLottie.loadAnimation).toHaveBeenCalledTimes(1);
    rerender(
      <LottieAnimation src="assets/warning.json" size={30} colors={{ warning: '#ff0000', other: 1 }} />,
    );
    await settle();
    expect(fakeLottie.loadAnimation).toHaveBeenCalledTimes(2);
    // The effect's cleanup destroys the old animation before the new one is loaded, so the two do
    // not share the box.
    expect(fakeLottie.animations[0]?.calls).toContain('destroy()');
    expect(firstPaint(1)).toEqual([1, 0, 0, 1]);
  });
});

describe('LottieAnimation unmounting', () => {
  it('destroys the animation and empties its box', async () => {
    vi.stubGlobal('fetch', fakeFetch({ '*': TINY_ANIMATION }));
    const { container, unmount } = render(<LottieAnimation src="assets/warning.json" size={30} />);
    await settle();
    // The box is taken before unmounting, because afterwards the container no longer holds it and
    // the query would find nothing.
    const element = box(container);
    unmount();
    expect(fakeLottie.animations[0]?.calls.at(-1)).toBe('destroy()');
    expect(element.childNodes).toHaveLength(0);
  });

  it('never starts an animation whose file arrives after it is gone', async () => {
    // The no-op only satisfies the type until the stubbed fetch hands over its resolve function.
    let answer: (value: unknown) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise((resolve) => (answer = resolve))),
    );
    const { unmount } = render(<LottieAnimation src="assets/late.json" size={30} />);
    // The player has to load and the fetch has to start before the unmount. Otherwise the
    // component would stop at its first disposed check, answer would still be the no-op, and the
    // check after the file would go untested.
    await settle();
    unmount();
    // These are the members of a response that loadAnimationFile uses. The file itself is
    // accepted, so it is the disposed flag that keeps loadAnimation from being called.
    answer({ ok: true, status: 200, json: () => Promise.resolve(TINY_ANIMATION) });
    await settle();
    expect(fakeLottie.loadAnimation).not.toHaveBeenCalled();
  });
});

describe('LottieAnimation roles', () => {
  it.each([
    ['a button, when it has onClick', true, 'Включить Bluetooth', 'button'],
    ['an image, when it has only a label', false, 'Предупреждение', 'img'],
  ])('is %s', async (_case, clickable, label, role) => {
    vi.stubGlobal('fetch', fakeFetch({ '*': TINY_ANIMATION }));
    const onClick = vi.fn();
    render(
      <LottieAnimation
        src="assets/warning.json"
        size={30}
        label={label}
        onClick={clickable ? onClick : undefined}
      />,
    );
    await settle();
    // getByRole throws when no element has this role and name, so the lookup itself tests both.
    fireEvent.click(screen.getByRole(role, { name: label }));
    expect(onClick).toHaveBeenCalledTimes(clickable ? 1 : 0);
  });

  it('is hidden from assistive technology without a label or onClick', async () => {
    vi.stubGlobal('fetch', fakeFetch({ '*': TINY_ANIMATION }));
    const { container } = render(
      <LottieAnimation src="assets/warning.json" size={{ width: 54, height: 90 }} />,
    );
    await settle();
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.getAttribute('aria-hidden')).toBe('true');
    expect([outer.style.width, outer.style.height]).toEqual(['54px', '90px']);
    // queryByRole returns null where getByRole would throw, which makes it the right query for
    // checking an absence.
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('LottieAnimation without its player', () => {
  it('shows nothing, fetches nothing, and loads the player again on a later mount', async () => {
    // The player promise is kept in a variable of the component's module, and earlier tests have
    // already filled it. A fresh copy of the module starts without one.
    vi.resetModules();
    let available = false;
    // Unlike vi.mock, doMock is not lifted to the top, so the factory can read the local flag, and
    // it applies to imports made after this line.
    vi.doMock('lottie-web/build/player/lottie_light', () => {
      if (!available) throw new Error('Failed to fetch dynamically imported module');
      return { default: fakeLottie.player };
    });
    const { LottieAnimation: FreshAnimation } = await import('./lottie_animation');
    const fetch = fakeFetch({ '*': TINY_ANIMATION });
    vi.stubGlobal('fetch', fetch);
    const first = render(<FreshAnimation src={freshSrc()} size={30} />);
    await settle();
    expect(box(first.container).dataset.state).toBe('failed');
    expect(box(first.container).childNodes).toHaveLength(0);
    // The player is awaited before the file, so a missing player costs no request for data that
    // could not be shown.
    expect(fetch).not.toHaveBeenCalled();
    first.unmount();

    available = true;
    // Clearing the registry makes the next import() run the mock factory again. FreshAnimation is
    // still the same component with the same player variable, so reaching ready proves that the
    // variable was cleared after the failure.
    vi.resetModules();
    const second = render(<FreshAnimation src={freshSrc()} size={30} />);
    await settle();
    expect(box(second.container).dataset.state).toBe('ready');
    vi.doUnmock('lottie-web/build/player/lottie_light');
  });
});
