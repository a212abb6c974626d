// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WheelChooser } from './wheel_chooser';

// Without unmounting, the role queries of the next test would also find the options of this wheel.
afterEach(() => {
  cleanup();
});

/**
 * Returns a list rather than one label, so comparing it with a single-item array also proves that
 * no second option is selected.
 */
const selectedLabel = () =>
  screen
    .getAllByRole('option')
    .filter((option) => option.getAttribute('aria-selected') === 'true')
    .map((option) => option.textContent);

describe('WheelChooser.integer', () => {
  // An initial value between two steps falls back to the lower one: (25 − 10) ÷ 10 is 1.5, cut to
  // item 1, which is 20.
  it.each([
    [20, '20'],
    [25, '20'],
  ])('from 10 to 80 in steps of 10 with initial %i starts on %s', (initValue, label) => {
    render(
      <WheelChooser.integer
        onValueChanged={() => undefined}
        minValue={10}
        maxValue={80}
        step={10}
        initValue={initValue}
      />,
    );
    // Both ends count: (80 − 10) ÷ 10 + 1 makes 8 items.
    expect(screen.getAllByRole('option')).toHaveLength(8);
    expect(selectedLabel()).toEqual([label]);
  });

  it.each([
    [false, 'scrollTop'],
    [true, 'scrollLeft'],
  ] as const)(
    'horizontal %s: a snap to another item selects it and reports its value',
    (horizontal, axis) => {
      const onValueChanged = vi.fn();
      render(
        <WheelChooser.integer
          onValueChanged={onValueChanged}
          minValue={10}
          maxValue={80}
          step={10}
          initValue={20}
          itemSize={40}
          horizontal={horizontal}
          integerConverter={(value) => `${value} с`}
        />,
      );
      const wheel = screen.getByRole('listbox');
      // Follows the wheel's active-descendant id to the element it names, so a dangling id shows
      // up as undefined.
      const spoken = () =>
        document.getElementById(wheel.getAttribute('aria-activedescendant') ?? '')?.textContent;
      expect(spoken()).toBe('20 с');
      // The offset is set by hand and the event fired separately, standing for a finished snap:
      // 120 ÷ 40 is item 3, whose value is 10 + 3 × 10 = 40.
      wheel[axis] = 3 * 40;
      fireEvent.scroll(wheel);
      expect(selectedLabel()).toEqual(['40 с']);
      // The focused wheel names the chosen item, so a screen reader says the new value.
      expect(spoken()).toBe('40 с');
      expect(onValueChanged).toHaveBeenCalledWith(40);
      // An offset of 130 is 3.25 items and rounds to item 3 again, so the callback must not run a
      // second time.
      wheel[axis] = 3 * 40 + 10;
      fireEvent.scroll(wheel);
      expect(onValueChanged).toHaveBeenCalledTimes(1);
    },
  );

  it('rejects a step of 0', () => {
    // React logs an error thrown while rendering; silencing the console keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(<WheelChooser.integer onValueChanged={() => undefined} minValue={10} maxValue={80} step={0} />),
    ).toThrow(RangeError);
  });
});
