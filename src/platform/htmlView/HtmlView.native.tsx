/*
 * Draws server HTML with React Native text and image views. The string is parsed into a tree,
 * again only when it changes, and the tree is walked by two functions: one lays out block elements
 * as separate views and gathers the loose content between them into paragraphs, the other turns
 * inline content into nested text runs. Pictures at block level measure themselves before they
 * appear. Keys are built from each node's path in the tree, so they stay the same while the HTML
 * does.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Linking, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { parseHtml, type HtmlNode } from './parseHtml';
import type { HtmlViewProps } from './types';

const LINK_COLOUR = '#006D8D';
const HEADING_SCALE: Readonly<Record<string, number>> = {
  h1: 1.6,
  h2: 1.4,
  h3: 1.25,
  h4: 1.1,
  h5: 1,
  h6: 0.9,
};
/**
 * `br` is not in this set, so a line break stays in the current paragraph as a newline instead of
 * ending it.
 */
const BLOCKS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'img']);

type Element = HtmlNode & { kind: 'element' };

const isBlock = (node: HtmlNode): node is Element =>
  node.kind === 'element' && BLOCKS.has(node.tag);

/**
 * A rejected open is swallowed, so tapping an address the phone cannot open does nothing and
 * raises no unhandled rejection.
 */
function openLink(href: string) {
  void Linking.openURL(href).catch(() => undefined);
}

/** Inline content as nested text runs; blocks met inside text are read as text too. */
function inline(nodes: HtmlNode[], keyPrefix: string): ReactNode[] {
  return nodes.map((node, index) => {
    const key = `${keyPrefix}.${index}`;
    if (node.kind === 'text') return node.text;
    switch (node.tag) {
      case 'br':
        return '\n';
      case 'img':
        // A picture inside a paragraph, heading or link ends up here and shows only its alt text;
        // one met at block level becomes a `Picture`.
        return node.alt ?? '';
      case 'b':
      case 'strong':
        return (
          <Text key={key} style={styles.bold}>
            {inline(node.children, key)}
          </Text>
        );
      case 'i':
      case 'em':
        return (
          <Text key={key} style={styles.italic}>
            {inline(node.children, key)}
          </Text>
        );
      case 'u':
        return (
          <Text key={key} style={styles.underline}>
            {inline(node.children, key)}
          </Text>
        );
      case 'a': {
        // The const keeps the narrowed string type inside the `onPress` closure. An anchor whose
        // address the parser rejected has no `href` and is drawn as ordinary text.
        const href = node.href;
        return href ? (
          <Text
            key={key}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => openLink(href)}
          >
            {inline(node.children, key)}
          </Text>
        ) : (
          <Text key={key}>{inline(node.children, key)}</Text>
        );
      }
      default:
        return <Text key={key}>{inline(node.children, key)}</Text>;
    }
  });
}

/** A picture across the width, at its own ratio once its size is known. */
function Picture({ uri, alt }: { uri: string; alt?: string }) {
  const [ratio, setRatio] = useState<number | null>(null);
  useEffect(() => {
    // The size may arrive after the picture is gone or its `uri` has changed; the cleanup clears
    // this flag so that a late answer is ignored.
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        // A zero side would give a ratio of 0, Infinity or NaN, so such an answer leaves the ratio
        // as it was.
        if (live && width > 0 && height > 0) setRatio(width / height);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);
  // Nothing is drawn before the first size arrives, so a picture whose size cannot be had takes up
  // no room.
  if (ratio === null) return null;
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={alt}
      style={[styles.picture, { aspectRatio: ratio }]}
      resizeMode="contain"
    />
  );
}

/**
 * Neighbouring inline nodes collect in `run` until a block arrives or the list ends, then become
 * one paragraph. Text, `b`, `p`, text therefore gives three entries: a paragraph of the first two,
 * the `p`, and a paragraph of the last.
 */
function blocks(nodes: HtmlNode[], text: TextStyle, keyPrefix: string): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    if (run.length === 0) return;
    // The `t` keeps paragraph keys apart from block keys, which use the node's index: `h.t0`
    // cannot clash with `h.0`.
    const key = `${keyPrefix}.t${out.length}`;
    const content = inline(run, key);
    // Emptied before the blank check below, so a run that is dropped does not leak into the next
    // paragraph. A run of only `br` elements is dropped too, as each is just a newline.
    run = [];
    // Whitespace between blocks is no paragraph of its own.
    if (content.every((piece) => typeof piece === 'string' && piece.trim() === '')) return;
    out.push(
      <Text key={key} style={[text, styles.block]}>
        {content}
      </Text>,
    );
  };
  nodes.forEach((node, index) => {
    if (!isBlock(node)) {
      run.push(node);
      return;
    }
    // Pending inline content has to go out before the block, or it would appear after it.
    flush();
    const key = `${keyPrefix}.${index}`;
    if (node.tag === 'img') {
      if (node.src) out.push(<Picture key={key} uri={node.src} alt={node.alt} />);
    } else if (node.tag === 'ul' || node.tag === 'ol') {
      // Whitespace between items is filtered out before numbering, so the first `li` of an `ol`
      // gets index 0 and shows as `1.`.
      const items = node.children.filter(isBlock);
      out.push(
        <View key={key} style={styles.list}>
          {items.map((item, at) => (
            <View key={`${key}.${at}`} style={styles.item}>
              <Text style={text}>{node.tag === 'ol' ? `${at + 1}.` : '\u2022'}</Text>
              <View style={styles.itemBody}>{blocks(item.children, text, `${key}.${at}`)}</View>
            </View>
          ))}
        </View>,
      );
    } else if (node.tag === 'li') {
      // An item outside a list has no marker; its content joins the surrounding output directly.
      out.push(...blocks(node.children, text, key));
    } else {
      // Undefined for a paragraph, which then gets neither bold, header role nor its own size.
      // With a body size of 20, an `h1` becomes 20 * 1.6 = 32.
      const scale = HEADING_SCALE[node.tag];
      const style = scale
        ? [text, styles.block, styles.bold, { fontSize: (text.fontSize ?? 16) * scale }]
        : [text, styles.block];
      out.push(
        <Text key={key} style={style} accessibilityRole={scale ? 'header' : undefined}>
          {inline(node.children, key)}
        </Text>,
      );
    }
  });
  // Writes out inline content that follows the last block, or all of it when there was no block.
  flush();
  return out;
}

/** Server HTML drawn with the platform's own text and picture views, after the allow-list. */
export function HtmlView({ html, fontSize = 16, style, testID }: HtmlViewProps) {
  const tree = useMemo(() => parseHtml(html), [html]);
  const text = useMemo<TextStyle>(
    () => ({ fontSize, lineHeight: Math.round(fontSize * 1.45), color: '#333333' }),
    [fontSize],
  );
  return (
    <View style={style} testID={testID}>
      {blocks(tree, text, 'h')}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 8 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  link: { color: LINK_COLOUR, textDecorationLine: 'underline' },
  picture: { width: '100%', marginBottom: 8 },
  list: { marginBottom: 8 },
  item: { flexDirection: 'row' },
  itemBody: { flex: 1, marginLeft: 8 },
});
