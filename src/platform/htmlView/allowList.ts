/**
 * What the app draws of HTML that comes from the server (announcements). Both platforms keep the
 * same elements and addresses: everything else is dropped, and the elements below marked as
 * dropped go with everything inside them.
 */

/** Elements that are drawn; any other element is left out and its text kept. */
export const ALLOWED_TAGS = [
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ul',
  'ol',
  'li',
  'a',
  'img',
] as const;

export type AllowedTag = (typeof ALLOWED_TAGS)[number];

/** The only attributes read: a link's address and a picture's address and text. */
export const ALLOWED_ATTRIBUTES = ['href', 'src', 'alt'] as const;

/** Elements dropped together with their content: code, styles, embedded documents, forms. */
export const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'textarea',
  'select',
  'button',
  'svg',
  'math',
  'head',
  'title',
  'audio',
  'video',
  'canvas',
] as const;

/** Links and pictures load only from web addresses: no script, data or file addresses. */
export function isWebAddress(address: string | null | undefined): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]/i.test(address.trim());
}

export function isAllowedTag(tag: string): tag is AllowedTag {
  return (ALLOWED_TAGS as readonly string[]).includes(tag);
}

export function isDroppedWithContent(tag: string): boolean {
  return (DROPPED_WITH_CONTENT as readonly string[]).includes(tag);
}
