import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { sanitizeHtml } from './sanitize.web';
import type { HtmlViewProps } from './types';

const LINK_COLOUR = '#006D8D';

/** Our own look for what the sanitiser kept: pictures fit the width, links in the theme colour. */
function dress(fragment: DocumentFragment): void {
  fragment.querySelectorAll('img').forEach((picture) => {
    picture.style.maxWidth = '100%';
    picture.style.height = 'auto';
    // A picture that cannot be had leaves no broken-picture sign behind.
    picture.addEventListener('error', () => picture.remove(), { once: true });
  });
  fragment.querySelectorAll('a').forEach((link) => {
    link.style.color = LINK_COLOUR;
  });
}

/**
 * Server HTML in the page: parsed by the browser, sanitised with the allow-list, and put in place
 * as DOM nodes (never as markup), so nothing the server sent runs.
 */
export function HtmlView({ html, fontSize = 16, style, testID }: HtmlViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const target = holder.current;
    if (!target) return;
    const fragment = sanitizeHtml(html);
    dress(fragment);
    target.replaceChildren(fragment);
  }, [html]);
  return (
    <View style={[styles.frame, style]}>
      <div
        ref={holder}
        data-testid={testID}
        style={{
          // The font the app's own texts are drawn in.
          fontFamily:
            '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
          fontSize,
          lineHeight: 1.45,
          color: '#333333',
          overflowWrap: 'anywhere',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { alignSelf: 'stretch' } });
