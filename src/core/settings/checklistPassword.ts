import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { secureRandomBytes } from '../../platform/random/random';

/**
 * The project's offline checklist password is held only as "<salt>$<digest>": made when the
 * project is chosen, so the clear text never stays in the settings, and checked in constant
 * time. A project without a password holds "".
 */
const SEPARATOR = '$';

function digest(salt: string, password: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${salt}${SEPARATOR}${password}`)));
}

export function hashChecklistPassword(password: string): string {
  if (password === '') return '';
  const salt = bytesToHex(secureRandomBytes(16));
  return `${salt}${SEPARATOR}${digest(salt, password)}`;
}

function sameText(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    difference |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  }
  return difference === 0;
}

/** Whether the typed text is the password; a project without one never opens. */
export function checklistPasswordMatches(stored: string, typed: string): boolean {
  const at = stored.indexOf(SEPARATOR);
  if (stored === '' || at <= 0) return false;
  const salt = stored.slice(0, at);
  return sameText(stored.slice(at + 1), digest(salt, typed));
}
