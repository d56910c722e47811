import { GlobalSettings } from '../settings/GlobalSettings';
import { StringTableBM } from './StringTableBM';
import { StringTableEN } from './StringTableEN';

const SEPARATOR = ':-:';

// Own-property lookup, so keys such as "toString" or "__proto__" never reach Object.prototype.
function lookup(table: Readonly<Record<string, string>>, key: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? '') : '';
}

function tableFor(language: string): Readonly<Record<string, string>> | null {
  if (language === 'EN') return StringTableEN;
  if (language === 'BM') return StringTableBM;
  return null;
}

/** The text of `key` in the current language; "" for an empty or unknown key or language. */
export function getLanguage(key: string): string {
  if (!key) return '';
  const table = tableFor(GlobalSettings.LANGUAGE);
  return table ? lookup(table, key) : '';
}

/** "English:-:Malay" for `key`; "" for an empty key. */
export function getLanguage_All(key: string): string {
  if (!key) return '';
  return lookup(StringTableEN, key) + SEPARATOR + lookup(StringTableBM, key);
}

/** Whether `text` is the English or the Malay text of `key`, whichever language is current. */
export function checkLanguage(text: string | undefined | null, key: string): boolean {
  // An empty text is no label: it must not match the empty halves of an unknown key's pair.
  if (!text || !key) return false;
  const pair = getLanguage_All(key);
  const at = pair.indexOf(SEPARATOR);
  if (at < 0) return false;
  const english = pair.slice(0, at);
  const malay = pair.slice(at + SEPARATOR.length);
  return text === english || text === malay;
}
