/*
 * Checks which server texts count as HTML and what text and bold runs are left of an HTML
 * fragment. The tables of strings need no setup: one asks isHtmlDescription directly, the other
 * goes through textOf, which joins the runs and so can't see which parts were bold. The last test
 * looks at the runs themselves for that.
 */
import { htmlToTextRuns, isHtmlDescription, runsToText } from './maintenanceText';

const textOf = (html: string) => runsToText(htmlToTextRuns(html));

describe('maintenance text', () => {
  // Both brackets must be present, so "a < b" with only one stays plain. The style row has no
  // brackets and counts through "style=" alone.
  test.each([
    ['Back at <b>10 pm</b>.', true],
    ['style="color:red" Back soon', true],
    ['a < b', false],
    ['Back soon > tomorrow', false],
    ['Please try again later.', false],
  ])('%p is shown as HTML: %p', (text, html) => {
    expect(isHtmlDescription(text)).toBe(html);
  });

  // In the nested row the first tag is read as "scr", which is not a dropped element and ends at
  // the first ">", so "ipt>x()" stays as plain text. Escaped markup is decoded only after the tags
  // are cut out, so "&lt;script&gt;" can't turn into a tag.
  test.each([
    ['drops a script with its code', '<script>alert(1)</script>Back soon', 'Back soon'],
    ['drops a script in capitals with spaces', '<SCRIPT type="x">alert(1)</script >ok', 'ok'],
    ['drops a script never closed', 'Hi<script>alert(1)', 'Hi'],
    ['drops an image with a handler', 'A<img src=x onerror="alert(1)">B', 'AB'],
    [
      'keeps only the text of a link to a script address',
      '<a href="javascript:alert(1)" onclick="x()">Help</a>',
      'Help',
    ],
    [
      'drops a frame and an object',
      '<iframe src="//evil"></iframe><object data="x">fb</object>ok',
      'ok',
    ],
    ['drops a style sheet', '<style>body{background:url(//evil)}</style>Open', 'Open'],
    ['drops an svg with script', '<svg onload="x()"><script>y()</script></svg>Up', 'Up'],
    ['drops a comment hiding a script', '<!-- <script>x()</script> -->Up', 'Up'],
    [
      'ends a tag only outside its quoted attributes',
      '<p title="a>b" onmouseover="x()">Up</p>',
      'Up',
    ],
    [
      'leaves only harmless text of a nested script trick',
      '<scr<script>ipt>x()</script>Up',
      'ipt>x()Up',
    ],
    ['drops an unfinished tag', 'Up <b onclick="x()"', 'Up'],
    ['keeps escaped markup as text', '&lt;script&gt;x()&lt;/script&gt;', '<script>x()</script>'],
    [
      'decodes entities, replacing bad code points',
      'a&amp;b &#65;&#x42; &#0; &bogus;',
      'a&b AB \uFFFD &bogus;',
    ],
  ])('%s', (_name, html, text) => {
    expect(textOf(html)).toBe(text);
  });

  test('keeps paragraphs, line breaks, list items and bold', () => {
    const runs = htmlToTextRuns(
      '<div><h3>Planned   works</h3><p>From <strong>10 pm</strong>\n to 2 am.<br>Thank you.</p>' +
        '<ul><li>Login</li><li>Sync</li></ul></div>',
    );
    expect(runsToText(runs)).toBe(
      'Planned works\n\nFrom 10 pm to 2 am.\nThank you.\n\n\u2022 Login\n\u2022 Sync',
    );
    // A separator is added to the run before it, so the bold runs are really "Planned works\n\n"
    // and "10 pm "; hence the trim.
    expect(runs.filter((run) => run.bold).map((run) => run.text.trim())).toEqual([
      'Planned works',
      '10 pm',
    ]);
  });
});
