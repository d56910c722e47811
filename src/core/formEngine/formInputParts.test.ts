/*
 * Checks what a filled form sends and how entries change it. Writing or toggling alters the parsed
 * form in place, and formInputParts then reads the current values from it, so the two halves meet
 * only in the form's own lists. Each test that needs a form builds a new one, because the edits
 * would otherwise carry over.
 */
import { parseFormDefinition, type FormDefinition } from './formDefinition';
import {
  formInputParts,
  toggleCheckBox,
  toggleOneSelection,
  writeFieldValue,
} from './formInputParts';

/**
 * The value member is left out when undefined, so place(36, 6) is a tick never set, while an
 * explicit null, as at place 43, is kept.
 */
const place = (location_id: number | string, id_type: number, value?: unknown) => ({
  location_id,
  id_type,
  position_x: 100,
  position_y: 200,
  width: 300,
  height: 40,
  ...(value === undefined ? {} : { value }),
});

/** Three pages as the server sends them: inputs, a page without inputs, inputs again. */
function fixture(): FormDefinition {
  // The form goes through the real parser, so the second page, which has no inputs in the data,
  // arrives with an empty list.
  const result = parseFormDefinition({
    id: '12',
    name: 'Close and handover',
    forms: [
      {
        url: 'https://qc.example/p1.png',
        width: 1240,
        height: 1754,
        version_attributes: [
          // The owner's name, written at the top and again beside the signature.
          { prefill_for_value: 'owner_name', locations: [place(31, 2, ''), place(32, 2, '')] },
          { locations: [place(33, 7, 0), place(34, 7, 0), place(35, 7, 0)] },
          { locations: [place(36, 6)] },
          { locations: [] },
          { locations: [{ location_id: 37, id_type: 4, value: 'SRV-9' }] },
        ],
      },
      { url: 'https://qc.example/p2.png', width: 1240, height: 1754 },
      {
        url: 'https://qc.example/p3.png',
        width: 1240,
        height: 1754,
        version_attributes: [
          { locations: [place(41, 3, '')] },
          { locations: [place(42, 8, '1')] },
          { locations: [place(42, 8, 0)] },
          { locations: [place(43, 1, null), place(44, 5, null)] },
        ],
      },
    ],
  });
  if (!result.ok) throw new Error(result.error);
  return result.form;
}

test('one part per input in page order, named after its first place', () => {
  // The owner's name has places 31 and 32 but gives one part, named after 31. The one-selection
  // input gives a part for each of its three places, and the input without places gives none.
  expect(formInputParts(fixture())).toEqual([
    { name: 'data[input][2][31]', value: '' },
    { name: 'data[input][7][33]', value: '0' },
    { name: 'data[input][7][34]', value: '0' },
    { name: 'data[input][7][35]', value: '0' },
    // A tick that was never set counts as not ticked.
    { name: 'data[input][6][36]', value: '0' },
    // Not drawn, sent as the server gave it.
    { name: 'data[input][4][37]', value: 'SRV-9' },
    { name: 'data[input][3][41]', value: '' },
    // The same name twice: both sent, in order.
    { name: 'data[input][8][42]', value: '1' },
    { name: 'data[input][8][42]', value: '0' },
    // Only the first place of an ordinary input, and "" where it holds nothing.
    { name: 'data[input][1][43]', value: '' },
  ]);
});

test('entries made anywhere reach the parts', () => {
  const form = fixture();
  const [owner, choice, tick] = form.forms[0].version_attributes;
  const pageThree = form.forms[2].version_attributes;

  // Place 32 is never sent itself; the name reaches part 31 because both places are of kind 2 and
  // get the same entry.
  writeFieldValue(owner, 1, 'Mei Ling Tan'); // typed beside the signature
  toggleOneSelection(choice, 1);
  toggleCheckBox(tick, 0);
  writeFieldValue(pageThree[0], 0, 'data:image/png;base64,iVBORw0KGgo=');
  toggleCheckBox(pageThree[1], 0);

  // An object keeps one value per name, so the repeated name of place 42 is left out here and
  // checked on the full list below.
  const parts = Object.fromEntries(formInputParts(form).map((p) => [p.name, p.value]));
  expect(parts).toMatchObject({
    'data[input][2][31]': 'Mei Ling Tan',
    'data[input][7][33]': '0',
    'data[input][7][34]': '1',
    'data[input][7][35]': '0',
    'data[input][6][36]': '1',
    'data[input][3][41]': 'data:image/png;base64,iVBORw0KGgo=',
  });
  // Two inputs share this name. Only the first was toggled, from "1" to 0; the second was 0
  // already.
  expect(formInputParts(form).filter((p) => p.name === 'data[input][8][42]')).toEqual([
    { name: 'data[input][8][42]', value: '0' },
    { name: 'data[input][8][42]', value: '0' },
  ]);
});

test('edits replace the place in the host list by a copy', () => {
  const form = fixture();
  const owner = form.forms[0].version_attributes[0];
  const before = owner.locations[0];
  writeFieldValue(owner, 0, 'A');
  // usePlace compares the place by identity, so a value changed inside the old object would not
  // make the field draw again.
  expect(owner.locations[0]).not.toBe(before);
  expect(before.value).toBe('');
  expect(owner.locations.map((l) => l.value)).toEqual(['A', 'A']);
});

test('one selection: a tap selects only that place, a second tap clears it', () => {
  const form = fixture();
  const choice = form.forms[0].version_attributes[1];
  // Reads the list anew at each call, since an edit swaps the place objects.
  const values = () => choice.locations.map((l) => l.value);
  toggleOneSelection(choice, 0);
  toggleOneSelection(choice, 1);
  // The first tap gives 1, 0, 0; the second moves the selection to 0, 1, 0.
  expect(values()).toEqual([0, 1, 0]);
  toggleOneSelection(choice, 1);
  expect(values()).toEqual([0, 0, 0]);
  // A place outside the input changes nothing.
  toggleOneSelection(choice, 7);
  // Index -1 finds no place, so the write returns before touching the list.
  writeFieldValue(choice, -1, 1);
  expect(values()).toEqual([0, 0, 0]);
});

test('an input of several kinds writes an entry only to places of its kind', () => {
  const form = fixture();
  const mixed = form.forms[2].version_attributes[3];
  // Place 44 is of kind 5 and place 43 of kind 1, so the date stays at 44. The input is still sent
  // with the empty value of 43, its first place.
  writeFieldValue(mixed, 1, '27-12-2026');
  expect(mixed.locations.map((l) => l.value)).toEqual([null, '27-12-2026']);
});

test('no form gives no parts', () => {
  expect(formInputParts(null)).toEqual([]);
});
