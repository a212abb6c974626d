// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../testing/render_navigator';
import { showAppStyleModalSheet, useSheet } from './app_style_modal_sheet';

/**
 * Replaced before each test, so calls recorded in one test cannot satisfy an expectation in the
 * next.
 */
let vibrate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The event time stamps come from performance.now(), so the drag's speed is under the test's control.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  vibrate = vi.fn(() => true);
  // Configurable, so that a test can redefine the property as undefined and the next run of this
  // hook can put a working mock back.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so a timer cleared on unmount is cleared by
  // the same clock that set it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Runs half a second of fake time inside act, so that promise callbacks, due timers and the React
 * updates they cause are done before the next expectation.
 */
async function settle(): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
}

/**
 * Closes its sheet through the hook instead of a callback argument, so it has to be rendered as
 * the content of a sheet.
 */
function Picker() {
  const { close } = useSheet<number>();
  return (
    <button type="button" onClick={() => close(7)}>
      Семь
    </button>
  );
}

describe('showAppStyleModalSheet', () => {
  it('gives a light tick and resolves with what the content closes it with (callback)', async () => {
    const { navigator } = renderNavigator();
    let result: string | undefined;
    act(() => {
      // The promise is not awaited here: it stays pending until the sheet closes, and the click
      // that closes it comes later in the test.
      void showAppStyleModalSheet<string>(navigator, (close) => (
        <button type="button" onClick={() => close('готово')}>
          Выбрать
        </button>
      )).then((value) => (result = value));
    });
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(navigator.top.kind).toBe('sheet');
    fireEvent.click(screen.getByText('Выбрать'));
    await settle();
    expect(result).toBe('готово');
  });

  it('resolves with what the content closes it with (hook)', async () => {
    const { navigator } = renderNavigator();
    let result: number | undefined;
    act(() => void showAppStyleModalSheet<number>(navigator, <Picker />).then((value) => (result = value)));
    fireEvent.click(screen.getByText('Семь'));
    await settle();
    expect(result).toBe(7);
  });

  it('resolves with nothing when dismissed outside', async () => {
    const { navigator } = renderNavigator();
    // Starts as a value the sheet never gives, so undefined at the end proves that the promise
    // resolved rather than that nothing was assigned.
    let result: unknown = 'open';
    act(() => void showAppStyleModalSheet(navigator, <p>Лист</p>).then((value) => (result = value)));
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await settle();
    expect(result).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('still opens where the device cannot vibrate', () => {
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true, writable: true });
    const { navigator: appNavigator } = renderNavigator();
    act(() => void showAppStyleModalSheet(appNavigator, <p>Лист</p>));
    expect(screen.getByText('Лист')).toBeTruthy();
  });

  // Columns: distance in pixels, time between pointer events, routes left (1 is home alone, 2
  // means the sheet stayed). With a height of 200 the drags cover 0.6, 0.25 and 0.2 of it, at 0.3,
  // 0.125 and 2 px/ms. The last one is shorter than the second yet closes the sheet, so only its
  // speed can account for that.
  it.each([
    ['slowly past half its height', 120, 200, 1],
    ['slowly a quarter of its height', 50, 200, 2],
    ['quickly a fifth of its height (a fling)', 40, 10, 1],
  ])('when its handle is dragged down %s, leaves %i routes', async (_case, distance, stepMs, remaining) => {
    const { navigator } = renderNavigator();
    act(() => void showAppStyleModalSheet(navigator, <p>Лист</p>));
    const sheet = screen.getByText('Лист').closest<HTMLElement>('.app-sheet')!;
    // happy-dom does no layout and would measure a height of 0; the drag needs a real height to
    // judge the distance against.
    vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 200 } as DOMRect);
    const handle = sheet.querySelector<HTMLElement>('.app-sheet__handle-area')!;
    fireEvent.pointerDown(handle, { clientY: 100 });
    // The clock has to move between the events: with equal time stamps the drag would have no
    // measurable speed.
    vi.advanceTimersByTime(stepMs);
    fireEvent.pointerMove(handle, { clientY: 100 + distance / 2 });
    vi.advanceTimersByTime(stepMs);
    fireEvent.pointerMove(handle, { clientY: 100 + distance });
    // Before the release the sheet follows the pointer one to one.
    expect(sheet.style.transform).toBe(`translateY(${distance}px)`);
    vi.advanceTimersByTime(stepMs);
    fireEvent.pointerUp(handle, { clientY: 100 + distance });
    await settle();
    expect(navigator.routes).toHaveLength(remaining);
    // A sheet that stays open must spring back: an offset of 0 removes the inline transform.
    if (remaining === 2) expect(sheet.style.transform).toBe('');
  });
});
