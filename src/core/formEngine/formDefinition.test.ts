/*
 * Checks the way from raw server data to a usable form: parsing, refusal messages, lookup by id
 * and access to pages. The cases start from one small valid form or a broken variant of it, so a
 * refusal can be traced to the single member that was changed. Parse results are narrowed on their
 * ok flag before the form or the error is read.
 */
import { findFormById, formPage, pageAttributes, parseFormDefinition } from './formDefinition';

/**
 * The fixture is nested, location inside page inside form, and shared by the tests below, so none
 * of them may change it.
 */
const location = { location_id: 5, id_type: 2, position_x: 1, position_y: 2, width: 3, height: 4 };
const page = {
  url: 'p.png',
  width: 1240,
  height: 1754,
  version_attributes: [{ locations: [location] }],
};
const form = {
  id: 7,
  name: 'Handover',
  status: [{ id: 1, name: 'open', color: '#0a0' }],
  forms: [page],
};

/** `form` with one member changed at `path` (undefined removes it). */
function withMember(path: (string | number)[], value: unknown): unknown {
  // The JSON round trip makes a deep copy; a spread would share the nested pages, and a change for
  // one case would leak into the next.
  const copy = JSON.parse(JSON.stringify(form)) as Record<string | number, unknown>;
  let at: Record<string | number, unknown> = copy;
  // Walks to the record or list that holds the last key. For forms, 0, width it stops at the first
  // page, and width is then set there. A path of one key stays at the form itself.
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // Deleting makes the key truly absent, as in server data that lacks it; null is passed as a
  // value and stays in place.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}

/**
 * Path to the only placed field; the cases append a member name to it.
 */
const LOCATION = ['forms', 0, 'version_attributes', 0, 'locations', 0];

test('reads a definition, numbers sent as text included, and keeps members it does not know', () => {
  const result = parseFormDefinition(
    withMember(LOCATION, {
      ...location,
      id_type: '1',
      width: '30',
      number_of_row: '3',
      extra: true,
    }),
  );
  // The expectation reports a refusal; the return below only narrows the type, so without this
  // line a refused form would pass unnoticed.
  expect(result.ok).toBe(true);
  if (!result.ok) return;
  expect(result.form).toMatchObject({ id: 7, name: 'Handover', created_at: '' });
  expect(result.form.forms[0].version_attributes[0]).toMatchObject({ prefill_for_value: '' });
  // toEqual treats a member that is undefined like an absent one, so value: undefined also matches
  // a place without a value.
  expect(result.form.forms[0].version_attributes[0].locations[0]).toEqual({
    ...location,
    id_type: 1,
    width: 30,
    number_of_row: 3,
    extra: true,
    value: undefined,
  });
});

// The place has kind 4, which is not drawn, so its missing position and size are read as 0 rather
// than refused. The page without version_attributes gets an empty list, hence the counts 0 and 2.
test('absent optional lists read as empty; a kind that is not drawn needs no place', () => {
  const result = parseFormDefinition({
    id: '3',
    forms: [
      { url: 'a.png', width: 10, height: 10 },
      {
        url: 'b.png',
        width: 10,
        height: 10,
        version_attributes: [{}, { locations: [{ location_id: 'x', id_type: 4, value: 9 }] }],
      },
    ],
  });
  // If the form were refused, the expression would be false and the comparison would fail.
  expect(result.ok && result.form.forms.map((p) => p.version_attributes.length)).toEqual([0, 2]);
  expect(result.ok && result.form.status).toEqual([]);
});

// Each row holds a case name, the raw input and a part of the expected message. Pages, inputs and
// places are counted from 1 in messages, so index 0 reads as "Page 1". A null member counts as
// missing, while an empty id is present but of no use and gets the other message.
describe('refuses, naming the member and where it sits', () => {
  test.each([
    ['not a record', [], 'The form is not a record'],
    ['no id', withMember(['id'], undefined), 'The form: "id" is missing'],
    ['an id of the wrong type', withMember(['id'], { n: 1 }), '"id" is not a number or a text'],
    ['a name that is not text', withMember(['name'], 5), 'The form: "name" is not a text'],
    ['no pages', withMember(['forms'], undefined), '"forms" is missing'],
    ['pages that are not a list', withMember(['forms'], {}), '"forms" is not a list'],
    [
      'a page without a picture',
      withMember(['forms', 0, 'url'], undefined),
      'Page 1 of the form: "url" is missing',
    ],
    ['a page of width 0', withMember(['forms', 0, 'width'], 0), '"width" is not above 0'],
    [
      'a page height as a word',
      withMember(['forms', 0, 'height'], 'tall'),
      '"height" is not a number',
    ],
    [
      'inputs that are not a list',
      withMember(['forms', 0, 'version_attributes'], 'x'),
      '"version_attributes" is not a list',
    ],
    [
      'places that are not a list',
      withMember(['forms', 0, 'version_attributes', 0, 'locations'], 3),
      'Page 1 of the form, input 1: "locations" is not a list',
    ],
    [
      'a place without kind',
      withMember([...LOCATION, 'id_type'], undefined),
      'Page 1 of the form, input 1, place 1: "id_type" is missing',
    ],
    [
      'a drawn place without position',
      withMember([...LOCATION, 'position_y'], null),
      '"position_y" is missing',
    ],
    [
      'a place without id',
      withMember([...LOCATION, 'location_id'], ''),
      '"location_id" is not a number or a text',
    ],
    [
      'a value that is a record',
      withMember([...LOCATION, 'value'], { a: 1 }),
      '"value" is not a text or a number',
    ],
    [
      'drop-down options that are not text',
      withMember([...LOCATION, 'value_dropdown'], ['a']),
      '"value_dropdown" is not a text',
    ],
    [
      'a status without id',
      withMember(['status', 0, 'id'], undefined),
      'Status 1 of the form: "id" is missing',
    ],
  ])('%s', (_case, raw, message) => {
    const result = parseFormDefinition(raw);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error).toContain(message);
    // The fixed opening shows that the refusal came back as a result with its reason appended.
    expect(result.error).toMatch(/^The form cannot be read\. /);
  });
});

