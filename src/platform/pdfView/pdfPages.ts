/**
 * Drawing a PDF's pages onto canvases, one under the other, each fitted to the width on show and
 * sharp on dense screens. The PDF library is handed in (it is loaded on demand), so this module
 * holds only the drawing rules.
 */

/** The members of the PDF library's page, document and loading task used here. */
export interface PdfViewport {
  width: number;
  height: number;
}
export interface PdfPageLike {
  getViewport(options: { scale: number }): PdfViewport;
  render(options: { canvasContext: unknown; canvas: unknown; viewport: PdfViewport }): {
    promise: Promise<unknown>;
    cancel(): void;
  };
  cleanup(): unknown;
}
export interface PdfDocumentLike {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPageLike>;
}
export interface PdfLoadingTask {
  promise: Promise<PdfDocumentLike>;
  destroy(): Promise<unknown>;
}

/** A canvas as far as drawing a page needs it. */
export interface PageCanvas {
  width: number;
  height: number;
  style: { width: string; height: string };
  getContext(kind: '2d'): unknown;
}

export interface PageLayout {
  /** The page's size on screen, in CSS pixels. */
  cssWidth: number;
  cssHeight: number;
  /** The canvas's own size, in device pixels. */
  pixelWidth: number;
  pixelHeight: number;
  /** The scale the page is drawn at, from its size in PDF units to the canvas's pixels. */
  scale: number;
}

// Past about 16.7 million pixels some browsers leave a canvas blank; a page that would need more
// is drawn a little softer instead.
export const MAX_CANVAS_PIXELS = 16_000_000;
// Beyond this a denser canvas is no sharper to the eye, only heavier.
const MAX_PIXEL_RATIO = 3;

/** How a page of `page` size (at scale 1) is laid out across `fitWidth` CSS pixels. */
export function pageLayout(page: PdfViewport, fitWidth: number, pixelRatio: number): PageLayout {
  const cssScale = fitWidth / page.width;
  const cssWidth = fitWidth;
  const cssHeight = page.height * cssScale;
  let ratio = Math.min(Math.max(pixelRatio || 1, 1), MAX_PIXEL_RATIO);
  const pixels = cssWidth * cssHeight * ratio * ratio;
  if (pixels > MAX_CANVAS_PIXELS) ratio *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
  const scale = cssScale * ratio;
  return {
    cssWidth,
    cssHeight,
    pixelWidth: Math.floor(page.width * scale),
    pixelHeight: Math.floor(page.height * scale),
    scale,
  };
}

export interface DrawTarget {
  /** The width the pages are fitted to, in CSS pixels. */
  width(): number;
  pixelRatio(): number;
  /** A new canvas under the pages drawn so far. */
  addCanvas(): PageCanvas;
}

/**
 * Draws every page, in order, into its own canvas. `onPage` hears of each page once it is on
 * screen. Stops between pages (and cancels the page under way) once `cancelled` says so.
 */
export async function drawPages(
  doc: PdfDocumentLike,
  target: DrawTarget,
  cancelled: () => boolean,
  onPage: (pageNumber: number) => void,
): Promise<void> {
  for (let pageNumber = 1; pageNumber <= doc.numPages; pageNumber += 1) {
    if (cancelled()) return;
    const page = await doc.getPage(pageNumber);
    if (cancelled()) return;
    const layout = pageLayout(page.getViewport({ scale: 1 }), target.width(), target.pixelRatio());
    const canvas = target.addCanvas();
    canvas.width = layout.pixelWidth;
    canvas.height = layout.pixelHeight;
    canvas.style.width = `${layout.cssWidth}px`;
    canvas.style.height = `${layout.cssHeight}px`;
    const task = page.render({
      canvasContext: canvas.getContext('2d'),
      canvas,
      viewport: page.getViewport({ scale: layout.scale }),
    });
    const stop = setInterval(() => {
      if (cancelled()) task.cancel();
    }, 100);
    try {
      await task.promise;
    } finally {
      clearInterval(stop);
      page.cleanup();
    }
    if (cancelled()) return;
    onPage(pageNumber);
  }
}
