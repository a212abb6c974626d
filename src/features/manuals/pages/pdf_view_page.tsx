/*
 * Opens a PDF and keeps three views of its position in step: the page number in the title, the
 * small set of pages that are drawn, and the zoom of the current page. Once the document and its
 * first page have arrived, the pager mounts, is measured and gets its scroll and zoom listeners.
 * Scroll events then pass through `follow`, which updates the position, while buttons and sheets
 * go through `moveTo`, which only asks the pager to scroll. The `current` ref is shared with the
 * zoom hook. The bottom bar's handlers are picked by index, so their order must match
 * `DOCUMENT_ACTIONS`.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SmallAppBar } from '../../../api/my/small_app_bar';
import { FitText } from '../../../api/my/fit_text_view';
import { useNavigator } from '../../../api/navigation/navigator_context';
import { useIsDarkTheme, usePrefersReducedMotion } from '../../../api/theme';
import { showAppStyleModalSheet } from '../../../api/wrappers/app_style_modal_sheet';
import type { ManualChapter } from '../manuals';
import {
  documentName,
  moveTarget,
  offsetOfPage,
  pageAtOffset,
  pageWindow,
  viewerTitle,
  type Size,
} from '../models/pdf_viewer_logic';
import { ChaptersSheet } from './chapters_sheet';
import { openPdfWithPdfJs, type OpenPdf, type PdfDocument, type PdfPageSource } from './pdf_document';
import { PdfPageImage } from './pdf_page_image';
import { PageChooserSheet } from './page_chooser_sheet';
import { usePageZoom } from './use_page_zoom';
import { isZoomed } from '../models/page_zoom';
import './pdf_view_page.css';
import { AppNavigationBar, type NavigationEntry } from '../../../api/my/app_navigation_bar';

interface PdfViewPageProps {
  /** The PDF, relative to the document's base address. */
  asset: string;
  /**
   * Listed in the chapters sheet, whose result is the page number to move to.
   */
  chapters: readonly ManualChapter[];
  /** How the PDF is opened; pdf.js unless a test says otherwise. */
  openPdf?: OpenPdf;
}

/**
 * The document and its first page exist only in the loaded state, so code that needs them has to
 * check the status first. The first page is kept because its size stands in as `assumedSize` for
 * the pages.
 */
type Loading =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'loaded'; document: PdfDocument; firstPage: PdfPageSource };

/** Room left around a page inside its screen of the pager. */
const PAGE_MARGIN = 8;
/**
 * The slot size until the pager has been measured.
 */
const NO_SIZE: Size = { width: 0, height: 0 };

/** The manual viewer: one page per screen in a vertical pager, chapters, a page chooser, a jump home. */
const DOCUMENT_ACTIONS: readonly NavigationEntry[] = [
  { icon: 'format_list_bulleted', label: 'Главы' },
  { icon: 'menu_book', label: 'Выбор страницы' },
  { icon: 'arrow_upward', iconSize: 30, label: 'В начало' },
];