test('looks a form up by id read as a number', () => {
  // The ids differ in form on purpose: "nine" reads as NaN, "07" as 7, and 8 is already a number.
  const list = [{ id: 'nine' }, { ...form, id: '07' }, { ...form, id: 8 }];
  // Only the comparison is numeric; the form found keeps its id as the text "07".
  expect(findFormById(list, 7)).toMatchObject({ ok: true, form: { id: '07' } });
  expect(findFormById(list, '8.0')).toMatchObject({ ok: true, form: { id: 8 } });
  expect(findFormById(list, 9)).toBeNull();
  // NaN equals nothing, itself included, so "nine" is not found although an entry carries that
  // very id.
  expect(findFormById(list, 'nine')).toBeNull();
  expect(findFormById(list, '')).toBeNull();
  expect(findFormById('not a list', 7)).toBeNull();
  // A broken entry is found and refused, not skipped for a wrong one.
  expect(findFormById([{ id: 4, forms: 'x' }], 4)).toMatchObject({ ok: false });
});

test('a page out of range or a form without pages gives an empty page', () => {
  const parsed = parseFormDefinition(form);
  const empty = parseFormDefinition({ id: 1, forms: [] });
  // Narrows both results to parsed forms and stops at once if a fixture is refused.
  if (!parsed.ok || !empty.ok) throw new Error('fixture');
  expect(formPage(parsed.form, 0)?.url).toBe('p.png');
  // The form has one page, so 1 is just past the end; 0.5 and NaN are turned away because they are
  // not whole numbers.
  for (const index of [1, -1, 0.5, NaN]) {
    expect(formPage(parsed.form, index)).toBeNull();
    expect(pageAttributes(parsed.form, index)).toEqual([]);
  }
  expect(formPage(empty.form, 0)).toBeNull();
  expect(pageAttributes(null, 0)).toEqual([]);
});

// Screens fill the parsed form in place, so the parser must build new records and lists. Both
// kinds of change are tried here: a value set on a place and an input pushed onto a page's list.
test('a parsed form is a copy: filling it never changes the text it came from', () => {
  const raw = JSON.parse(JSON.stringify(form)) as typeof form;
  const result = parseFormDefinition(raw);
  if (!result.ok) throw new Error(result.error);
  result.form.forms[0].version_attributes[0].locations[0].value = 'typed';
  result.form.forms[0].version_attributes.push({ prefill_for_value: '', locations: [] });
  expect(raw).toEqual(form);
});
