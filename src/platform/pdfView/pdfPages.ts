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
  /** A new canvas under the pages laid out so far. */
  addCanvas(): PageCanvas;
  /** Whether the canvas is on screen, or within `screens` screen heights of it. */
  near(canvas: PageCanvas, screens: number): boolean;
}

// Pages this close to the screen (in screen heights) are drawn ahead of the scroll; pages
// farther than FORGET_SCREENS give their pixels back, so a long document does not fill memory.
const DRAW_SCREENS = 1;
const FORGET_SCREENS = 3;

export interface PageStack {
  /** Draws the pages come near the screen and forgets the ones gone far; call on scroll. */
  update(): void;
  close(): void;
}

/**
 * Lays every page out on its own canvas at its fitted size, then draws the pages near the
 * screen, one at a time in page order. `onDrawn` hears of each page drawn; `onError` of a page
 * that could not be drawn (the stack stops there).
 */
export async function stackPages(
  doc: PdfDocumentLike,
  target: DrawTarget,
  events: { onDrawn(pageNumber: number): void; onError(error: unknown): void },
): Promise<PageStack> {
  type Slot = {
    pageNumber: number;
    page: PdfPageLike;
    canvas: PageCanvas;
    layout: PageLayout;
    drawn: boolean;
  };
  let closed = false;
  let failed = false;
  let busy: { slot: Slot; cancel(): void } | null = null;
  const slots: Slot[] = [];
  const width = target.width();
  const ratio = target.pixelRatio();
  for (let pageNumber = 1; pageNumber <= doc.numPages; pageNumber += 1) {
    const page = await doc.getPage(pageNumber);
    const layout = pageLayout(page.getViewport({ scale: 1 }), width, ratio);
    const canvas = target.addCanvas();
    canvas.width = 0;
    canvas.height = 0;
    canvas.style.width = `${layout.cssWidth}px`;
    canvas.style.height = `${layout.cssHeight}px`;
    slots.push({ pageNumber, page, canvas, layout, drawn: false });
  }

  const forget = (slot: Slot) => {
    slot.drawn = false;
    slot.canvas.width = 0;
    slot.canvas.height = 0;
    slot.page.cleanup();
  };

  function update(): void {
    if (closed || failed) return;
    for (const slot of slots) {
      if (slot.drawn && !target.near(slot.canvas, FORGET_SCREENS)) forget(slot);
    }
    if (busy) {
      if (!target.near(busy.slot.canvas, FORGET_SCREENS)) busy.cancel();
      return;
    }
    const next = slots.find((slot) => !slot.drawn && target.near(slot.canvas, DRAW_SCREENS));
    if (next) void draw(next);
  }

  async function draw(slot: Slot): Promise<void> {
    const { canvas, layout, page } = slot;
    canvas.width = layout.pixelWidth;
    canvas.height = layout.pixelHeight;
    const task = page.render({
      canvasContext: canvas.getContext('2d'),
      canvas,
      viewport: page.getViewport({ scale: layout.scale }),
    });
    let cancelled = false;
    busy = {
      slot,
      cancel: () => {
        cancelled = true;
        task.cancel();
      },
    };
    try {
      await task.promise;
      busy = null;
      if (closed) return;
      slot.drawn = true;
      events.onDrawn(slot.pageNumber);
    } catch (error) {
      busy = null;
      if (closed) return;
      if (cancelled) {
        forget(slot);
      } else {
        failed = true;
        events.onError(error);
        return;
      }
    }
    update();
  }

  update();
  return {
    update,
    close() {
      closed = true;
      busy?.cancel();
    },
  };
}
