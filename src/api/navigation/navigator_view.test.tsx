// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../testing/render_navigator';
import type { AppRoute } from './app_navigator';
import { useRoute } from './navigator_context';
import { RouteObserver, type RouteAware } from './route_observer';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so a timer the tree holds is cleared on the
  // clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The count lives only in component state, so a label that still reads 1 after a push and a pop
 * proves the component was not remounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Счёт {count}
    </button>
  );
}

/**
 * Records the route on every render, so `seen` may hold the same route more than once.
 */
function RouteName({ seen }: { seen: AppRoute[] }) {
  const route = useRoute();
  seen.push(route);
  return <span>{route.spec.name}</span>;
}

const layerOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-route]')!;

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden and inert, and shows it again on pop', () => {
    const { navigator } = renderNavigator(<Counter />);
    fireEvent.click(screen.getByText('Счёт 0'));
    act(() => void navigator.push({ kind: 'page', name: 'second', content: <p>Вторая</p> }));
    const home = layerOf('Счёт 1');
    expect(home.inert).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.classList.contains('app-page--covered')).toBe(true);
    expect(layerOf('Вторая').inert).toBe(false);
    act(() => void navigator.pop());
    // A popped page is gone without moving the clock, unlike the dialog below, which stays drawn
    // for its exit time.
    expect(screen.queryByText('Вторая')).toBeNull();
    expect(layerOf('Счёт 1').inert).toBe(false);
    expect(layerOf('Счёт 1').classList.contains('app-page--covered')).toBe(false);
  });

  it('keeps the page under a sheet visible but inert', () => {
    const { navigator } = renderNavigator(<Counter />);
    act(() => void navigator.push({ kind: 'sheet', name: 'sheet', content: <p>Лист</p> }));
    const home = layerOf('Счёт 0');
    expect(home.inert).toBe(true);
    expect(home.classList.contains('app-page--covered')).toBe(false);
  });

  // The undefined row covers a spec that leaves the choice open: it closes like true, down to the
  // home route alone.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 2],
  ])('a barrier tap on a route with dismissible %s leaves %i routes', async (dismissible, remaining) => {
    const { navigator } = renderNavigator();
    // A dismissed route resolves with undefined, so the start value must differ from it to tell a
    // closed dialog from an open one.
    let result: unknown = 'open';
    act(() => {
      void navigator
        .push({ kind: 'dialog', name: 'dialog', dismissible, content: <p>Диалог</p> })
        .then((value) => (result = value));
    });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    // The async form also lets promise callbacks run, so `result` is settled before it is read.
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(navigator.routes).toHaveLength(remaining);
    expect(result).toBe(remaining === 1 ? undefined : 'open');
  });

  it('closes a dismissible sheet on Escape', () => {
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ kind: 'sheet', name: 'sheet', content: <p>Лист</p> }));
    fireEvent.keyDown(screen.getByText('Лист'), { key: 'Escape' });
    // Checks the stack rather than the screen, since the route leaves the stack at once while its
    // layer may still be drawn.
    expect(navigator.routes).toHaveLength(1);
  });

  it('draws a closed dialog for its exit time, inert, then removes it', () => {
    const { navigator } = renderNavigator();
    act(() => void navigator.push({ kind: 'dialog', name: 'dialog', content: <p>Диалог</p> }));
    act(() => void navigator.pop());
    // The stack no longer holds the dialog here; the view alone keeps its layer, inert so that it
    // takes no input while leaving.
    const leaving = layerOf('Диалог');
    expect(leaving.hasAttribute('data-leaving')).toBe(true);
    expect(leaving.inert).toBe(true);
    act(() => void vi.advanceTimersByTime(150));
    expect(screen.queryByText('Диалог')).toBeNull();
  });

  it('gives each content its own route through useRoute', () => {
    const seen: AppRoute[] = [];
    const { navigator } = renderNavigator(<RouteName seen={seen} />);
    act(() => void navigator.push({ kind: 'sheet', name: 'sheet', content: <RouteName seen={seen} /> }));
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.getByText('sheet')).toBeTruthy();
    // The sheet's content renders after the home content, so the last entry is the top route.
    expect(seen.at(-1)).toBe(navigator.top);
    expect(seen).toContain(navigator.home);
  });

  it('lets a screen under a sheet learn that it is covered and uncovered', () => {
    const observer = new RouteObserver();
    const events: string[] = [];
    const aware: RouteAware = {
      didPush: () => events.push('push'),
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
      didPop: () => events.push('pop'),
    };
    const { navigator } = renderNavigator(<p>Экран</p>, [observer]);
    // The home route was pushed when the navigator was built, before this call, so the expected
    // 'push' comes from subscribing itself.
    observer.subscribe(aware, navigator.home);
    act(() => void navigator.push({ kind: 'sheet', name: 'sheet', content: <p>Лист</p> }));
    fireEvent.click(screen.getByTestId('modal-barrier'));
    // No 'pop' follows, because the subscribed home route never leaves the stack; 'uncovered'
    // arrives without waiting for the sheet's exit time.
    expect(events).toEqual(['push', 'covered', 'uncovered']);
  });
});