export function PdfViewPage({ asset, chapters, openPdf = openPdfWithPdfJs }: PdfViewPageProps) {
  const navigator = useNavigator();
  const dark = useIsDarkTheme();
  const reducedMotion = usePrefersReducedMotion();
  const url = useMemo(() => new URL(asset, document.baseURI).href, [asset]);
  const [loading, setLoading] = useState<Loading>({ status: 'loading' });
  const [currentPage, setCurrentPage] = useState(1);
  // The page the pager came to rest on: the rendered window follows it, not every page flown past.
  const [restingPage, setRestingPage] = useState(1);
  const [slot, setSlot] = useState<Size>(NO_SIZE);
  const pager = useRef<HTMLDivElement>(null);
  // Holds the same page as `currentPage`, but event handlers, an awaited sheet and the zoom hook
  // can read its latest value without being created anew. The state is there to redraw the title.
  const current = useRef(1);

  useEffect(() => {
    const opening = openPdf(url);
    // Turns false on cleanup, so a document that arrives or fails after the viewer closed, or
    // after the URL changed, no longer touches the state.
    let open = true;
    opening.document
      .then(async (pdf) => {
        // The pager waits for page 1 as well. If that page cannot be read, the rejection reaches
        // the `catch` below and the viewer shows the load error.
        const firstPage = await pdf.page(1);
        if (open) setLoading({ status: 'loaded', document: pdf, firstPage });
      })
      .catch(() => {
        if (open) setLoading({ status: 'failed' });
      });
    return () => {
      open = false;
      opening.release();
    };
  }, [openPdf, url]);

  // This is the state object itself, not a copy, so it stays the same between renders and can
  // serve as an effect dependency.
  const loaded = loading.status === 'loaded' ? loading : undefined;
  const pageCount = loaded?.document.pageCount;
  // The pager element exists only once the document has loaded. The flag turning true is what
  // makes the hook attach its listeners then.
  const zoom = usePageZoom(pager, current, loaded !== undefined);
  const resetZoom = zoom.reset;

  // A layout effect, so the pages get their real size before the browser paints. It depends on
  // `loaded` because the pager is not mounted before that.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    const measure = () => {
      // A zoom is laid out for the old size: start the page afresh.
      resetZoom();
      setSlot({ width: element.clientWidth, height: element.clientHeight });
    };
    measure();
    // Without `ResizeObserver` the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [loaded, resetZoom]);

  // Works out the page from the scroll offset: at a height of 700, an offset of 7700 is page 12.
  // The zoom is dropped only when the page changes, so scrolling within one page keeps it.
  // `resting` tells whether the drawn window may move too.
  const follow = useCallback(
    (resting: boolean) => {
      const element = pager.current;
      if (!element || pageCount === undefined) return;
      const page = pageAtOffset(element.scrollTop, element.clientHeight, pageCount);
      if (page !== current.current) resetZoom();
      current.current = page;
      setCurrentPage(page);
      if (resting) setRestingPage(page);
    },
    [pageCount, resetZoom],
  );

  useEffect(() => {
    const element = pager.current;
    if (!element || pageCount === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      follow(false);
      // Where there is no scrollend event, a pause in scrolling counts as the end.
      if (!('onscrollend' in window)) {
        // Each scroll event restarts the wait, so the pager counts as resting only after 150 ms
        // without one.
        clearTimeout(timer);
        timer = setTimeout(() => follow(true), 150);
      }
    };
    const onScrollEnd = () => follow(true);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      // A pending pause must not call `follow` after the listeners are gone.
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [follow, pageCount]);

  // Does nothing when `moveTarget` gives no target, as for a dismissed sheet or the page already
  // shown. It leaves `current` alone: the scroll events caused by `scrollTo` update it through
  // `follow`. Page 12 at a height of 700 scrolls to 7700.
  const moveTo = (requested: number | undefined) => {
    const target = moveTarget(requested, current.current, pageCount);
    const element = pager.current;
    if (target === undefined || !element) return;
    // Comes after the check, so a request that leads nowhere keeps the reader's zoom.
    resetZoom();
    element.scrollTo({
      top: offsetOfPage(target, element.clientHeight),
      behavior: reducedMotion ? 'instant' : 'smooth',
    });
  };

  const openChapters = async () => {
    moveTo(
      await showAppStyleModalSheet<number>(navigator, <ChaptersSheet chapters={chapters} />, {
        name: 'pdf-chapters',
      }),
    );
  };

  const openPageChooser = async () => {
    // The chooser needs the number of pages, so there is nothing to open before the document has
    // loaded.
    if (pageCount === undefined) return;
    moveTo(
      await showAppStyleModalSheet<number>(
        navigator,
        <PageChooserSheet pageCount={pageCount} currentPage={current.current} />,
        { name: 'pdf-page-chooser' },
      ),
    );
  };

  // Built from the resting page, so a fast scroll from 2 to 12 does not draw the pages in between.
  // Resting on 12 gives 11, 12 and 13; resting on 1 gives 1 and 2.
  const rendered = useMemo(
    () => new Set(pageCount === undefined ? [] : pageWindow(restingPage, pageCount)),
    [restingPage, pageCount],
  );
  // A slot of 412 × 700 leaves 396 × 684 for the page. Before the first measurement 0 - 16 would
  // be negative, hence the lower bound.
  const box = {
    width: Math.max(0, slot.width - 2 * PAGE_MARGIN),
    height: Math.max(0, slot.height - 2 * PAGE_MARGIN),
  };
  // Without a document name the title is empty, which is how it stays during loading and after a
  // failure.
  const title = viewerTitle(loaded ? documentName(url) : undefined, currentPage, pageCount);

  return (
    <div className="pdf-view">
      <SmallAppBar
        title={<FitText align="start">{title}</FitText>}
        titleClassName="pdf-view__title"
        onBack={() => navigator.pop()}
      />
      <main className={dark ? 'pdf-view__body' : 'pdf-view__body pdf-view__body--light'}>
        {loading.status === 'loading' ? <ProgressCircle /> : null}
        {loading.status === 'failed' ? <LoadError /> : null}
        {loaded ? (
          <div
            className={`pdf-view__pager${isZoomed(zoom.state.zoom) ? ' pdf-view__pager--zoomed' : ''}`}
            ref={pager}
            tabIndex={0}
            aria-label="Страницы документа"
          >
            {Array.from({ length: loaded.document.pageCount }, (_, index) => index + 1).map((page) => (
              <div className="pdf-view__slot" key={page}>
                <PdfPageImage
                  document={loaded.document}
                  pageNumber={page}
                  active={rendered.has(page)}
                  box={box}
                  assumedSize={loaded.firstPage.size}
                  slot={slot}
                  zoom={zoom.state.page === page ? zoom.state : undefined}
                  animate={!reducedMotion}
                />
              </div>
            ))}
          </div>
        ) : null}
      </main>
      <AppNavigationBar
        entries={DOCUMENT_ACTIONS}
        selected={-1}
        disabled={loaded === undefined}
        onSelect={(index) => [openChapters, openPageChooser, () => moveTo(1)][index]?.()}
        label="Навигация по документу"
        className="pdf-view__nav"
      />
    </div>
  );
}

