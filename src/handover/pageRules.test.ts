/*
 * Pins down how a handover form from the server or the cache turns into page rules, state details
 * and blank survey answers, and what is done with a server reply. Small page builders feed the
 * rule derivation first, then the survey skeleton it puts into the answers, then the check of what
 * counts as a form, and last the decision that combines these into cache, apply or refuse. Several
 * tests also guard against one unit's data leaking into the next.
 */
import {
  buildEmptyAnswers,
  derivePageRules,
  formReplyDecision,
  initialPageRules,
  readForm,
  type HandoverFormPage,
} from './pageRules';

/**
 * Defaults to an optional page with one detail of id 1, so a test that names only the kind has a
 * valid form id.
 */
const page = (
  kind: string,
  details: HandoverFormPage['form_details'] = [{ id: 1 }],
  mandatory = 'no',
): HandoverFormPage => ({
  original_name: kind,
  display_name: kind,
  field_mandatory: mandatory,
  form_details: details,
});

/**
 * Of the four questions only ids 1 and 2 reach the expected answers; both comment questions are
 * left out, also the one marked mandatory. '1' becomes 'YES' and 0 becomes 'NO'.
 */
const survey = page(
  'survey',
  [
    {
      id: 60,
      item_count: '3',
      survey: [
        { id: 1, type: 'rate', mandatory: '1', rating_index: 5 },
        { id: 2, type: 'nps', mandatory: 0 },
        { id: 3, type: 'comment', question: 'NPS: why?' },
        { type: 'comment', mandatory: '1' },
      ],
    },
  ],
  'yes',
);

const FULL: HandoverFormPage[] = [
  // Pages in an order other than the slots'.
  survey,
  page('photo', [], 'yes'),
  page('acceptance', [{ id: 50, designation: 'Site Executive' }], 'yes'),
  page('key', [{ id: 10, item_count: 3 }], 'yes'),
  page('waiver', [{ id: 30, description: '<p>Waiver</p>' }]),
  page(
    'es',
    [
      {
        id: 20,
        item_count: '2',
        meter_reading: 'yes',
        car_park: 'B2-14',
        access_card: '2',
        key_fob: '1',
      },
    ],
    'yes',
  ),
];

describe('derivePageRules', () => {
  test('slots keep their fixed order whatever the page order', () => {
    const { arrayMandatory, details, lacksFormId } = derivePageRules(FULL);
    // item_count is passed through in the type it came in: 3 stays a number and '2' stays text.
    // The photo slot has no form_id because its page has no details.
    expect(arrayMandatory).toEqual([
      { name: 'key', mandatory: 'yes', itemLength: 3, form_id: 10 },
      { name: 'es', mandatory: 'yes', itemLength: '2', form_id: 20 },
      { name: 'waiver', mandatory: 'no', form_id: 30 },
      { name: 'photo', mandatory: 'yes' },
      { name: 'acceptance', mandatory: 'yes', form_id: 50 },
      {
        name: 'survey',
        mandatory: 'yes',
        itemLength: '3',
        form_id: 60,
        data: [
          { id: 1, value: '', mandatory: 'YES' },
          { id: 2, value: '', mandatory: 'NO' },
        ],
      },
    ]);
    // Each detail comes from one page: the first four from es, the designation from acceptance,
    // and bln_NewData from the presence of a survey.
    expect(details).toEqual({
      bln_Reading: true,
      strCarPark: 'B2-14',
      strAccessCard: '2',
      strKeyFob: '1',
      strAttendedNameDesignation: 'Site Executive',
      bln_NewData: true,
    });
    expect(lacksFormId).toBe(false);
  });

  test('"yes" then "no" on the same kind stays "yes"; the last count wins', () => {
    const { arrayMandatory } = derivePageRules([
      page('key', [{ id: 1, item_count: 2 }], 'yes'),
      page('key', [{ id: 2, item_count: 5 }], 'no'),
      { display_name: 'no kind', field_mandatory: 'yes' },
    ]);
    // The two key pages share one slot: the first sets 'yes', which the later 'no' cannot undo,
    // while the count 5 and form id 2 of the second replace 2 and 1.
    expect(arrayMandatory[0]).toEqual({ name: 'key', mandatory: 'yes', itemLength: 5, form_id: 2 });
    // The page without original_name has no slot, so its 'yes' must not show up anywhere.
    expect(arrayMandatory.slice(1)).toEqual(initialPageRules().slice(1));
  });

  test.each([
    ['"0"', page('waiver', [{ id: '0' }])],
    ['""', page('acceptance', [{ id: '' }])],
    ['0', page('key', [{ id: 0 }])],
    ['no id', page('es', [{ name: 'ES' }])],
    ['no id on the survey', page('survey', [{ survey: [] }])],
  ])('a form detail with %s lacks a form id', (_case, bad) => {
    // The good key page comes first, so one bad detail anywhere is enough to flag the whole form.
    expect(derivePageRules([page('key', [{ id: 9 }]), bad]).lacksFormId).toBe(true);
  });

  // Photo pages are the exception: the form stays acceptable although this one has no form_details
  // at all.
  test('a photo page without details or id does not lack a form id', () => {
    const photo: HandoverFormPage = { original_name: 'photo', field_mandatory: 'no' };
    expect(derivePageRules([page('key'), photo]).lacksFormId).toBe(false);
  });

  // FULL is derived first and its result dropped; if the rules were changed in place, its count of
  // 3 or its 'yes' would show up in the second result, which must have 0 and 'no'.
  test('a second unit starts from the initial rules', () => {
    derivePageRules(FULL);
    const second = derivePageRules([page('key', [{ id: 77 }])]);
    expect(second.arrayMandatory).toEqual([
      { name: 'key', mandatory: 'no', itemLength: 0, form_id: 77 },
      ...initialPageRules().slice(1),
    ]);
    expect(second.details).toEqual({});
  });
});

