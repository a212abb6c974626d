// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../state/bloc';
import { useBlocStateWhenShownChanges } from './use_shown_redraw';

interface Said {
  kind: 'values' | 'other';
}

class Holder extends Cubit<Said> {
  constructor() {
    super({ kind: 'other' });
  }

  /**
   * Each call emits a new object, so React's identity check on the state cannot be what prevents a
   * redraw. The act wrapper applies any redraw before the next assertion.
   */
  say(kind: Said['kind']): void {
    act(() => this.emit({ kind }));
  }
}

/** What the view draws, kept outside the holder as the station record is. */
const record = { flags: [false, false], mode: 1 };
const onValues = (_: Said, current: Said) => current.kind === 'values';
/**
 * Hands out the live flags array, not a copy, which the in-place test below depends on.
 */
const shown = () => [record.flags, record.mode];

let renders = 0;

function View({ holder, label }: { holder: Holder; label: string }) {
  useBlocStateWhenShownChanges(holder, onValues, shown);
  renders++;
  return (
    <p>
      {label} {record.flags.map((flag) => (flag ? 1 : 0)).join('')} {record.mode}
    </p>
  );
}

/**
 * The record is reset before rendering because the hook copies the shown values during the first
 * render.
 */
function show() {
  record.flags = [false, false];
  record.mode = 1;
  renders = 0;
  const holder = new Holder();
  const view = render(<View holder={holder} label="a" />);
  const text = () => screen.getByRole('paragraph').textContent;
  return { holder, view, text };
}

afterEach(() => cleanup());

describe('redraw when what is shown changes', () => {
  it('skips a named state that repeats the values, and draws one that changes them at once', () => {
    const { holder, text } = show();
    expect(renders).toBe(1);
    holder.say('values');
    holder.say('values');
    expect(renders).toBe(1);
    record.mode = 2;
    holder.say('values');
    expect([renders, text()]).toEqual([2, 'a 00 2']);
    record.flags = [true, false];
    holder.say('values');
    expect([renders, text()]).toEqual([3, 'a 10 2']);
  });

  it('leaves states its rule does not name alone, changed values or not', () => {
    const { holder, text } = show();
    // The rule rejects 'other' before the values are compared, so mode 5 stays undrawn and the
    // next 'values' state still finds it different from 1.
    record.mode = 5;
    holder.say('other');
    expect([renders, text()]).toEqual([1, 'a 00 1']);
    holder.say('values');
    expect([renders, text()]).toEqual([2, 'a 00 5']);
  });

  it('sees a list changed in place', () => {
    const { holder, text } = show();
    // The array keeps its identity; only the copy taken at the last draw, [false, false], reveals
    // the change.
    record.flags[1] = true;
    holder.say('values');
    expect([renders, text()]).toEqual([2, 'a 01 1']);
  });

  it('counts a draw for another cause as drawn: going back to the older values is news', () => {
    const { holder, view, text } = show();
    record.mode = 2;
    // The parent redraws the view with the new value before any named state comes.
    view.rerender(<View holder={holder} label="b" />);
    expect([renders, text()]).toEqual([2, 'b 00 2']);
    // The rerender already recorded mode 2 as drawn, so this state brings nothing new. Were the
    // record still at 1, it would cause a third render here, and going back to 1 would then be
    // judged against the wrong draw.
    holder.say('values');
    expect(renders).toBe(2);
    record.mode = 1;
    holder.say('values');
    expect([renders, text()]).toEqual([3, 'b 00 1']);
  });
});
