/*
 * Renders a scrollable list of integers in which the scroll offset decides the choice. The initial
 * value is turned into a start item once, and a layout effect scrolls there. From then on touch,
 * mouse and arrow keys all merely move the scroll position; the scroll handler turns the offset
 * into an index, stores it and reports the value. The index arithmetic lives in the wheel_items
 * helpers, which rely on items being exactly itemSize apart.
 */
import {
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import {
  clampWheelIndex,
  initialWheelIndex,
  wheelIndexAtOffset,
  wheelLabel,
  wheelValues,
} from './wheel_items';
import './wheel_chooser.css';

export interface IntegerWheelChooserProps {
  onValueChanged: (value: number) => void;
  minValue: number;
  /**
   * Reached only when it lies a whole number of steps from minValue: 0 to 5 in steps of 2 ends at
   * 4.
   */
  maxValue: number;
  /**
   * Read on the first render only; passing another value later does not move the wheel.
   */
  initValue?: number;
  step?: number;
  /** Height of an item (width on a horizontal wheel), in pixels. */
  itemSize?: number;
  horizontal?: boolean;
  selectTextStyle?: CSSProperties;
  unSelectTextStyle?: CSSProperties;
  /**
   * Shapes the visible label only; onValueChanged still receives the bare number.
   */
  integerConverter?: (value: number) => string;
  label?: string;
}

/** A wheel of integers that snaps to whole items; the item at the centre is the chosen one. */
function IntegerWheelChooser({
  onValueChanged,
  minValue,
  maxValue,
  initValue = minValue,
  step = 1,
  itemSize = 48,
  horizontal = false,
  selectTextStyle,
  unSelectTextStyle,
  integerConverter,
  label,
}: IntegerWheelChooserProps) {
  // A step that is zero, negative or fractional throws a RangeError here, during rendering.
  const values = useMemo(() => wheelValues(minValue, maxValue, step), [minValue, maxValue, step]);
  // State without a setter, so the start stays fixed while the selection changes and the effect
  // below does not pull the wheel back. The raw index can fall outside the list, such as −1 for an
  // initial value of −5 on a wheel from 10 in steps of 10, hence the clamp.
  const [start] = useState(() =>
    clampWheelIndex(initialWheelIndex(initValue, minValue, step), values.length),
  );
  const [selected, setSelected] = useState(start);
  const list = useRef<HTMLDivElement>(null);
  // Focus stays on the wheel; the chosen item is its active descendant, so a screen reader says it.
  const optionIds = useId();

  // Runs before the browser paints, so the wheel does not first appear at item 0 and then jump.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    if (horizontal) element.scrollLeft = start * itemSize;
    else element.scrollTop = start * itemSize;
  }, [start, horizontal, itemSize]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    const index = wheelIndexAtOffset(
      horizontal ? element.scrollLeft : element.scrollTop,
      itemSize,
      values.length,
    );
    const value = values[index];
    // Scrolling fires many events per item; leaving early here limits the callback to real
    // changes. The undefined check covers an empty wheel, where index 0 has no value.
    if (index === selected || value === undefined) return;
    setSelected(index);
    onValueChanged(value);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const back = horizontal ? 'ArrowLeft' : 'ArrowUp';
    const forward = horizontal ? 'ArrowRight' : 'ArrowDown';
    if (event.key !== back && event.key !== forward) return;
    // Stops the browser's own arrow-key scrolling, which would add to the one-item step below.
    event.preventDefault();
    const delta = event.key === forward ? itemSize : -itemSize;
    // Only scrolls; the selection and the callback follow from the scroll events this causes.
    list.current?.scrollBy(
      horizontal ? { left: delta, behavior: 'smooth' } : { top: delta, behavior: 'smooth' },
    );
  };

  return (
    <div
      ref={list}
      className={`app-wheel ${horizontal ? 'app-wheel--horizontal' : 'app-wheel--vertical'}`}
      style={{ '--app-wheel-extent': `${itemSize}px` } as CSSProperties}
      role="listbox"
      aria-label={label}
      aria-orientation={horizontal ? 'horizontal' : 'vertical'}
      aria-activedescendant={`${optionIds}-${selected}`}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      <div className="app-wheel__spacer" aria-hidden />
      {values.map((value, index) => (
        <div
          key={value}
          className={index === selected ? 'app-wheel__item app-wheel__item--selected' : 'app-wheel__item'}
          style={index === selected ? selectTextStyle : unSelectTextStyle}
          id={`${optionIds}-${index}`}
          role="option"
          aria-selected={index === selected}
        >
          <span className="app-wheel__label">{wheelLabel(value, integerConverter)}</span>
        </div>
      ))}
      <div className="app-wheel__spacer" aria-hidden />
    </div>
  );
}

export const WheelChooser = { integer: IntegerWheelChooser };
export { IntegerWheelChooser };
