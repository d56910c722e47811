/**
 * @jest-environment jsdom
 */
import { HOSTILE_SNIPPETS } from './hostileSnippets';
import { sanitizeHtml } from './sanitize.web';

/**
 * A fragment has no `innerHTML`, so its nodes are moved into a detached `div` and read back as the
 * browser's own markup, with `<` in text escaped.
 */
function clean(html: string): string {
  const holder = document.createElement('div');
  holder.appendChild(sanitizeHtml(html));
  return holder.innerHTML;
}

describe('sanitizeHtml', () => {
  test.each(HOSTILE_SNIPPETS)('$name', ({ html, keeps, drops }) => {
    const out = clean(html);
    for (const text of keeps) expect(out).toContain(text);
    for (const text of drops) expect(out.toLowerCase()).not.toContain(text.toLowerCase());
  });

  test('keeps the allowed markup; web links open a new tab on their own', () => {
    const out = clean(
      '<h3>Title</h3><p>A <b>bold</b>, <strong>strong</strong>, <i>i</i>, <em>em</em> and <u>u</u><br>line</p>' +
        '<ul><li>one</li></ul><ol><li>two</li></ol>' +
        '<a href="https://example.com/a">link</a><img src="http://example.com/p.png" alt="pic">' +
        '<div><span>inside a div</span></div>',
    );
    // This compares exact strings, so attribute order counts: `target` and `rel` follow `href`
    // because the purifier's hook adds them after the element's attributes have been filtered.
    expect(out).toBe(
      '<h3>Title</h3><p>A <b>bold</b>, <strong>strong</strong>, <i>i</i>, <em>em</em> and <u>u</u><br>line</p>' +
        '<ul><li>one</li></ul><ol><li>two</li></ol>' +
        '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">link</a>' +
        '<img src="http://example.com/p.png" alt="pic">inside a div',
    );
  });

  // Neither `target` nor `rel` is an allowed attribute, so the values sent are removed first and
  // the hook then sets its own on any link with a web address.
  test('a link that asks for its own target still gets the new tab', () => {
    const out = clean('<a href="https://example.com/" target="_top" rel="opener">x</a>');
    expect(out).toBe(
      '<a href="https://example.com/" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });
});
