import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EMPTY_HISTORY, loaded, move, routeLink, type FrameHistory } from './frameHistory';
import type { WebViewProps } from './types';

/** A page that has not loaded by then counts as failed: a frame reports no failure itself. */
const LOAD_TIMEOUT_MS = 30000;

/**
 * No scripts of the site's own, no forms, no pop-ups and no navigation of the app's page: the
 * frame may only show pages, which the app scripts from outside (same origin).
 */
const SANDBOX = 'allow-same-origin';

interface NavigationTiming {
  responseStatus?: number;
}

function openOutside(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

/** The frame's document, or null while it shows a page the app may not read (an error page). */
function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** Why a page the frame could not show failed, or null when it loaded and refused the frame. */
async function probe(address: string): Promise<string | null> {
  try {
    const response = await fetch(address, { cache: 'no-store', credentials: 'same-origin' });
    return response.ok ? null : `The page answered HTTP ${response.status}.`;
  } catch {
    return 'The page could not be reached. Check your internet connection.';
  }
}

/**
 * A site of the app's own origin in a sandboxed frame. Its links are followed by the app: pages
 * of the site stay in the frame, everything else opens in a new tab. A site of another origin,
 * or one that refuses to be framed, is offered in a new tab instead.
 */
export function WebView({
  source,
  origin,
  onLoad,
  onError,
  title,
  ref,
  style,
  testID,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const history = useRef<FrameHistory>(EMPTY_HISTORY);
  // The page the frame was last sent to, for telling why it failed.
  const expected = useRef(source);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef({ onLoad, onError });
  callbacks.current = { onLoad, onError };
  const framable = typeof window !== 'undefined' && origin === window.location.origin;
  const [refused, setRefused] = useState(!framable);

  const watch = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      callbacks.current.onError('The page took too long to load.');
    }, LOAD_TIMEOUT_MS);
  }, []);

  const show = useCallback(
    (address: string) => {
      const target = frame.current?.contentWindow;
      if (!target) return;
      expected.current = address;
      watch();
      // In place of the current page: the browser's history never grows.
      target.location.replace(address);
    },
    [watch],
  );

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        const next = move(history.current, -1);
        if (!next) return;
        history.current = next.history;
        show(next.address);
      },
      goForward() {
        const next = move(history.current, 1);
        if (!next) return;
        history.current = next.history;
        show(next.address);
      },
    }),
    [show],
  );

  useEffect(() => {
    if (!framable) {
      callbacks.current.onLoad();
      return undefined;
    }
    watch();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [framable, watch]);

  const handleLoad = useCallback(async () => {
    const element = frame.current;
    if (!element) return;
    const doc = readableDocument(element);
    // The empty page a frame holds before its first page arrives.
    if (doc?.location.href === 'about:blank') return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (!doc) {
      const failure = await probe(expected.current);
      if (failure === null) {
        setRefused(true);
        callbacks.current.onLoad();
      } else {
        callbacks.current.onError(failure);
      }
      return;
    }
    const timing = doc.defaultView?.performance.getEntriesByType('navigation')[0] as
      NavigationTiming | undefined;
    const status = timing?.responseStatus ?? 0;
    if (status >= 400) {
      callbacks.current.onError(`The page answered HTTP ${status}.`);
      return;
    }
    const address = doc.location.href;
    expected.current = address;
    history.current = loaded(history.current, address);
    doc.addEventListener(
      'click',
      (event) => {
        const start = event.target as { closest?: (selector: string) => Element | null } | null;
        const link = start?.closest?.('a[href]');
        if (!link) return;
        event.preventDefault();
        const route = routeLink(link.getAttribute('href') ?? '', doc.baseURI, origin);
        if (route.kind === 'frame') show(route.address);
        else if (route.kind === 'outside') openOutside(route.address);
      },
      true,
    );
    callbacks.current.onLoad();
  }, [origin, show]);

  if (refused) {
    return (
      <View style={[styles.fill, styles.notice, style]} testID={testID}>
        <Text style={styles.noticeText}>This page opens in a new browser tab.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => openOutside(source)}
          style={styles.button}
          testID={testID ? `${testID}-open-tab` : undefined}
        >
          <Text style={styles.buttonText}>Open in a new tab</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={frame}
        src={source}
        title={title}
        sandbox={SANDBOX}
        referrerPolicy="same-origin"
        onLoad={() => void handleLoad()}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { fontSize: 16, color: '#333333', textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: '#006D8D',
    borderRadius: 4,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
