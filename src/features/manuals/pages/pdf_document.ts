import type { PDFDocumentLoadingTask, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
// Bundled as a .js chunk of our own origin, so the service worker precaches it and CSP allows it.
import pdfWorkerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?worker&url';
import type { Rect } from '../models/page_zoom';
import type { Size } from '../models/pdf_viewer_logic';

/** One page of an open document. */
export interface PdfPageSource {
  /** The page's own size; only its proportions matter to the viewer. */
  readonly size: Size;
  /**
   * Draws the page on white into a bitmap of this size and returns it as a JPEG; with `region`,
   * only that part of such a bitmap (a zoomed page's part in view).
   */
  renderJpeg(pixels: Size, signal: AbortSignal, region?: Rect): Promise<Blob>;
}

export interface PdfDocument {
  readonly pageCount: number;
  page(pageNumber: number): Promise<PdfPageSource>;
}

export interface PdfOpening {
  readonly document: Promise<PdfDocument>;
  /** Stops the loading, or releases the document once it has loaded. */
  release(): void;
}

export type OpenPdf = (url: string) => PdfOpening;

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let library: Promise<PdfJs> | undefined;

/**
 * pdf.js and its worker come as their own chunks on first use. The legacy build, because the
 * modern one needs Map.prototype.getOrInsertComputed (Chrome 145+) and we serve older Chrome too.
 */
function loadPdfJs(): Promise<PdfJs> {
  library ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = pdfWorkerUrl;
      return pdfjs;
    },
    (error: unknown) => {
      library = undefined; // a later opening may try again, e.g. once back online
      throw error;
    },
  );
  return library;
}

const JPEG_QUALITY = 0.9;

function pageSource(page: PDFPageProxy): PdfPageSource {
  const base = page.getViewport({ scale: 1 });
  return {
    size: { width: base.width, height: base.height },
    async renderJpeg(pixels, signal, region) {
      signal.throwIfAborted();
      const viewport = page.getViewport({ scale: pixels.width / base.width });
      const area = region ?? { x: 0, y: 0, ...pixels };
      const canvas = document.createElement('canvas');
      canvas.width = area.width;
      canvas.height = area.height;
      // The bitmap's corner moves to the region's: only the region is allocated and drawn.
      const transform = area.x === 0 && area.y === 0 ? undefined : [1, 0, 0, 1, -area.x, -area.y];
      const task = page.render({ canvas, viewport, background: '#ffffff', transform });
      const cancel = () => task.cancel();
      signal.addEventListener('abort', cancel, { once: true });
      try {
        await task.promise;
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
        );
        signal.throwIfAborted();
        if (!blob) throw new Error(`Page ${page.pageNumber} could not be encoded`);
        return blob;
      } finally {
        signal.removeEventListener('abort', cancel);
        // The JPEG is all we keep: free the canvas and the page's parsed resources.
        canvas.width = 0;
        canvas.height = 0;
        page.cleanup();
      }
    },
  };
}

/** Opens a PDF with pdf.js: no eval (our CSP forbids it), the worker from our own origin. */
export const openPdfWithPdfJs: OpenPdf = (url) => {
  let task: PDFDocumentLoadingTask | undefined;
  let released = false;
  const document = loadPdfJs().then(async (pdfjs) => {
    if (released) throw new Error('Released before it was opened');
    // One plain request: the service worker answers from its precache, which ignores Range headers.
    task = pdfjs.getDocument({ url, isEvalSupported: false, enableXfa: false, disableRange: true });
    const proxy = await task.promise;
    return {
      pageCount: proxy.numPages,
      page: async (pageNumber: number) => pageSource(await proxy.getPage(pageNumber)),
    };
  });
  return {
    document,
    release() {
      released = true;
      void task?.destroy();
    },
  };
};
