import { normaliseStatus } from './listing/statusListing';

/**
 * The codes that screens opened from the viewer hand back when they close. The kind is the text
 * before the first ":"; marker codes go on with ":" parts, list codes with ":-:" parts, so a unit
 * called "JOIN" stays a unit code.
 */
export type UpdateCode =
  | { kind: 'MOVE' | 'JOIN' | 'CLONE'; issue: string; location: string }
  | { kind: 'SPLIT'; issue: string; location: string; row: string }
  | { kind: 'ISSUE'; code: string; status: string }
  | { kind: 'UNIT' | 'COMMONAREAS'; code: string }
  | { kind: 'LISTING' }
  | { kind: 'DASHBOARD' }
  /** The empty code, "LAYOUT" and anything unknown: the shown plan is redrawn. */
  | { kind: 'refresh' };

export function parseUpdateCode(code: string, client = ''): UpdateCode {
  const at = code.indexOf(':');
  const kind = at < 0 ? code : code.slice(0, at);
  const parts = code.split(':');
  const listPart = code.split(':-:')[1];
  switch (kind) {
    case 'MOVE':
    case 'JOIN':
    case 'CLONE':
      if (!code.startsWith(`${kind}:-:`) && parts[1] && parts[2]) {
        return { kind, issue: parts[1], location: parts[2] };
      }
      return { kind: 'refresh' };
    case 'SPLIT':
      if (!code.startsWith('SPLIT:-:') && parts[1] && parts[2]) {
        return { kind, issue: parts[1], location: parts[2], row: parts[3] ?? '' };
      }
      return { kind: 'refresh' };
    case 'ISSUE':
      return listPart !== undefined
        ? { kind, code, status: normaliseStatus(listPart, client) }
        : { kind: 'refresh' };
    case 'UNIT':
    case 'COMMONAREAS':
      return listPart !== undefined ? { kind, code } : { kind: 'refresh' };
    case 'LISTING':
    case 'DASHBOARD':
      return code === kind ? { kind } : { kind: 'refresh' };
    default:
      return { kind: 'refresh' };
  }
}
