/*
 * Checks the phone's HTML reader by writing its tree back as markup and comparing strings. The
 * shared hostile inputs are searched for text that must stay or be gone, while fixed examples pin
 * the exact tree and the one-line plain text.
 */
import { HOSTILE_SNIPPETS } from './hostileSnippets';
import { parseHtml, plainText, type HtmlNode } from './parseHtml';

/** The tree written out again, with every attribute the reader kept. */
function write(nodes: HtmlNode[]): string {
  return nodes
    .map((node) => {
      // The reader has already decoded the text, so `<` is escaped again; otherwise the harmless
      // text `&lt;b&gt;no` would look like a surviving `<b>` element.
      if (node.kind === 'text') return node.text.replace(/</g, '&lt;');
      const attributes = (['href', 'src', 'alt'] as const)
        .filter((name) => node[name] !== undefined)
        .map((name) => ` ${name}="${node[name]}"`)
        .join('');
      return `<${node.tag}${attributes}>${write(node.children)}</${node.tag}>`;
    })
    .join('');
}

describe('parseHtml', () => {
  test.each(HOSTILE_SNIPPETS)('$name', ({ html, keeps, drops }) => {
    const out = write(parseHtml(html));
    for (const text of keeps) expect(out).toContain(text);
    for (const text of drops) expect(out.toLowerCase()).not.toContain(text.toLowerCase());
  });

  test('keeps the allowed markup as a tree, with text decoded', () => {
    const out = write(
      parseHtml(
        '<h3>Title</h3><p>A <b>bold</b> &amp; <i>i</i> <u>u</u><br>line</p>' +
          '<ul><li>one<li>two</ul><a href="https://example.com/a">link</a>' +
          "<img src='http://example.com/p.png' alt=pic><div>in &#x41; div</div><!-- note -->",
      ),
    );
    // `br` and `img` get end tags only because `write` closes every element. The unclosed first
    // `li` ends where the second starts, and `div` disappears around its text.
    expect(out).toBe(
      '<h3>Title</h3><p>A <b>bold</b> & <i>i</i> <u>u</u><br></br>line</p>' +
        '<ul><li>one</li><li>two</li></ul><a href="https://example.com/a">link</a>' +
        '<img src="http://example.com/p.png" alt="pic"></img>in A div',
    );
  });
});

test('plainText reads paragraphs and items apart, and no code', () => {
  expect(
    plainText(
      '<h3>New</h3><p>One&nbsp;<b>two</b></p><script>x()</script><ul><li>a</li><li>b</li></ul>',
    ),
  ).toBe('New One two a b');
});
