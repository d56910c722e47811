/**
 * The server's maintenance text arrives as plain text or as an HTML fragment. HTML is never
 * rendered as HTML: it is reduced to text with paragraph and line breaks and bold runs, drawn
 * with ordinary text views. Scripts, styles and embedded documents are dropped with their
 * content, and no attribute is ever read, so no handler runs and nothing is loaded.
 */

export interface TextRun {
  text: string;
  bold: boolean;
}

/** Shown as HTML when it holds both angle brackets, or a style attribute. */
export function isHtmlDescription(text: string): boolean {
  return (text.includes('<') && text.includes('>')) || text.includes('style=');
}

// Elements dropped together with everything inside them.
const DROPPED = new Set([
  'applet',
  'audio',
  'canvas',
  'embed',
  'frameset',
  'head',
  'iframe',
  'math',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'plaintext',
  'script',
  'select',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'video',
  'xmp',
]);

const PARAGRAPH = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'fieldset',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

const LINE = new Set(['br', 'dd', 'dt', 'li', 'tr']);

const BOLD = new Set(['b', 'strong', 'th', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

const VOID = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'area', 'base', 'col', 'wbr']);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  rdquo: '\u201D',
  bull: '\u2022',
  middot: '\u00B7',
  euro: '\u20AC',
};

function codePointText(code: number): string {
  const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return String.fromCodePoint(valid ? code : 0xfffd);
}

export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X';
      return codePointText(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10));
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/** Where the tag that opens at `from` ends (just past its ">"), quotes respected; -1 if never. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < html.length; i += 1) {
    const c = html[i];
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i + 1;
    }
  }
  return -1;
}

/** Just past the end tag that closes a dropped element, or the end of the text. */
function closingEnd(html: string, from: number, name: string): number {
  const closing = new RegExp(`</${name}(?=[\\s/>])`, 'ig');
  closing.lastIndex = from;
  const found = closing.exec(html);
  if (found === null) return html.length;
  const end = tagEnd(html, found.index + found[0].length);
  return end < 0 ? html.length : end;
}

class RunBuilder {
  readonly runs: TextRun[] = [];
  private pendingBreak: '' | '\n' | '\n\n' = '';
  private pendingSpace = false;
  bold = 0;

  text(raw: string): void {
    const collapsed = decodeEntities(raw).replace(/[ \t\n\r\f]+/g, ' ');
    if (collapsed === '') return;
    if (collapsed.startsWith(' ')) this.pendingSpace = true;
    const words = collapsed.trim();
    if (words !== '') this.append(words);
    if (collapsed.endsWith(' ')) this.pendingSpace = true;
  }

  /** A break before the next text; none at the very start, and the larger of two wins. */
  lineBreak(kind: '\n' | '\n\n'): void {
    if (this.runs.length === 0) return;
    if (kind === '\n\n' || this.pendingBreak === '') this.pendingBreak = kind;
  }

  private append(words: string): void {
    let prefix = '';
    if (this.runs.length > 0) {
      prefix = this.pendingBreak !== '' ? this.pendingBreak : this.pendingSpace ? ' ' : '';
    }
    this.pendingBreak = '';
    this.pendingSpace = false;
    const bold = this.bold > 0;
    const last = this.runs[this.runs.length - 1];
    if (last !== undefined && last.bold === bold) {
      last.text += prefix + words;
      return;
    }
    // A separator ends the run before it, so no run starts with a space or a break.
    if (last !== undefined) last.text += prefix;
    this.runs.push({ text: words, bold });
  }
}

/** The text of an HTML fragment as runs of plain and bold text, with "\n" and "\n\n" breaks. */
export function htmlToTextRuns(html: string): TextRun[] {
  const out = new RunBuilder();
  let i = 0;
  while (i < html.length) {
    const open = html.indexOf('<', i);
    if (open < 0) {
      out.text(html.slice(i));
      break;
    }
    if (open > i) out.text(html.slice(i, open));

    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      i = close < 0 ? html.length : close + 3;
      continue;
    }
    if (html[open + 1] === '!' || html[open + 1] === '?') {
      const end = tagEnd(html, open + 2);
      i = end < 0 ? html.length : end;
      continue;
    }
    const tag = /^<(\/?)([a-zA-Z][a-zA-Z0-9:-]*)/.exec(html.slice(open, open + 64));
    if (tag === null) {
      // A "<" that opens no tag is text.
      out.text('<');
      i = open + 1;
      continue;
    }
    const end = tagEnd(html, open + tag[0].length);
    if (end < 0) break; // an unfinished tag ends the text
    const closing = tag[1] === '/';
    const name = tag[2].toLowerCase();
    i = end;

    if (!closing && DROPPED.has(name)) {
      i = closingEnd(html, end, name);
      continue;
    }
    if (PARAGRAPH.has(name)) out.lineBreak('\n\n');
    else if (LINE.has(name)) out.lineBreak('\n');
    if (BOLD.has(name) && !VOID.has(name)) {
      out.bold = closing ? Math.max(0, out.bold - 1) : out.bold + 1;
    }
    if (!closing && name === 'li') out.text('\u2022 ');
  }
  return out.runs;
}

/** The runs as one text (for tests and for reading aloud). */
export function runsToText(runs: readonly TextRun[]): string {
  return runs.map((run) => run.text).join('');
}
