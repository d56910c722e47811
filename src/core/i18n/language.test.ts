/*
 * Tests the two string tables against each other, then the lookups built on them. The current
 * language is read from GlobalSettings, which is reset before each test, so a language set in one
 * case does not carry over into the next.
 */
import { GlobalSettings, resetGlobalSettings } from '../settings/GlobalSettings';
import { checkLanguage, getLanguage, getLanguage_All } from './language';
import { StringTableBM } from './StringTableBM';
import { StringTableEN } from './StringTableEN';

beforeEach(() => resetGlobalSettings());

function setLanguage(language: 'EN' | 'BM') {
  GlobalSettings.LANGUAGE = language;
}

describe('string tables', () => {
  // Comparing the key lists as arrays makes order count: a key added to one table alone, or put at
  // another position, fails.
  it('hold the same 408 keys in the same order, every text filled', () => {
    const english = Object.keys(StringTableEN);
    expect(english).toHaveLength(408);
    expect(Object.keys(StringTableBM)).toEqual(english);
    // Keeps whole key and text pairs, so a failure names the blank entries; trimming makes a text
    // of spaces count as blank.
    const empty = [StringTableEN, StringTableBM].flatMap((table) =>
      Object.entries(table).filter(([, text]) => text.trim() === ''),
    );
    expect(empty).toEqual([]);
  });

  it('keep Malay equal to English from PENDING_REDO on, but for two keys and those added since', () => {
    const keys = Object.keys(StringTableEN);
    // Everything from PENDING_REDO to the end of the English table is compared, so a new key
    // placed there with a differing Malay text must also join the list below.
    const later = keys.slice(keys.indexOf('PENDING_REDO'));
    const differing = later.filter((key) => StringTableBM[key] !== StringTableEN[key]);
    // The keys added since are translated.
    expect(differing).toEqual([
      'FIELD_EMPTY',
      'START_FIX_LABEL',
      'CAMERA_DENIED',
      'CAMERA_FAILED',
      'CAMERA_NO_PREVIEW',
      'CAMERA_UNAVAILABLE',
      'FRAME_CAPTURE_FAILED',
      'ALBUM_SAVE_FAILED',
      'HISTORY_WAITING_SYNC',
      'REFERENCE_NOT_ADDED',
      'SELECT_ONE_KEY',
      'SAVED_SERVER_UNREACHABLE',
      'WORKFLOW',
      'SETTINGS',
    ]);
    // Pins where the compared stretch begins: INSPECTION_MODE is the last key before it.
    expect(keys.indexOf('INSPECTION_MODE')).toBe(keys.indexOf('PENDING_REDO') - 1);
  });

  it('keep the texts that look wrong but are relied on', () => {
    expect(StringTableEN.CLOSED).toBe('Close Internal');
    expect(StringTableEN.NOT_ME).toBe('NOT ME');
    expect(StringTableEN.VIOD_SLETTER).toBe('Void');
    expect(StringTableEN.COMMON_AREAS).toBe('Common\nAreas');
  });
});

describe('getLanguage', () => {
  // Keys are case-sensitive, so Alert finds nothing where ALERT would. toString and __proto__ are
  // inherited names, not table entries, and give an empty text too.
  it.each([
    ['EN', 'LISTING', 'Listing'],
    ['BM', 'LISTING', 'Senarai'],
    ['BM', 'WORKFLOW', 'Aliran Kerja'],
    ['BM', 'PREVIOUS', 'Previous'],
    ['BM', 'FIELD_EMPTY', 'Please do not leave the field empty.'],
    ['EN', 'FIELD_EMPTY', 'Please do not leave the field(s) empty.'],
    ['BM', 'ISSUE_UPDATE_LABEL', 'Issue updated successfully'],
    ['EN', '', ''],
    ['BM', '', ''],
    ['EN', 'Alert', ''],
    ['EN', 'toString', ''],
    ['BM', '__proto__', ''],
  ] as const)('%s %p gives %p', (language, key, text) => {
    setLanguage(language);
    expect(getLanguage(key)).toBe(text);
  });

  it('gives no text for a language without a table', () => {
    // The cast gets past the declared type; tableFor has no table for FR and returns null.
    (GlobalSettings as { LANGUAGE: string }).LANGUAGE = 'FR';
    expect(getLanguage('ALERT')).toBe('');
  });
});

describe('getLanguage_All and checkLanguage', () => {
  it.each(['EN', 'BM'] as const)('pair both languages whatever is current (%s)', (language) => {
    setLanguage(language);
    // checkLanguage splits this pair at the separator: Alert is the part before index 5, Amaran
    // the part from index 8.
    expect(getLanguage_All('ALERT')).toBe('Alert:-:Amaran');
    expect(getLanguage_All('')).toBe('');
    expect(getLanguage_All('NO_SUCH_KEY')).toBe(':-:');
    expect(checkLanguage('Amaran', 'ALERT')).toBe(true);
    expect(checkLanguage('Alert', 'ALERT')).toBe(true);
  });

  // Matching is exact, so "by status" fails on its case alone.
  it.each([
    ['Senarai', 'LISTING', true],
    ['Penyenaraian', 'LISTING', false],
    ['By Status', 'BY_STATUS', true],
    ['Mengikut Status', 'BY_STATUS', true],
    ['by status', 'BY_STATUS', false],
    [undefined, 'ALERT', false],
    [null, 'ALERT', false],
    ['Alert', '', false],
    // An unknown key pairs two empty texts; an empty label must not match them.
    ['', 'NO_SUCH_KEY', false],
    ['', 'ALERT', false],
  ] as const)('checkLanguage(%p, %p) is %p', (text, key, expected) => {
    expect(checkLanguage(text, key)).toBe(expected);
  });
});
