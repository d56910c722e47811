/*
 * Shows a PDF by fetching its bytes, opening them with the pdfjs library and letting `stackPages`
 * put canvases into one scrolling div. A single effect owns the run for a document: it loads,
 * opens and draws, draws again when the width changes, and releases everything in its cleanup.
 * React renders the div and the loading or failure cover, while the canvases are added to the div
 * outside React. Since every step may finish late, results are checked against `closed` and the
 * draw number before they are used.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '../../lib/log';
import { stackPages, type PageCanvas, type PageStack, type PdfLoadingTask } from './pdfPages';
import type { PdfViewProps } from './types';

/** The PDF library's entry points used here. */
interface PdfLibrary {
  version: string;
  GlobalWorkerOptions: { workerSrc: string };
  getDocument(source: {
    data: Uint8Array;
    isEvalSupported: boolean;
    enableXfa: boolean;
    useSystemFonts: boolean;
  }): PdfLoadingTask;
}

/** The library's worker, copied beside the app by the web export under its version's name. */
export const pdfWorkerAddress = (version: string) => `/pdfjs/pdf.worker-${version}.min.mjs`;

let library: Promise<PdfLibrary> | null = null;

/** The PDF library, fetched the first time a document is shown (it is far too big for start-up). */
function loadLibrary(): Promise<PdfLibrary> {
  // The promise itself is kept, not its result, so views that open at the same time share one
  // import.
  if (!library) {
    library = import('pdfjs-dist/legacy/build/pdf.mjs').then((module) => {
      const lib = module as unknown as PdfLibrary;
      // Has to be set before the first `getDocument`, which starts the worker. The address is
      // built from the library's own version because pdfjs refuses a worker of another version.
      lib.GlobalWorkerOptions.workerSrc = pdfWorkerAddress(lib.version);
      return lib;
    });
    // A failed fetch (offline before the viewer was ever kept) is tried again next time.
    library.catch(() => {
      // This only empties the slot; the caller still gets the rejection through the promise
      // returned below.
      library = null;
    });
  }
  return library;
}

export const VIEWER_NOT_LOADED =
  'The document viewer could not be loaded. Connect to the internet and try again.';
export const NOT_SHOWN = 'This document could not be shown. The file may be damaged.';

// Around and between the pages, in CSS pixels.
const PAGE_GAP = 8;

type ViewState = { kind: 'loading' } | { kind: 'shown' } | { kind: 'failed'; message: string };

