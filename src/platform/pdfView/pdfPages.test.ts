/*
 * Checks the layout arithmetic with plain numbers and the drawing queue against hand-made fakes,
 * so neither a PDF library nor a real canvas takes part. The fake document holds each drawing open
 * until `finish` settles it, the fake target judges nearness by the gap between canvas positions,
 * and the recorder collects what the stack reports. A test builds the three, awaits `stackPages`
 * and then calls `finish` to let the queue run. Moving `view.at` alone starts nothing: an idle
 * stack looks again only when `update` is called.
 */
import {
  MAX_CANVAS_PIXELS,
  pageLayout,
  stackPages,
  type PageCanvas,
  type PdfDocumentLike,
  type PdfPageLike,
} from './pdfPages';

const A4 = { width: 595, height: 842 };

describe('page layout', () => {
  // Pixel sizes are floored, not rounded: A4 at ratio 2 gives 842 * 374 / 595 * 2 = 1058.5, so
  // 1058. Ratio 0 is falsy and becomes 1; ratio 5 is cut to 3, giving 374 * 3 = 1122.
  it.each<[string, { width: number; height: number }, number, number, [number, number]]>([
    ['a phone at ratio 2', A4, 374, 2, [748, 1058]],
    ['a plain screen', A4, 374, 1, [374, 529]],
    ['an unknown ratio counts as 1', A4, 374, 0, [374, 529]],
    ['a very dense screen is held to 3', A4, 374, 5, [1122, 1587]],
    ['a landscape page', { width: 842, height: 595 }, 374, 3, [1122, 792]],
  ])('%s', (_name, page, width, ratio, [pixelWidth, pixelHeight]) => {
    const layout = pageLayout(page, width, ratio);
    expect(layout.cssWidth).toBe(width);
    expect(layout.cssHeight).toBeCloseTo((page.height * width) / page.width, 5);
    expect([layout.pixelWidth, layout.pixelHeight]).toEqual([pixelWidth, pixelHeight]);
  });

  it('draws a huge page softer rather than on a canvas too big to show', () => {
    // A poster-sized plan across a wide screen would need over 30 million pixels.
    const layout = pageLayout({ width: 2384, height: 3370 }, 2000, 2);
    // The ratio counts in both directions, so it shrinks by a square root: here from 2 to about
    // 1.68, for a canvas of 3364 by 4755. The width in CSS pixels stays as asked.
    expect(layout.pixelWidth * layout.pixelHeight).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(layout.cssWidth).toBe(2000);
    expect(layout.pixelWidth / layout.pixelHeight).toBeCloseTo(2384 / 3370, 2);
  });
});

