/*
 * Checks the two functions that rewrite the handover state in bulk: reopening a checklist saved
 * offline, and clearing the answers after an attempt. Both return partial states, so the tests
 * look at the values that are set and also at keys that must be absent, because an absent key
 * leaves the screen's current value alone when the patch is merged.
 */
import { initialHandoverState, resetSubmitData, restoreStoredChecklist } from './handoverState';

// A checklist as the offline save stores it: apostrophes of older rows as "<<<>>>".
const STORED = {
  drawing_plan_id: 412,
  arraySubmitData: [{ key: [{ id: 7, value: 'no', reason: 'Owner<<<>>>s key bent' }] }],
  arrayMandatory: [{ name: 'key', mandatory: 'yes', itemLength: 1, form_id: 11 }],
  arrayImage: [{ image: 'photos/a.jpg' }],
  strReceivedName: "O<<<>>>Neil D'Souza",
  strAcceptanceRemarks: 'It<<<>>>s fine',
  readingWater: '0042',
  bln_Reading: true,
  objDetails: { unit_no: 'A-04-01', project_name: 'Harbour<<<>>>s Edge' },
  strSubmitType: 'representative',
  datetime: '20/12/2026',
  pageCount: 4,
  bln_ESForm: true,
};

test('a stored checklist comes back read-only with its apostrophes', () => {
  // The form goes in as JSON text and the record as an object, so both input shapes are covered in
  // one call.
  const state = restoreStoredChecklist({
    primarykey_id: 5,
    arrayHandover: JSON.stringify([{ original_name: 'key', display_name: 'Keys<<<>>>' }]),
    data: STORED,
  });
  // "O<<<>>>Neil D'Souza" mixes a marker with a real apostrophe: the marker is replaced and the
  // real one stays. The reading '0042' stays text, so its leading zeros survive.
  expect(state).toMatchObject({
    drawing_plan_id: 412,
    strReceivedName: "O'Neil D'Souza",
    strAcceptanceRemarks: "It's fine",
    arraySubmitData: [{ key: [{ id: 7, value: 'no', reason: "Owner's key bent" }] }],
    objDetails: { unit_no: 'A-04-01', project_name: "Harbour's Edge" },
    arrayHandover: [{ original_name: 'key', display_name: "Keys'" }],
    readingWater: '0042',
    bln_Reading: true,
    strSubmitType: 'Representative',
    intOfflineDataBaseID: 5,
    tempDate: '20/12/2026',
    content: 'key',
    stepName: 'appointment',
    bln_CheckBox_Acceptance: true,
  });
  // Not part of the record: they keep their initial values.
  expect(state).not.toHaveProperty('pageCount');
  expect(state).not.toHaveProperty('bln_ESForm');
  expect(state).not.toHaveProperty('strCarPark');
});

test('absent fields become empty; an unreadable form is an empty one', () => {
  // '{not json' makes JSON.parse throw, which must end as an empty form and not as an error.
  const state = restoreStoredChecklist({ data: { datetime: '' }, arrayHandover: '{not json' });
  expect(state).toMatchObject({
    strSignedName: '',
    arraySubmitData: [],
    arrayMandatory: [],
    objDetails: {},
    arrayHandover: [],
    intOfflineDataBaseID: 0,
  });
  // The empty datetime falls back to today, so only the dd/mm/yyyy shape can be asserted.
  expect(state.tempDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
});

test('a reset starts the next attempt as the first: empty answers built from the form', () => {
  const state = {
    ...initialHandoverState(),
    arrayHandover: [
      {
        original_name: 'survey',
        form_details: [{ id: 6, survey: [{ id: 1, mandatory: '1' }] }],
      },
    ],
    arraySubmitData: [
      { survey: [{ id: 1, value: '4' }], key: [{ id: 2, value: 'yes', reason: '' }] },
    ],
    strCarPark: 'B2-14',
    bln_Reading: true,
    readingWater: '12',
    stepName: 'handover' as const,
    stepContent: 'submit checklist' as const,
    bln_ShowDialog_Key: true,
  };
  const patch = resetSubmitData(state);
  expect(patch.bln_ShowDialog_Key).toBe(false);
  // The old '4' is blanked, mandatory '1' becomes 'YES', and the key answers vanish because the
  // form has no key page.
  expect(patch.arraySubmitData).toEqual([{ survey: [{ id: 1, value: '', mandatory: 'YES' }] }]);
  expect(patch).toMatchObject({ stepName: 'appointment', readingWater: '', content: 'key' });
  // The ES details, the reading flag and the details shown stay.
  expect(patch).not.toHaveProperty('strCarPark');
  // The reading flag is derived from the form, which a reset keeps.
  expect(patch).not.toHaveProperty('bln_Reading');
  expect(patch).not.toHaveProperty('stepContent');
});
