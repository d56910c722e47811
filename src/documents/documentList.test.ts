/*
 * Pins the rules of the document list: which entries show for a plan, which stored text yields
 * rows, how a row's date and label read, and which addresses the reader accepts. The plan cases
 * share one fixed list whose entries differ only in their id and the form of their plan id, so
 * each expected array shows how numbers, numeric strings, empty text and absent values compare.
 */
import {
  documentDate,
  documentLabel,
  documentsForPlan,
  isReadableAddress,
  parseDocuments,
  type DocumentEntry,
} from './documentList';

/**
 * Leaves the key out when no plan id is given, so entry 5 stands for an absent field and entry 7
 * for an explicit null.
 */
const entry = (id: number, drawing_plan_id?: unknown): DocumentEntry =>
  drawing_plan_id === undefined ? { id } : { id, drawing_plan_id };

const LIST = [
  entry(1, 12),
  entry(2, '12'),
  entry(3, ''),
  entry(4, 0),
  entry(5),
  entry(6, 13),
  entry(7, null),
  entry(8, '0'),
];

describe('the documents shown', () => {
  it.each<[string, unknown, number[]]>([
    ['for plan 12', 12, [1, 2, 3]],
    ['for plan "12"', '12', [1, 2, 3]],
    ['without a plan (0)', 0, [3, 4, 8]],
    ['without a plan ("")', '', [3, 4, 8]],
    ['without a plan (missing)', undefined, [3, 4, 8]],
  ])('%s', (_name, planId, ids) => {
    expect(documentsForPlan(LIST, planId).map((document) => document.id)).toEqual(ids);
  });

  it('are none when the cache holds no list', () => {
    expect(parseDocuments('{"id": 1}')).toEqual([]);
    expect(parseDocuments('not json')).toEqual([]);
    expect(parseDocuments('[{"id": 1}, 3, null]')).toEqual([{ id: 1 }]);
  });
});

describe('a document row', () => {
  // Month 13 looks up index 12, one past the last month name, so the result is empty text.
  it.each([
    ['2026-03-07 09:15:00', '07 Mar 2026'],
    ['2025-12-31 23:59:59', '31 Dec 2025'],
    ['', ''],
    ['2026-13-01 00:00:00', ''],
    [null, ''],
  ])('dates %j as %j', (datetime, shown) => {
    expect(documentDate(datetime)).toBe(shown);
  });

  it("names a project document and a plan's acceptance form", () => {
    expect(documentLabel(entry(1, ''), 'View Document')).toBe('View Document >');
    expect(documentLabel(entry(1, 12), 'View Document')).toBe('Owner Acceptance Form >');
  });
});

describe('the reader', () => {
  it.each([
    ['https://docs.example.com/a.pdf', true],
    ['http://127.0.0.1:8080/files/documents/a.pdf', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['/files/documents/a.pdf', false],
    ['', false],
  ])('opens %j: %s', (url, readable) => {
    expect(isReadableAddress(url)).toBe(readable);
  });
});