/** A document of `sizes` pages; `failAt` makes that page's drawing fail. */
function fakeDocument(sizes: Array<{ width: number; height: number }>, failAt?: number) {
  // Records drawings started, whereas `drawn` from `events` records those completed; comparing the
  // two shows whether a page was begun and then dropped.
  const rendered: number[] = [];
  const cancelled: number[] = [];
  const pending = new Map<number, () => void>();
  const doc: PdfDocumentLike = {
    numPages: sizes.length,
    async getPage(pageNumber) {
      const size = sizes[pageNumber - 1]!;
      const page: PdfPageLike = {
        getViewport: ({ scale }) => ({ width: size.width * scale, height: size.height * scale }),
        render: () => {
          rendered.push(pageNumber);
          // The promise below runs its callback at once, so the real reject has replaced this
          // placeholder before the `failAt` check or `cancel` can use it.
          let reject: (error: Error) => void = () => undefined;
          const promise = new Promise<void>((resolve, fail) => {
            reject = fail;
            pending.set(pageNumber, resolve);
          });
          if (pageNumber === failAt) reject(new Error('bad page'));
          return {
            promise,
            cancel: () => {
              cancelled.push(pageNumber);
              // Cancelling rejects the drawing's promise. The resolver left in `pending` does no
              // harm, since a settled promise ignores later calls.
              reject(new Error('cancelled'));
            },
          };
        },
        cleanup: () => undefined,
      };
      return page;
    },
  };
  /** Lets every drawing under way finish, and what follows from it start. */
  const finish = async () => {
    // The stack draws one page at a time, so each round completes one drawing, and the
    // `setImmediate` wait lets the next one register itself. Twenty rounds are ample for the eight
    // pages used at most.
    for (let i = 0; i < 20; i += 1) {
      const next = [...pending.values()];
      pending.clear();
      for (const resolve of next) resolve();
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { doc, rendered, cancelled, finish };
}

/** Pages stand one screen high each; `view.at` is the index of the page on screen. */
function fakeTarget(width = 374, ratio = 2) {
  const canvases: PageCanvas[] = [];
  const view = { at: 0 };
  return {
    canvases,
    view,
    target: {
      width: () => width,
      pixelRatio: () => ratio,
      addCanvas: () => {
        // Starts at -1 so that a width of 0 seen later proves the stack blanked the canvas itself.
        const canvas: PageCanvas = {
          width: -1,
          height: -1,
          style: { width: '', height: '' },
          getContext: () => ({}),
        };
        canvases.push(canvas);
        return canvas;
      },
      // Positions count from 0 and page numbers from 1: with `view.at` at 6, page 7 is on screen
      // and pages 6 to 8 are within one screen.
      near: (canvas: PageCanvas, screens: number) =>
        Math.abs(canvases.indexOf(canvas) - view.at) <= screens,
    },
  };
}

function events() {
  const drawn: number[] = [];
  const errors: unknown[] = [];
  const handlers = {
    onDrawn: (n: number) => void drawn.push(n),
    onError: (e: unknown) => void errors.push(e),
  };
  return { drawn, errors, handlers };
}

describe('the stack of pages', () => {
  it('lays every page out at its fitted size and draws only those near the screen', async () => {
    const sizes = [A4, { width: 842, height: 595 }, A4, A4, A4, A4, A4, A4];
    const { doc, rendered, finish } = fakeDocument(sizes);
    const { target, canvases } = fakeTarget();
    const { drawn, handlers } = events();
    await stackPages(doc, target, handlers);
    await finish();
    expect(canvases.map((c) => c.style.width)).toEqual(sizes.map(() => '374px'));
    expect(canvases[1]!.style.height).toBe(`${(595 * 374) / 842}px`);
    // The page on screen and the one after it, each sharp; the rest wait, blank.
    expect(drawn).toEqual([1, 2]);
    expect(rendered).toEqual([1, 2]);
    expect(canvases.slice(0, 2).map((c) => [c.width, c.height])).toEqual([
      [748, 1058],
      [748, 528],
    ]);
    expect(canvases[2]!.width).toBe(0);
  });

  it('draws the pages scrolled to and gives back those scrolled far away', async () => {
    const { doc, finish } = fakeDocument(Array.from({ length: 8 }, () => A4));
    const { target, canvases, view } = fakeTarget();
    const { drawn, handlers } = events();
    const stack = await stackPages(doc, target, handlers);
    await finish();
    view.at = 6;
    stack.update();
    await finish();
    expect(drawn).toEqual([1, 2, 6, 7, 8]);
    // Pages 1 and 2 are more than three screens away now: their pixels are given back.
    expect(canvases.map((c) => c.width > 0)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
    // Pages 6 to 8 are now five or more screens away and are forgotten. Pages 1 and 2 lost their
    // drawn mark when they were blanked, so they are drawn a second time.
    view.at = 0;
    stack.update();
    await finish();
    expect(drawn.slice(5)).toEqual([1, 2]);
  });

  it('stops drawing once closed', async () => {
    const { doc, rendered, cancelled, finish } = fakeDocument([A4, A4, A4]);
    const { target } = fakeTarget();
    const { drawn, handlers } = events();
    const stack = await stackPages(doc, target, handlers);
    // `stackPages` starts page 1 before it resolves, so closing here interrupts a drawing under
    // way. Its rejection must reach neither `onDrawn` nor `onError`, and page 2 must not start.
    stack.close();
    await finish();
    expect(cancelled).toEqual([1]);
    expect(rendered).toEqual([1]);
    expect(drawn).toEqual([]);
  });

  it('reports a page that cannot be drawn and draws nothing after it', async () => {
    const { doc, rendered, finish } = fakeDocument([A4, A4, A4], 1);
    const { target } = fakeTarget();
    const { drawn, errors, handlers } = events();
    const stack = await stackPages(doc, target, handlers);
    await finish();
    // A second update shows that the failure is lasting: page 1 is not retried and page 2 is not
    // begun.
    stack.update();
    await finish();
    expect(errors).toEqual([new Error('bad page')]);
    expect(drawn).toEqual([]);
    expect(rendered).toEqual([1]);
  });
});
