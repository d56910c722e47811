/**
 * The support portal: three static pages under /support/ on the server's own origin, so the app
 * can show them in a frame it controls. They carry no scripts and may be framed by this origin
 * only.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from '../lib/pictureReply';

export const SUPPORT_PATH_PREFIX = '/support/';

/** An address outside the portal, which the app must open outside itself. */
export const OUTSIDE_HELP_ADDRESS = 'https://www.example.com/zyk/user-guide';

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #fff; }
  header { background: #e6f1f4; padding: 16px; }
  h1 { font-size: 22px; margin: 0; color: #006d8d; }
  main { padding: 8px 16px 24px; font-size: 16px; line-height: 1.5; }
  a { color: #006d8d; }
  li { margin: 10px 0; }
  dt { font-weight: 700; margin-top: 14px; }
  dd { margin: 4px 0 0; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · ZYK Support</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${title}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}

const PAGES: Readonly<Record<string, string>> = {
  home: page(
    'ZYK Support',
    `<p>Welcome to the support portal. How can we help?</p>
<ul>
  <li><a href="/support/questions">Frequently asked questions</a></li>
  <li><a href="/support/contact">Contact the support team</a></li>
</ul>`,
  ),
  questions: page(
    'Frequently asked questions',
    `<dl>
  <dt>My issues do not show on the plan.</dt>
  <dd>Pull down on the project list to refresh it, then open the project again.</dd>
  <dt>I worked offline. Is my work safe?</dt>
  <dd>Yes. Work saved offline waits in the app until you synchronise it from the side menu.</dd>
  <dt>How do I change my password?</dt>
  <dd>Open your profile from the project list and choose Change Password.</dd>
</dl>
<p><a href="/support/contact">Still stuck? Contact us</a></p>
<p><a href="/support/home">Back to the support home</a></p>`,
  ),
  contact: page(
    'Contact the support team',
    `<p>Our team answers on working days from 9:00 to 18:00.</p>
<ul>
  <li>E-mail: support@zyk.example</li>
  <li>Phone: +60 3-1234 5678</li>
</ul>
<p>The full <a href="${OUTSIDE_HELP_ADDRESS}">user guide</a> is on our website.</p>
<p><a href="/support/home">Back to the support home</a></p>`,
  ),
};

export function isSupportPath(pathname: string): boolean {
  return pathname === '/support' || pathname.startsWith(SUPPORT_PATH_PREFIX);
}

/** GET or HEAD of a portal page; any other page under /support/ is a 404. */
export function serveSupport(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed.\n', false);
    return;
  }
  const head = req.method === 'HEAD';
  const name = pathname.slice(SUPPORT_PATH_PREFIX.length);
  const html = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (html === undefined) {
    sendText(res, 404, 'Not found.\n', head);
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-cache',
    // Framed by the app's own pages only, and never running a script of its own.
    'Content-Security-Policy': "frame-ancestors 'self'; script-src 'none'; object-src 'none'",
    'X-Frame-Options': 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : html);
}
