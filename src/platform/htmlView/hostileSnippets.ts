/**
 * HTML that must come out harmless, with what must be gone and what must stay; shared by the
 * web sanitiser's and the phone reader's tests.
 */
export interface HostileSnippet {
  /**
   * Fills `$name` in the parameterised test titles, so it is what identifies the failing case.
   */
  name: string;
  /**
   * Goes unchanged into both sanitisers. One entry may combine several tricks, so every string in
   * `keeps` and `drops` is checked against the result of the whole input.
   */
  html: string;
  /** Text that the result must keep. */
  keeps: string[];
  /** Markup or addresses that must not survive, in any letter case. */
  drops: string[];
}

/**
 * Each entry must hold for two outputs produced differently: the browser's serialised DOM and the
 * phone tree written out by its test. `keeps` is matched in exact case, `drops` without regard to
 * case and anywhere in the output, so a kept text must not contain one of its own entry's dropped
 * strings. Both outputs escape `<` in text, which is why the last entry can demand that `<b>no` is
 * absent although the decoded text reads exactly that.
 */
export const HOSTILE_SNIPPETS: readonly HostileSnippet[] = [
  {
    name: 'a script and its code',
    html: '<p>Before</p><script>alert("x")</script><p>After</p>',
    keeps: ['Before', 'After'],
    drops: ['<script', 'alert'],
  },
  {
    name: 'a script in odd letter case, and one never closed',
    html: '<p>Kept</p><ScRiPt>steal()</sCrIpT><script>never closed',
    keeps: ['Kept'],
    drops: ['script', 'steal', 'never closed'],
  },
  {
    name: 'an event attribute on a picture with a bad address',
    html: '<img src="nowhere.png" onerror="fetch(\'/x\')"><p>Text</p>',
    keeps: ['Text'],
    drops: ['onerror', 'fetch', '<img'],
  },
  {
    name: 'an event attribute on an allowed element',
    html: '<p onclick="alert(1)" style="color:red" class="x">Hello</p>',
    keeps: ['Hello'],
    drops: ['onclick', 'style', 'class', 'alert'],
  },
  {
    name: 'script, data and file links',
    html:
      '<a href="javascript:alert(1)">one</a> <a href=" JaVaScRiPt:alert(2)">two</a> ' +
      '<a href="data:text/html,<b>x</b>">three</a> <a href="file:///etc/passwd">four</a>',
    keeps: ['one', 'two', 'three', 'four'],
    drops: ['javascript', 'data:', 'file:', 'href'],
  },
  {
    name: 'frames, objects, embeds and forms',
    html:
      '<iframe src="https://evil.example/"></iframe><object data="x.swf"></object>' +
      '<embed src="x.swf"><form action="/steal"><input name="q"><button>Send</button></form><p>Body</p>',
    keeps: ['Body'],
    drops: ['iframe', 'object', 'embed', 'form', 'input', 'evil.example', 'Send'],
  },
  {
    name: 'styles and templates',
    html: '<style>body{display:none}</style><template><p>hidden</p></template><p>Shown</p>',
    keeps: ['Shown'],
    drops: ['<style', 'display:none', 'hidden'],
  },
  {
    name: 'a picture from a data address, and svg with a script',
    html: '<img src="data:image/png;base64,AAAA"><svg><script>alert(1)</script></svg><p>End</p>',
    keeps: ['End'],
    drops: ['<img', 'data:', 'svg', 'alert'],
  },
  {
    name: 'markup hidden in an attribute and in entities',
    html: '<a href="https://ok.example/" title="&quot;><script>x()</script>">fine</a> &lt;b&gt;no&lt;/b&gt;',
    keeps: ['fine', 'https://ok.example/'],
    drops: ['<script', 'title', '<b>no'],
  },
];
