/*
 * Checks which layers of a stack are drawn, which one takes input and how a closed modal lingers.
 * Stacks built with a real AppNavigator go through closedModals and routeLayers. The resulting
 * flags are then flattened to short strings, bottom layer first, for comparison.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouteKind } from './app_navigator';
import { closedModals, routeLayers } from './route_layers';

/**
 * Numbers follow the position in the stack, not the kind: 'sheet', 'dialog' gives sheet1 and
 * dialog2.
 */
function stackOf(...kinds: RouteKind[]) {
  const navigator = new AppNavigator({ kind: 'page', name: 'home', content: null });
  kinds.forEach((kind, index) => void navigator.push({ kind, name: `${kind}${index + 1}`, content: null }));
  return navigator;
}

const describeLayers = (layers: ReturnType<typeof routeLayers>) =>
  layers.map(({ route, visible, interactive, leaving }) =>
    [
      route.spec.name,
      visible ? 'visible' : 'hidden',
      interactive ? 'interactive' : 'inert',
      leaving ? 'leaving' : '',
    ]
      .join(' ')
      .trim(),
  );

describe('routeLayers', () => {
  it.each([
    [[], ['home visible interactive']],
    [['page'], ['home hidden inert', 'page1 visible interactive']],
    [['sheet'], ['home visible inert', 'sheet1 visible interactive']],
    [
      ['sheet', 'dialog'],
      ['home visible inert', 'sheet1 visible inert', 'dialog2 visible interactive'],
    ],
    [
      ['sheet', 'page'],
      ['home hidden inert', 'sheet1 hidden inert', 'page2 visible interactive'],
    ],
    [
      ['page', 'dialog'],
      ['home hidden inert', 'page1 visible inert', 'dialog2 visible interactive'],
    ],
  ] as [RouteKind[], string[]][])('a stack of home and %j', (kinds, expected) => {
    expect(describeLayers(routeLayers(stackOf(...kinds).routes, []))).toEqual(expected);
  });

  it('keeps a closed dialog at its place, drawn and inert, while it leaves', () => {
    const navigator = stackOf('sheet', 'dialog');
    // Must be read before the pop, since closedModals finds the dialog by comparing the earlier
    // stack with the later one.
    const before = navigator.routes;
    const dialog = navigator.top;
    navigator.pop();
    const closed = closedModals(before, navigator.routes);
    expect(closed).toEqual([dialog]);
    // The dialog's higher id sorts it last, but the search for the top route skips leaving ones,
    // so input goes back to sheet1.
    expect(describeLayers(routeLayers(navigator.routes, closed))).toEqual([
      'home visible inert',
      'sheet1 visible interactive',
      'dialog2 visible inert leaving',
    ]);
  });

  it('does not count a closed page as leaving', () => {
    const navigator = stackOf('page');
    const before = navigator.routes;
    navigator.pop();
    expect(closedModals(before, navigator.routes)).toEqual([]);
  });
});
