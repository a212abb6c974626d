import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { type Rect, type Zoom, type ZoomTile, isZoomed, zoomTile } from '../models/page_zoom';
import { RENDER_FACTOR, renderSize, type Size } from '../models/pdf_viewer_logic';
import type { PdfDocument } from './pdf_document';
import type { PageZoomState } from './use_page_zoom';

interface PdfPageImageProps {
  document: PdfDocument;
  pageNumber: number;
  /** Rendered only while true: the page is current or a neighbour of it. */
  active: boolean;
  /** The room the page is fitted into, in CSS pixels. */
  box: Size;
  /** The size a page is assumed to have until its own is known. */
  assumedSize: Size;
  /** The pager's screen the page is centred in. */
  slot?: Size;
  /** Set while this page is zoomed. */
  zoom?: PageZoomState | undefined;
  /** Whether a zoom jump may be animated. */
  animate?: boolean;
}

interface Rendered {
  key: string;
  url: string;
  size: Size;
}

/** One page of the pager: a white sheet, with the page's JPEG on it while the page is active. */
export function PdfPageImage({
  document,
  pageNumber,
  active,
  box,
  assumedSize,
  slot = box,
  zoom,
  animate = true,
}: PdfPageImageProps) {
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
  const settled = active && zoom ? zoomTile(zoom.settled, { page: css, slot }, RENDER_FACTOR) : undefined;
  const tile = useZoomTile(document, pageNumber, settled);
  const style: CSSProperties = { width: css.width, height: css.height };
  if (zoom && isZoomed(zoom.zoom)) style.transform = zoomTransform(zoom.zoom);
  if (zoom?.animate && animate) style.transition = 'transform 200ms ease-out';
  return (
    <div className="pdf-page" style={style}>
      {image ? (
        <img className="pdf-page__image" src={image.url} alt={`Страница ${pageNumber}`} draggable={false} />
      ) : null}
      {tile ? (
        <img
          className="pdf-page__tile"
          src={tile.url}
          alt=""
          draggable={false}
          style={tilePlace(tile.region, css)}
        />
      ) : null}
    </div>
  );
}

const zoomTransform = (zoom: Zoom) => `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;

const percent = (part: number, whole: number) => `${(100 * part) / whole}%`;

function tilePlace(region: Rect, page: Size): CSSProperties {
  return {
    left: percent(region.x, page.width),
    top: percent(region.y, page.height),
    width: percent(region.width, page.width),
    height: percent(region.height, page.height),
  };
}

interface RenderedTile {
  url: string;
  region: Rect;
}

/**
 * The sharp picture of the part in view once a zoom has ended. The previous tile stays until its
 * successor is drawn; at most one is kept, and none once the page is back to its whole.
 */
function useZoomTile(document: PdfDocument, pageNumber: number, spec: ZoomTile | undefined) {
  const [tile, setTile] = useState<RenderedTile | undefined>();
  const held = useRef<string | undefined>(undefined);
  const specKey = spec
    ? `${spec.pagePixels.width}x${spec.pagePixels.height}@${spec.pixels.x},${spec.pixels.y},${spec.pixels.width},${spec.pixels.height}`
    : undefined;

  useEffect(() => {
    const replace = (next: RenderedTile | undefined) => {
      if (held.current !== undefined) URL.revokeObjectURL(held.current);
      held.current = next?.url;
      setTile(next);
    };
    if (!spec) {
      if (held.current !== undefined) replace(undefined);
      return;
    }
    const controller = new AbortController();
    void (async () => {
      const page = await document.page(pageNumber);
      const blob = await page.renderJpeg(spec.pagePixels, controller.signal, spec.pixels);
      if (controller.signal.aborted) return;
      replace({ url: URL.createObjectURL(blob), region: spec.region });
    })().catch(() => {
      // Cancelled by the next zoom, or not drawn: the page's own image still shows.
    });
    return () => controller.abort();
    // spec is read through specKey.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [document, pageNumber, specKey]);

  useEffect(
    () => () => {
      if (held.current !== undefined) URL.revokeObjectURL(held.current);
      held.current = undefined;
    },
    [],
  );
  return tile;
}
