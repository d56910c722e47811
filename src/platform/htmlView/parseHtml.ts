import { isAllowedTag, isDroppedWithContent, isWebAddress, type AllowedTag } from './allowList';

/**
 * A small HTML reader for the phone, where there is no browser parser: it keeps the allow-list's
 * elements and nothing else, as the web's sanitiser does. Text is decoded; only `href` of links
 * and `src`/`alt` of pictures are read, and only web addresses are kept.
 */

export type HtmlNode =
  | { kind: 'text'; text: string }
  | {
      kind: 'element';
      tag: AllowedTag;
      href?: string;
      src?: string;
      alt?: string;
      children: HtmlNode[];
    };

const VOID_TAGS = new Set([
  'br',
  'img',
  'hr',
  'input',
  'meta',
  'link',
  'area',
  'base',
  'col',
  'wbr',
  'source',
  'param',
  'track',
  'embed',
]);

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : '';
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

function readAttributes(source: string): Map<string, string> {
  const found = new Map<string, string>();
  const pattern = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (let match = pattern.exec(source); match; match = pattern.exec(source)) {
    const name = match[1].toLowerCase();
    if (!found.has(name)) found.set(name, decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
  }
  return found;
}

const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<[!?][^>]*>?|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|[^<]+|</g;

/** The server's HTML as a tree of allowed elements and text. Never throws. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlNode[] = [];
  // Open allowed elements; a dropped or unknown element is not a level of its own.
  const open: { tag: string; children: HtmlNode[] }[] = [];
  const into = () => (open.length > 0 ? open[open.length - 1].children : root);
  let match: RegExpExecArray | null;
  TOKEN.lastIndex = 0;
  while ((match = TOKEN.exec(html)) !== null) {
    const [whole, closing, rawTag, rawAttributes] = match;
    if (rawTag === undefined) {
      // Text, a lone "<", or a comment, doctype or CDATA section (all dropped).
      if (whole.startsWith('<!') || whole.startsWith('<?')) continue;
      into().push({ kind: 'text', text: decodeEntities(whole) });
      continue;
    }
    const tag = rawTag.toLowerCase();
    if (closing === '') {
      if (isDroppedWithContent(tag)) {
        if (VOID_TAGS.has(tag) || rawAttributes.trimEnd().endsWith('/')) continue;
        // Skip to its own end tag (or to the end of the text).
        const end = new RegExp(`</${tag}\\s*>`, 'gi');
        end.lastIndex = TOKEN.lastIndex;
        const found = end.exec(html);
        TOKEN.lastIndex = found ? end.lastIndex : html.length;
        continue;
      }
      if (!isAllowedTag(tag)) continue;
      // A list item or paragraph left open ends where the next one starts.
      if ((tag === 'li' || tag === 'p') && open[open.length - 1]?.tag === tag) open.pop();
      const attributes = readAttributes(rawAttributes);
      const node: HtmlNode & { kind: 'element' } = { kind: 'element', tag, children: [] };
      if (tag === 'a') {
        const href = attributes.get('href');
        if (isWebAddress(href)) node.href = href.trim();
      } else if (tag === 'img') {
        const src = attributes.get('src');
        if (!isWebAddress(src)) continue;
        node.src = src.trim();
        const alt = attributes.get('alt');
        if (alt) node.alt = alt;
      }
      into().push(node);
      if (!VOID_TAGS.has(tag)) open.push(node);
      continue;
    }
    // An end tag closes the nearest open element of its name, and those opened inside it.
    const at = open.map((entry) => entry.tag).lastIndexOf(tag);
    if (at !== -1) open.length = at;
  }
  return root;
}

const TEXT_BLOCKS = new Set(['p', 'br', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol']);

/**
 * What a reader sees of the HTML as one line of text: the allow-list's text (so no script or
 * style code), its paragraphs, items and line breaks a blank apart.
 */
export function plainText(html: string): string {
  const pieces: string[] = [];
  const walk = (nodes: HtmlNode[]) => {
    for (const node of nodes) {
      if (node.kind === 'text') {
        pieces.push(node.text);
        continue;
      }
      const block = TEXT_BLOCKS.has(node.tag);
      if (block) pieces.push(' ');
      walk(node.children);
      if (block) pieces.push(' ');
    }
  };
  walk(parseHtml(html));
  return pieces.join('').replace(/\s+/g, ' ').trim();
}
