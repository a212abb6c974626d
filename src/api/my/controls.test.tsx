// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { checkBoxLook, CheckBoxWithLabel } from './check_box_with_label';
import { ChinListView } from './chin_list_view';
import { progressFillWidth } from './custom_linear_progress_indicator';
import { fitScale } from './fit_text';

afterEach(() => {
  cleanup();
});

// Text is shrunk but never enlarged: 100 in 200 stays at 1, while 300 in 120 gives 120 / 300 =
// 0.4. A zero on either side, as before layout has measured anything, also gives 1.
describe('fitScale', () => {
  it.each([
    [100, 200, 1],
    [200, 100, 0.5],
    [300, 120, 0.4],
    [0, 100, 1],
    [100, 0, 1],
  ])('text %i wide in %i: scale %d', (natural, available, scale) => {
    expect(fitScale(natural, available)).toBeCloseTo(scale, 9);
  });
});

// Within range the width is value × 30, so 0.5 gives 15. Outside it the value is clamped, and NaN
// counts as empty.
describe('progressFillWidth', () => {
  it.each([
    [0, 0],
    [0.5, 15],
    [1, 30],
    [1.4, 30],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('value %d fills %d of 30', (value, width) => {
    expect(progressFillWidth(value)).toBeCloseTo(width, 9);
  });
});

// The disabled rows show that look and announced state part ways: the box looks disabled but still
// announces the value it holds.
describe('CheckBoxWithLabel', () => {
  it.each([
    [true, true, 'checked', 'true'],
    [true, undefined, 'mixed', 'mixed'],
    [true, false, 'unchecked', 'false'],
    [false, true, 'disabled', 'true'],
    [false, undefined, 'disabled', 'mixed'],
  ])('enabled %s, value %s looks %s', (enabled, value, look, ariaChecked) => {
    expect(checkBoxLook(enabled, value)).toBe(look);
    render(<CheckBoxWithLabel enabled={enabled} value={value} label="Дверь" />);
    const box = screen.getByRole('checkbox', { name: 'Дверь' });
    expect(box.getAttribute('aria-checked')).toBe(ariaChecked);
    expect(box.closest(`.app-check--${look}`)).not.toBeNull();
  });
});

// Dividers go between rows, so 4 rows have 3, and none precedes the empty row.
describe('ChinListView', () => {
  it.each([
    [0, 0],
    [1, 0],
    [4, 3],
  ])('%i rows get %i dividers and one empty row at the end', (count, dividers) => {
    const { container } = render(
      <ChinListView itemCount={count} renderItem={(index) => <p>Строка {index + 1}</p>} chinHeight={88} />,
    );
    const list = container.firstElementChild!;
    expect(list.querySelectorAll('hr')).toHaveLength(dividers);
    expect(list.querySelectorAll('p')).toHaveLength(count);
    const chin = list.lastElementChild as HTMLElement;
    expect(chin.style.height).toBe('88px');
    // With no rows the empty row has no previous sibling, and the fallback name lets the same
    // check cover that case.
    expect(chin.previousElementSibling?.tagName ?? 'NONE').not.toBe('HR');
  });
});