function ProgressCircle() {
  return (
    <div className="pdf-view__centre">
      <svg className="pdf-progress" viewBox="0 0 48 48" role="progressbar" aria-label="Загрузка документа">
        <circle className="pdf-progress__arc" cx="24" cy="24" r="20" />
      </svg>
    </div>
  );
}

/** A document with a slash across it, drawn the way the Material "off" icons are. */
function CrossedOutDocumentIcon() {
  // The mask cuts a band 4 wide out of the sheet, and the visible slash is 1.8 wide. The cut runs
  // one unit further left and down than the slash, so the gap shows along the slash's lower left
  // side.
  return (
    <svg className="pdf-load-error__icon" viewBox="0 0 24 24" aria-hidden>
      <defs>
        <mask id="pdf-load-error-cut">
          <rect width="24" height="24" fill="white" />
          <path d="M1.8 4.6 19.4 22.2" stroke="black" strokeWidth="4" />
        </mask>
      </defs>
      <path
        mask="url(#pdf-load-error-cut)"
        fill="currentColor"
        d="M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z"
      />
      <path d="M2.8 3.6 20.4 21.2" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function LoadError() {
  // The `alert` role lets screen readers announce the failure when it replaces the progress
  // circle.
  return (
    <div className="pdf-view__centre pdf-load-error" role="alert">
      <CrossedOutDocumentIcon />
      <p className="pdf-load-error__text">{'Ошибка загрузки\nдокумента'}</p>
    </div>
  );
}
