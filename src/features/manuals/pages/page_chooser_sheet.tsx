/*
 * Lets the reader pick a page on a horizontal wheel: turning it updates local state, and the
 * button closes the sheet with that state as its result.
 */
import { useState } from 'react';
import { useSheet } from '../../../api/wrappers/app_style_modal_sheet';
import { WheelChooser } from '../../../api/wheel_chooser/wheel_chooser';

/**
 * Defined outside the component, so each render passes the wheel the same style objects.
 */
const SELECTED = { fontSize: 25, fontWeight: 700, color: 'var(--md-sys-color-primary)' } as const;
const OTHERS = { fontSize: 25, color: 'var(--md-sys-color-outline)' } as const;

/** A wheel of the pages; "Применить" closes the sheet with the page on the wheel. */
export function PageChooserSheet({ pageCount, currentPage }: { pageCount: number; currentPage: number }) {
  const { close } = useSheet<number>();
  // Starts at the same page as the wheel's initValue, so applying without turning the wheel
  // returns the current page.
  const [chosen, setChosen] = useState(currentPage);
  return (
    <div className="pdf-page-chooser">
      <h2 className="pdf-page-chooser__title">Перейти к странице</h2>
      <div className="pdf-page-chooser__wheel">
        <WheelChooser.integer
          label="Страница"
          horizontal
          minValue={1}
          maxValue={pageCount}
          initValue={currentPage}
          step={1}
          itemSize={60}
          selectTextStyle={SELECTED}
          unSelectTextStyle={OTHERS}
          onValueChanged={setChosen}
        />
      </div>
      <button type="button" className="pdf-page-chooser__apply" onClick={() => close(chosen)}>
        Применить
      </button>
    </div>
  );
}
