// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../../api/testing/render_navigator';
import { SERVICE_FUNCTIONS_MANUAL } from '../manuals';
import type { OpenPdf, PdfDocument, PdfPageSource } from './pdf_document';
import { PdfViewPage } from './pdf_view_page';

const PAGER_HEIGHT = 700;
const PAGER_WIDTH = 412;

/** A document the test opens, fails or leaves loading; it records what was rendered. */
function fakePdf(pageCount = 33) {
  // A promise runs its executor at once, so `load` and `fail` are already set when `fakePdf`
  // returns them. Until a test calls one of them, the document promise stays pending and the
  // viewer stays in its loading state.
  let load!: () => void;
  let fail!: () => void;
  // Pages and arguments are pushed together, so index i of `rendered` and of `renders` describes
  // the same call. Both lists only grow: they record what was ever drawn, not what is on screen
  // now.
  const rendered: number[] = [];
  const renders: Parameters<PdfPageSource['renderJpeg']>[] = [];
  const release = vi.fn();
  const pdf: PdfDocument = {
    pageCount,
    page: async (pageNumber) => ({
      size: { width: 420, height: 595 },
      renderJpeg: async (...args) => {
        rendered.push(pageNumber);
        renders.push(args);
        return new Blob([`page ${pageNumber}`], { type: 'image/jpeg' });
      },
    }),
  };
  const document = new Promise<PdfDocument>((resolve, reject) => {
    load = () => resolve(pdf);
    fail = () => reject(new Error('HTTP 404'));
  });
  // Repeated calls hand out the same promise and the same `release` spy, so one fake suits one
  // viewer.
  const open = vi.fn<OpenPdf>(() => ({ document, release }));
  return { open, release, rendered, renders, load, fail };
}

let scrollTo: ReturnType<typeof vi.fn>;
let urls: string[];
let revoked: string[];

beforeEach(() => {
  // Fake timers go in before anything renders, so timers set by the components can be advanced by
  // `settle`.
  vi.useFakeTimers();
  // happy-dom lays nothing out: give the pager the size of a phone's.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Only the pager has a size. With a height of 700, page n starts at a scroll offset of (n - 1)
    // × 700.
    return this.classList.contains('pdf-view__pager') ? PAGER_HEIGHT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('pdf-view__pager') ? PAGER_WIDTH : 0;
  });
  scrollTo = vi.fn();
  // A new function for each test, so calls counted in one test do not leak into the next. It does
  // not move the pager: `scrollTop` changes only where a test sets it.
  HTMLElement.prototype.scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
  urls = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // The number is the order of creation, starting from 1, not the page number. The third picture
    // made gets `blob:page-3` whichever page it shows.
    const url = `blob:page-${urls.length + 1}`;
    urls.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  // Without `configurable`, defining the property again for the next test would throw.
  Object.defineProperty(navigator, 'vibrate', { value: () => true, configurable: true });
});