/** The pages of the kept copy, drawn by the PDF library onto canvases, scrolling down. */
export function PdfView({ uri, title, style, testID, onUnreadable }: PdfViewProps) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const [state, setState] = useState<ViewState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // Holds the newest callback, so a parent passing a new function on each render does not make the
  // effect load the document again.
  const unreadableRef = useRef(onUnreadable);
  unreadableRef.current = onUnreadable;

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    let closed = false;
    let task: PdfLoadingTask | null = null;
    // The number of the latest draw. If a second draw starts while the first still waits for its
    // layout, this goes from 1 to 2, and the first, holding 1, knows it is out of date.
    let run = 0;
    let drawnWidth = 0;
    let stack: PageStack | null = null;
    let observer: ResizeObserver | null = null;
    let frame = 0;
    setState({ kind: 'loading' });
    const unreadable = () => {
      setState({ kind: 'failed', message: NOT_SHOWN });
      unreadableRef.current?.();
    };

    const draw = async (doc: Awaited<PdfLoadingTask['promise']>) => {
      const mine = ++run;
      stack?.close();
      stack = null;
      // Set before anything is awaited, so the resize observer compares against the width this
      // draw was made for.
      drawnWidth = host.clientWidth;
      // Drawn again at another width, the reader stays at the same place in the document.
      const place = host.scrollHeight > 0 ? host.scrollTop / host.scrollHeight : 0;
      // Comes after the place is read, since taking the canvases out shrinks the scroll height and
      // loses the position.
      host.replaceChildren();
      const gone = () => closed || mine !== run;
      try {
        const next = await stackPages(
          doc,
          {
            // The client width includes the padding on both sides: 376 leaves 376 - 16 = 360 for a
            // page. The floor of 1 keeps a box without width from giving zero or less.
            width: () => Math.max(host.clientWidth - 2 * PAGE_GAP, 1),
            pixelRatio: () => globalThis.devicePixelRatio || 1,
            addCanvas: () => {
              const canvas = document.createElement('canvas');
              canvas.setAttribute('data-testid', testID ? `${testID}-page` : 'pdf-page');
              Object.assign(canvas.style, {
                display: 'block',
                backgroundColor: '#FFFFFF',
                marginBottom: `${PAGE_GAP}px`,
              });
              host.appendChild(canvas);
              return canvas as PageCanvas;
            },
            near: (canvas, screens) => {
              const element = canvas as unknown as HTMLCanvasElement;
              // The host is absolutely positioned, so `offsetTop` counts from it. Less the scroll
              // position, it tells where the canvas stands against the visible part.
              const top = element.offsetTop - host.scrollTop;
              const reach = host.clientHeight * screens;
              // With a height of 800 and `screens` 1, a canvas counts as near when its top is
              // above 1600 and its bottom below -800.
              return top < host.clientHeight + reach && top + element.offsetHeight > -reach;
            },
          },
          {
            onDrawn: (pageNumber) => {
              // The first page is enough to lift the loading cover; later pages leave the state
              // alone.
              if (pageNumber === 1 && !gone()) setState({ kind: 'shown' });
            },
            onError: (error) => {
              if (gone()) return;
              logError('pdfView', 'page not drawn', error);
              unreadable();
            },
          },
        );
        // Overtaken or closed while waiting: `stack` never received this result, so it has to be
        // closed here.
        if (gone()) {
          next.close();
          return;
        }
        stack = next;
        if (place > 0) {
          // The place is a share of the height, so it fits the new size: 600 of 2400 is 0.25,
          // which becomes 750 of 3000.
          host.scrollTop = place * host.scrollHeight;
          next.update();
        }
      } catch (error) {
        if (gone()) return;
        logError('pdfView', 'pages not laid out', error);
        unreadable();
      }
    };

    const onScroll = () => {
      // Scroll events that come while a frame is pending are dropped, so the stack is updated at
      // most once per frame.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        stack?.update();
      });
    };
    host.addEventListener('scroll', onScroll, { passive: true });

    (async () => {
      let lib: PdfLibrary;
      try {
        lib = await loadLibrary();
      } catch (error) {
        logError('pdfView', 'viewer not loaded', error);
        // `onUnreadable` is not called here, since a missing viewer says nothing about the
        // document itself.
        if (!closed) setState({ kind: 'failed', message: VIEWER_NOT_LOADED });
        return;
      }
      try {
        const data = new Uint8Array(await (await fetch(uri)).arrayBuffer());
        // The cleanup has already run and found no task to destroy, so a document opened now would
        // never be released.
        if (closed) return;
        // Fonts are drawn without generated code, and form scripts are never run.
        task = lib.getDocument({
          data,
          isEvalSupported: false,
          enableXfa: false,
          useSystemFonts: true,
        });
        const doc = await task.promise;
        if (closed) return;
        void draw(doc);
        // A turned phone or a resized window draws the pages again at the new width.
        observer = new ResizeObserver(() => {
          // Observing reports once straight away, and changes of height report too; comparing
          // widths keeps both from starting a needless draw.
          if (!closed && Math.abs(host.clientWidth - drawnWidth) > 1) void draw(doc);
        });
        observer.observe(host);
      } catch (error) {
        // Work cut off by the cleanup can end here as an error, which must not mark the document
        // as unreadable.
        if (closed) return;
        logError('pdfView', 'document not opened', error);
        unreadable();
      }
    })();

    return () => {
      // Set first, so that whatever still finishes during or after the cleanup leaves the state
      // alone.
      closed = true;
      observer?.disconnect();
      host.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      stack?.close();
      task?.destroy().catch(() => undefined);
      // React does not know of the canvases, so they are taken out by hand before another document
      // uses the same div.
      host.replaceChildren();
    };
  }, [uri, attempt, testID]);

  // The div stays mounted in every state, because the effect draws into it again on a retry. After
  // a failure it is hidden by visibility, which keeps its box and so the width that pages are
  // measured by.
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('div', {
        ref: hostRef,
        role: 'document',
        'aria-label': title,
        // The pages scroll inside this box: a keyboard reaches it to scroll them too.
        tabIndex: 0,
        style: {
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          // A scroll bar that comes with the second page does not narrow the pages drawn.
          scrollbarGutter: 'stable',
          WebkitOverflowScrolling: 'touch',
          padding: PAGE_GAP,
          boxSizing: 'border-box',
          visibility: state.kind === 'failed' ? 'hidden' : 'visible',
        },
      })}
      {state.kind === 'loading' ? (
        <View style={styles.cover} testID={testID ? `${testID}-loading` : undefined}>
          <ActivityIndicator size="large" color="#006D8D" />
          <Text style={styles.note}>Loading the document…</Text>
        </View>
      ) : state.kind === 'failed' ? (
        <View style={styles.cover} testID={testID ? `${testID}-error` : undefined}>
          <Text style={styles.message} accessibilityRole="alert">
            {state.message}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => setAttempt((n) => n + 1)}
            style={styles.retry}
            testID={testID ? `${testID}-retry` : undefined}
          >
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The cover fills the frame with an opaque background, so a document still being drawn does not
 * show through.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#DDDDDD' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#EFEFEF',
  },
  note: { marginTop: 12, fontSize: 15, color: '#555555' },
  message: { fontSize: 16, color: '#222222', textAlign: 'center', lineHeight: 22 },
  retry: {
    marginTop: 20,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: '#006D8D',
  },
  retryText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
