/*
 * Lists the chapters as buttons in a sheet sized by their number and the window height, and hands
 * the tapped chapter's page to whoever opened the sheet.
 */
import { Fragment } from 'react';
import { CustomDivider } from '../../../api/my/custom_divider';
import { useSheet } from '../../../api/wrappers/app_style_modal_sheet';
import { chapterSheetHeight } from '../models/pdf_viewer_logic';
import type { ManualChapter } from '../manuals';

/** The chapter list; tapping a chapter closes the sheet with the chapter's first page. */
export function ChaptersSheet({ chapters }: { chapters: readonly ManualChapter[] }) {
  // The sheet's result is a page number. Rows are keyed by chapter name, so names must be unique
  // within the list.
  const { close } = useSheet<number>();
  return (
    <div className="pdf-chapters" style={{ height: chapterSheetHeight(chapters.length, window.innerHeight) }}>
      {chapters.map((chapter, index) => (
        <Fragment key={chapter.name}>
          {index > 0 ? <CustomDivider /> : null}
          <button type="button" className="pdf-chapters__row" onClick={() => close(chapter.page)}>
            <span className="pdf-chapters__name">{chapter.name}</span>
            <b className="pdf-chapters__page">{chapter.page}</b>
          </button>
        </Fragment>
      ))}
    </div>
  );
}