afterEach(() => {
  // Unmounting comes first, so the components' cleanup still runs against the mocked URL functions
  // and the fake clock.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function settle(ms = 500): Promise<void> {
  // The async variant also lets pending promises run between timers, and `act` applies the state
  // updates they cause. The default 500 ms outlasts the viewer's 150 ms scroll pause and the 200
  // ms that ends a wheel pinch.
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/**
 * Rendering leaves the document pending. A test goes on with `fake.load()` or `fake.fail()`,
 * followed by `settle()`.
 */
function open(fake = fakePdf()) {
  const view = renderNavigator(
    <PdfViewPage
      asset={SERVICE_FUNCTIONS_MANUAL.asset}
      chapters={SERVICE_FUNCTIONS_MANUAL.chapters}
      openPdf={fake.open}
    />,
  );
  return { ...view, fake };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const entry = (label: string) => screen.getByRole('button', { name: label });

/** Scrolls the pager to a page as a finger would, and lets it come to rest. */
async function scrollToPage(page: number): Promise<void> {
  const pager = screen.getByLabelText('Страницы документа');
  // The offset has to be set before the events fire, because the viewer's handlers read
  // `scrollTop` to find the page. For page 12 it is 11 × 700 = 7700.
  pager.scrollTop = (page - 1) * PAGER_HEIGHT;
  fireEvent.scroll(pager);
  fireEvent(pager, new Event('scrollend'));
  await settle();
}

describe('PdfViewPage', () => {
  it('opens the asset from the base address and, while loading, shows a progress circle and no title', async () => {
    const { fake } = open();
    await settle();
    expect(fake.open).toHaveBeenCalledWith(new URL(SERVICE_FUNCTIONS_MANUAL.asset, document.baseURI).href);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(title()).toBe('');
  });

  it.each(['Главы', 'Выбор страницы', 'В начало'])(
    'does nothing on "%s" before the document has loaded',
    async (label) => {
      const { navigator } = open();
      fireEvent.click(entry(label));
      await settle();
      // A single route means that no sheet was pushed over the viewer.
      expect(navigator.routes).toHaveLength(1);
      expect(scrollTo).not.toHaveBeenCalled();
    },
  );

  it('shows the name, page and page count once loaded', async () => {
    const { fake } = open();
    fake.load();
    await settle();
    expect(title()).toBe('467369.227.pdf : 1 / 33');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the load-error view when the document cannot be opened', async () => {
    const { fake, navigator } = open();
    fake.fail();
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Ошибка загрузки\nдокумента');
    expect(title()).toBe('');
    fireEvent.click(entry('Главы'));
    await settle();
    // The chapters button stays without effect after a failure too, since the document never
    // became loaded.
    expect(navigator.routes).toHaveLength(1);
  });

  it('releases the document when the viewer closes', async () => {
    const { fake, view } = open();
    fake.load();
    await settle();
    expect(fake.release).not.toHaveBeenCalled();
    view.unmount();
    expect(fake.release).toHaveBeenCalledTimes(1);
  });

  it('renders only the current page and its neighbours, and lets go of pages that leave them', async () => {
    const { fake } = open();
    fake.load();
    await settle();
    // Sorted because the order of drawing does not matter here. Page 1 has no page before it, so
    // its window holds two pages instead of three.
    expect([...fake.rendered].sort((a, b) => a - b)).toEqual([1, 2]);
    expect(screen.getAllByRole('img').map((image) => image.getAttribute('alt'))).toEqual([
      'Страница 1',
      'Страница 2',
    ]);

    await scrollToPage(12);
    expect(title()).toBe('467369.227.pdf : 12 / 33');
    // The list is cumulative, so 1 and 2 are still in it. Pages 3 to 10 would appear here if the
    // window followed something other than the page the pager rests on.
    expect([...fake.rendered].sort((a, b) => a - b)).toEqual([1, 2, 11, 12, 13]);
    expect(screen.getAllByRole('img').map((image) => image.getAttribute('alt'))).toEqual([
      'Страница 11',
      'Страница 12',
      'Страница 13',
    ]);
    // Only pages 1 and 2 had been drawn before the scroll, so the first two URLs are theirs. Both
    // pages lie outside the window 11 to 13.
    expect(revoked.sort()).toEqual(['blob:page-1', 'blob:page-2']);
  });

  it('moves to the chapter chosen in "Главы"', async () => {
    const { fake, navigator } = open();
    fake.load();
    await settle();
    fireEvent.click(entry('Главы'));
    await settle();
    expect(navigator.top.kind).toBe('sheet');
    const rows = screen
      .getAllByRole('button')
      .filter((button) => button.classList.contains('pdf-chapters__row'));
    // `textContent` joins a row's name and page number without a space, hence the template.
    expect(rows.map((row) => row.textContent)).toEqual(
      SERVICE_FUNCTIONS_MANUAL.chapters.map((c) => `${c.name}${c.page}`),
    );
    fireEvent.click(screen.getByText('F7 - параметры'));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    // 11 × 700 = 7700 is the top of page 12, where this chapter starts.
    expect(scrollTo).toHaveBeenCalledWith({ top: 11 * PAGER_HEIGHT, behavior: 'smooth' });
  });

  it('stays put when a chapter on the current page is chosen, or the sheet is dismissed', async () => {
    const { fake, navigator } = open();
    fake.load();
    await settle();
    // Page 3 is where the chapter chosen below starts, so the requested page equals the current
    // one.
    await scrollToPage(3);
    fireEvent.click(entry('Главы'));
    await settle();
    fireEvent.click(screen.getByText('F1 - журнал ошибок'));
    await settle();
    fireEvent.click(entry('Главы'));
    await settle();
    // Closes the sheet without a chosen page, the second way in which the pager must stay where it
    // is.
    act(() => void navigator.pop());
    await settle();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('keeps the page when "Применить" is pressed without turning the wheel', async () => {
    const { fake, navigator } = open();
    fake.load();
    await settle();
    await scrollToPage(5);
    fireEvent.click(entry('Выбор страницы'));
    await settle();
    expect(screen.getByText('Перейти к странице')).toBeTruthy();
    const selected = screen.getByRole('option', { selected: true });
    // The chooser opens on the page that is current at that moment, so applying it untouched
    // requests page 5 again and no scroll follows.
    expect(selected.textContent).toBe('5');
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(title()).toBe('467369.227.pdf : 5 / 33');
  });

  it('goes back to page 1 with "В начало", and does nothing there', async () => {
    const { fake } = open();
    fake.load();
    await settle();
    fireEvent.click(entry('В начало'));
    // The viewer starts on page 1, so the target is already the current page.
    expect(scrollTo).not.toHaveBeenCalled();
    await scrollToPage(20);
    fireEvent.click(entry('В начало'));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });
});

describe('PdfViewPage zoom', () => {
  /** happy-dom lays nothing out: each page sheet is 396 × 560, centred in its slot. */
  function layOutPages() {
    // Width, height, left and top, in that order. The offsets centre the sheet in the 412 × 700
    // slot: (412 - 396) / 2 = 8 and (700 - 560) / 2 = 70. The zoom needs a width above zero, or it
    // ignores the pointer.
    const sizes: Record<string, [number, number, number, number]> = {
      'pdf-page': [396, 560, 8, 70],
    };
    // An element without a listed class looks up the empty key, finds nothing and reports 0 from
    // the getters below.
    const of = (element: HTMLElement) => sizes[[...element.classList].find((name) => name in sizes) ?? ''];
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return of(this)?.[0] ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return of(this)?.[1] ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return of(this)?.[2] ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return of(this)?.[3] ?? 0;
    });
  }

  async function doubleTap(x: number, y: number) {
    const pager = screen.getByLabelText('Страницы документа');
    // Both taps land on the same point and no timer is advanced between them. The clock moves only
    // in the `settle` that follows.
    for (const id of [1, 2]) {
      fireEvent.pointerDown(pager, { pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });
      fireEvent.pointerUp(pager, { pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });
    }
    await settle();
  }

  const firstSheet = () => document.querySelector<HTMLElement>('.pdf-page')!;
  const tiles = () => document.querySelectorAll('.pdf-page__tile');

  it('zooms the page on a double tap and draws only the part in view, at the zoomed density', async () => {
    layOutPages();
    const { fake } = open();
    fake.load();
    await settle();
    // Marks where the renders of the fitted pages end, so the slice below holds only what the zoom
    // caused.
    const fitted = fake.renders.length;

    await doubleTap(150, 300);
    expect(firstSheet().style.transform).toContain('scale(2.5)');
    const tileRenders = fake.renders.slice(fitted);
    expect(tileRenders).toHaveLength(1);
    // The first argument is the pixel size of the whole page at this zoom, and the third is the
    // part of it to draw.
    const [pagePixels, , region] = tileRenders[0]!;
    // 2.5 times the fitted page's width at three bitmap pixels per CSS pixel.
    expect(pagePixels.width).toBe(Math.round(396 * 2.5 * 3));
    // The limits are 412 × 3 + 2 = 1238 and 700 × 3 + 2 = 2102 pixels, with two pixels of
    // tolerance. The whole zoomed page would be 2970 pixels wide, so a full render fails here.
    expect(region!.width).toBeLessThanOrEqual(PAGER_WIDTH * 3 + 2);
    expect(region!.height).toBeLessThanOrEqual(PAGER_HEIGHT * 3 + 2);
    expect(tiles()).toHaveLength(1);

    // A second double tap on the zoomed page returns it to its fitted size, which leaves no
    // transform and no tile.
    await doubleTap(150, 300);
    expect(firstSheet().style.transform).toBe('');
    expect(tiles()).toHaveLength(0);
    // The tile's picture was let go of with it.
    const tileUrl = urls.at(-1)!;
    expect(revoked).toContain(tileUrl);
  });

  it('goes back to the whole page, and lets go of the tile, when another page is chosen', async () => {
    layOutPages();
    const { fake } = open();
    fake.load();
    await settle();
    await doubleTap(200, 300);
    expect(tiles()).toHaveLength(1);
    // Read straight after the zoom, while the newest URL is still the tile's.
    const tileUrl = urls.at(-1)!;

    fireEvent.click(entry('Главы'));
    await settle();
    fireEvent.click(screen.getByText('F7 - параметры'));
    await settle();
    expect(scrollTo).toHaveBeenCalledWith({ top: 11 * PAGER_HEIGHT, behavior: 'smooth' });
    // `scrollTo` is mocked and no scroll event fires, so this reset comes from choosing the page,
    // not from the pager arriving at it.
    expect(firstSheet().style.transform).toBe('');
    expect(tiles()).toHaveLength(0);
    expect(revoked).toContain(tileUrl);
  });
});
