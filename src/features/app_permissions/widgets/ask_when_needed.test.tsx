/*
 * Checks when the view of a tapped screen counts that screen as still shown. Each case starts from
 * a navigator with only the home page, covers the page or reports it unmounted, and reads
 * `isStillShown()`.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../api/navigation/app_navigator';
import { whenNeededView } from './ask_when_needed';

describe('the screen of the tap', () => {
  const home = () => new AppNavigator({ kind: 'page', name: 'home', content: null });

  it.each<[string, (navigator: AppNavigator) => void, boolean, boolean]>([
    ['untouched', () => undefined, true, true],
    [
      'another screen pushed over it',
      (n) => void n.push({ kind: 'page', name: 'other', content: null }),
      true,
      false,
    ],
    [
      'a sheet opened over it',
      (n) => void n.push({ kind: 'sheet', name: 'sheet', content: null }),
      true,
      false,
    ],
    ['its tab left (the screen unmounted)', () => undefined, false, false],
  ])('%s', (_, after, mounted, shown) => {
    const navigator = home();
    // The view remembers the route on top when it is made, so it must exist before `after` runs.
    // Made later, it would take the pushed route for its own.
    const view = whenNeededView(navigator, () => mounted);
    after(navigator);
    expect(view.isStillShown()).toBe(shown);
  });

  it('is shown again once what covered it has closed', () => {
    const navigator = home();
    const view = whenNeededView(navigator, () => true);
    void navigator.push({ kind: 'dialog', name: 'dialog', content: null });
    navigator.pop();
    expect(view.isStillShown()).toBe(true);
  });
});