describe('the survey skeleton', () => {
  test('goes into a new group when the answers have no survey list', () => {
    const { arraySubmitData } = derivePageRules(
      [survey],
      [{ key: [{ id: 4, value: 'yes', reason: '' }] }],
    );
    // The key group keeps its place and the survey list is appended as a group of its own.
    expect(arraySubmitData).toEqual([
      { key: [{ id: 4, value: 'yes', reason: '' }] },
      { survey: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })] },
    ]);
  });

  test("replaces the first group's survey list, leaving its other answers", () => {
    const answers = [
      { key: [{ id: 4, value: 'no', reason: 'scratched' }], survey: [{ id: 1, value: '5' }] },
    ];
    const built = buildEmptyAnswers([survey], answers);
    // The old survey answer '5' is replaced by a blank one, while the key answer in the same group
    // stays.
    expect(built.answers).toEqual([
      {
        key: [{ id: 4, value: 'no', reason: 'scratched' }],
        survey: [
          { id: 1, value: '', mandatory: 'YES' },
          { id: 2, value: '', mandatory: 'NO' },
        ],
      },
    ]);
    // The given answers are not changed in place.
    expect(answers[0].survey).toEqual([{ id: 1, value: '5' }]);
  });

  // Without a survey page there is no skeleton to insert, so even an existing survey answer of '3'
  // survives.
  test('a form without a survey page leaves the answers as they are', () => {
    const result = derivePageRules([page('key')], [{ survey: [{ id: 1, value: '3' }] }]);
    expect(result.arraySubmitData).toEqual([{ survey: [{ id: 1, value: '3' }] }]);
    expect(result.details.bln_NewData).toBeUndefined();
  });
});

// An empty list is a form without pages, but a list holding null is not a form. Text is turned
// down even when it is valid JSON, so callers must parse it first.
test.each([
  [[page('key')], true],
  [[], true],
  ['[]', false],
  [[null], false],
  [{ pages: [] }, false],
])('readForm %p is a form: %p', (value, ok) => {
  expect(readForm(value) !== null).toBe(ok);
});

describe('formReplyDecision', () => {
  // One reply with usable ids throughout, and one whose acceptance page has the id '0' and so
  // lacks a form id.
  const good = [page('key', [{ id: 10 }]), page('survey', [{ id: 60, survey: [] }])];
  const noId = [page('key', [{ id: 10 }]), page('acceptance', [{ id: '0' }])];
  // After the name and the reply, the columns are shown, inWizard and the form now in the state. A
  // good form is cached in every case but applied only when it is new, its unit is shown and the
  // wizard is closed. A form without a form id is never cached, and is refused only outside the
  // wizard, so an open checklist is not interrupted.
  test.each([
    [
      'a new form on the details',
      good,
      true,
      false,
      [],
      { cache: true, apply: true, refuse: false },
    ],
    ['the same form', good, true, false, good, { cache: true, apply: false, refuse: false }],
    [
      'a new form while the checklist is open',
      good,
      true,
      true,
      [],
      { cache: true, apply: false, refuse: false },
    ],
    [
      'another unit than the one shown',
      good,
      false,
      false,
      [],
      { cache: true, apply: false, refuse: false },
    ],
    [
      'a form without a form id',
      noId,
      true,
      false,
      [],
      { cache: false, apply: false, refuse: true },
    ],
    [
      'the same, the checklist open',
      noId,
      true,
      true,
      [],
      { cache: false, apply: false, refuse: false },
    ],
  ])('%s', (_case, data, shown, inWizard, current, expected) => {
    expect(formReplyDecision({ data, shown, inWizard, current })).toMatchObject({
      ...expected,
      unreadable: false,
    });
  });

  // An unreadable reply is reported through its own flag, and what is cached or on screen stays as
  // it was.
  test('a reply that is no form is neither cached nor applied', () => {
    expect(
      formReplyDecision({ data: { pages: [] }, shown: true, inWizard: false, current: [] }),
    ).toMatchObject({
      cache: false,
      apply: false,
      unreadable: true,
    });
  });
});
