import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

import { ALLOWED_ATTRIBUTES, ALLOWED_TAGS, DROPPED_WITH_CONTENT, isWebAddress } from './allowList';

const purifiers = new WeakMap<Window, Purifier>();

/** One purifier per window, with the app's own rules for links and pictures. */
function purifierFor(view: Window): Purifier {
  const known = purifiers.get(view);
  if (known) return known;
  const purifier = DOMPurify(view as unknown as Parameters<typeof DOMPurify>[0]);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    const tag = element.nodeName.toLowerCase();
    if (tag === 'a') {
      const href = element.getAttribute('href');
      if (isWebAddress(href)) {
        // Outside the app, in a new tab that cannot reach back into it.
        element.setAttribute('target', '_blank');
        element.setAttribute('rel', 'noopener noreferrer');
      } else {
        element.removeAttribute('href');
      }
    } else if (tag === 'img' && !isWebAddress(element.getAttribute('src'))) {
      element.remove();
    }
  });
  purifiers.set(view, purifier);
  return purifier;
}

/**
 * The server's HTML parsed by the browser and cut down to the allow-list: a fragment that holds
 * only the allowed elements, links to web addresses (opening a new tab) and web pictures.
 */
export function sanitizeHtml(html: string, view: Window = window): DocumentFragment {
  const kept = purifierFor(view).sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: [...ALLOWED_ATTRIBUTES],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    // On top of the purifier's own list (scripts, styles, frames, templates...).
    ADD_FORBID_CONTENTS: [...DROPPED_WITH_CONTENT],
    WHOLE_DOCUMENT: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return kept ?? view.document.createDocumentFragment();
}
