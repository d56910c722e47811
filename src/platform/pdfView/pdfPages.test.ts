import {
  drawPages,
  MAX_CANVAS_PIXELS,
  pageLayout,
  type PageCanvas,
  type PdfDocumentLike,
  type PdfPageLike,
} from './pdfPages';

const A4 = { width: 595, height: 842 };

describe('page layout', () => {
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
    expect(layout.pixelWidth * layout.pixelHeight).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(layout.cssWidth).toBe(2000);
    expect(layout.pixelWidth / layout.pixelHeight).toBeCloseTo(2384 / 3370, 2);
  });
});

/** A document of `sizes` pages; `failAt` makes that page's drawing fail. */
function fakeDocument(sizes: Array<{ width: number; height: number }>, failAt?: number) {
  const rendered: Array<{ page: number; scale: number; canvas: unknown }> = [];
  const cleaned: number[] = [];
  const doc: PdfDocumentLike = {
    numPages: sizes.length,
    async getPage(pageNumber) {
      const size = sizes[pageNumber - 1]!;
      const page: PdfPageLike = {
        getViewport: ({ scale }) => ({ width: size.width * scale, height: size.height * scale }),
        render: ({ canvas, viewport }) => {
          rendered.push({ page: pageNumber, scale: viewport.width / size.width, canvas });
          return {
            promise:
              pageNumber === failAt ? Promise.reject(new Error('bad page')) : Promise.resolve(),
            cancel: () => undefined,
          };
        },
        cleanup: () => cleaned.push(pageNumber),
      };
      return page;
    },
  };
  return { doc, rendered, cleaned };
}

function fakeTarget(width = 374, ratio = 2) {
  const canvases: PageCanvas[] = [];
  return {
    canvases,
    target: {
      width: () => width,
      pixelRatio: () => ratio,
      addCanvas: () => {
        const canvas: PageCanvas = {
          width: 0,
          height: 0,
          style: { width: '', height: '' },
          getContext: () => ({}),
        };
        canvases.push(canvas);
        return canvas;
      },
    },
  };
}

describe('drawing the pages', () => {
  it('draws every page in order, each on its own canvas fitted to the width', async () => {
    const { doc, rendered, cleaned } = fakeDocument([A4, { width: 842, height: 595 }, A4]);
    const { target, canvases } = fakeTarget();
    const shown: number[] = [];
    await drawPages(
      doc,
      target,
      () => false,
      (n) => shown.push(n),
    );
    expect(shown).toEqual([1, 2, 3]);
    expect(rendered.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(rendered.map((r) => r.canvas)).toEqual(canvases);
    expect(canvases.map((c) => [c.width, c.height, c.style.width])).toEqual([
      [748, 1058, '374px'],
      [748, 528, '374px'],
      [748, 1058, '374px'],
    ]);
    expect(cleaned).toEqual([1, 2, 3]);
  });

  it('stops once closed: no later page is fetched or drawn', async () => {
    const { doc, rendered } = fakeDocument([A4, A4, A4]);
    const { target, canvases } = fakeTarget();
    let closed = false;
    const shown: number[] = [];
    await drawPages(
      doc,
      target,
      () => closed,
      (n) => {
        shown.push(n);
        closed = true;
      },
    );
    expect(shown).toEqual([1]);
    expect(rendered).toHaveLength(1);
    expect(canvases).toHaveLength(1);
  });

  it('fails when a page cannot be drawn, after the pages before it are shown', async () => {
    const { doc, cleaned } = fakeDocument([A4, A4, A4], 2);
    const { target } = fakeTarget();
    const shown: number[] = [];
    await expect(
      drawPages(
        doc,
        target,
        () => false,
        (n) => shown.push(n),
      ),
    ).rejects.toThrow('bad page');
    expect(shown).toEqual([1]);
    expect(cleaned).toEqual([1, 2]);
  });
});
