import { useEffect, useState } from 'react';
import { renderSize, type Size } from '../models/pdf_viewer_logic';
import type { PdfDocument } from './pdf_document';

interface PdfPageImageProps {
  document: PdfDocument;
  pageNumber: number;
  /** Rendered only while true: the page is current or a neighbour of it. */
  active: boolean;
  /** The room the page is fitted into, in CSS pixels. */
  box: Size;
  /** The size a page is assumed to have until its own is known. */
  assumedSize: Size;
}

interface Rendered {
  key: string;
  url: string;
  size: Size;
}

/** One page of the pager: a white sheet, with the page's JPEG on it while the page is active. */
export function PdfPageImage({ document, pageNumber, active, box, assumedSize }: PdfPageImageProps) {
  const [pageSize, setPageSize] = useState<Size | undefined>();
  const [rendered, setRendered] = useState<Rendered | undefined>();
  const key = `${pageNumber}:${box.width}x${box.height}`;

  useEffect(() => {
    if (!active || box.width <= 0 || box.height <= 0) return;
    const controller = new AbortController();
    let url: string | undefined;
    void (async () => {
      const page = await document.page(pageNumber);
      if (controller.signal.aborted) return;
      setPageSize(page.size);
      const blob = await page.renderJpeg(renderSize(page.size, box).pixels, controller.signal);
      if (controller.signal.aborted) return;
      url = URL.createObjectURL(blob);
      setRendered({ key, url, size: page.size });
    })().catch(() => {
      // Cancelled, or the page could not be drawn: it stays a blank sheet.
    });
    return () => {
      controller.abort();
      if (url === undefined) return;
      const revoked = url;
      URL.revokeObjectURL(revoked);
      setRendered((current) => (current?.url === revoked ? undefined : current));
    };
    // box is read through its width and height, which the key carries.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, document, pageNumber, key]);

  const image = rendered?.key === key ? rendered : undefined;
  const { css } = renderSize(image?.size ?? pageSize ?? assumedSize, box);
  return (
    <div className="pdf-page" style={{ width: css.width, height: css.height }}>
      {image ? (
        <img className="pdf-page__image" src={image.url} alt={`Страница ${pageNumber}`} draggable={false} />
      ) : null}
    </div>
  );
}
