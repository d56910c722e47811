/*
 * Runs the wizard's step functions on plain state objects, with no screen rendered. A test builds
 * a state from a list of form pages, calls a transition, and checks either the outcome itself or
 * where the wizard stands once the outcome's patch is merged. The page rules come from
 * `derivePageRules`, so the checks run against derived mandatory slots and a derived survey
 * skeleton, not hand-written ones. The later tests stay on one page and vary its answers,
 * signatures and photos to see which message, if any, stops Next.
 */
import { initialHandoverState, type HandoverState } from '../handoverState';
import { derivePageRules, type HandoverFormPage } from '../pageRules';
import { clickStatus } from './answers';
import {
  clickMenuAction,
  clickNext,
  clickPrevious,
  dismissKeyDialog,
  goToKeyNext,
  goToKeyStep,
  goToWaiver,
  isLastPage,
  menuRows,
  pageProblem,
  SURVEY_REQUIRED,
  type WizardOutcome,
} from './wizardSteps';

/**
 * Written out instead of looked up, so the tests also pin the text that
 * `getLanguage('EMPTY_FIELD')` returns to the wizard.
 */
const EMPTY = 'Please fill up the required fields before submitting.';

/**
 * Pages are optional unless `extra` says otherwise. `extra` is spread last and replaces whole
 * fields: a `form_details` given there drops the default form, it is not merged with it.
 */
const page = (kind: string, extra: Partial<HandoverFormPage> = {}): HandoverFormPage => ({
  original_name: kind,
  display_name: kind.toUpperCase(),
  field_mandatory: 'no',
  form_details: [{ id: 9, name: `${kind} form` }],
  ...extra,
});
/**
 * The order carries the page numbers used below: key is 1, es 2, waiver 3, photo 4, acceptance 5
 * and survey 6. Moving a kind here breaks the expected positions in the table.
 */
const FULL = ['key', 'es', 'waiver', 'photo', 'acceptance', 'survey'].map((kind) => page(kind));

/**
 * `change` is spread last, so a test can override even a derived value such as `bln_NewData`.
 * `content` defaults to the first page's kind, so a state that starts further on has to set
 * `pageCount` and `content` together.
 */
function stateOf(form: HandoverFormPage[], change: Partial<HandoverState> = {}): HandoverState {
  const derived = derivePageRules(form);
  return {
    ...initialHandoverState(),
    arrayHandover: form,
    arrayMandatory: derived.arrayMandatory,
    arraySubmitData: derived.arraySubmitData,
    ...derived.details,
    content: form[0]?.original_name ?? '',
    stepName: 'handover',
    ...change,
  };
}

/**
 * Stay, alert and confirm outcomes carry no patch and give back the same state, so a position
 * check after them sees no move. The merge is shallow: a patched array or object replaces the old
 * one whole.
 */
const apply = (state: HandoverState, outcome: WizardOutcome): HandoverState =>
  outcome.kind === 'change' ? { ...state, ...outcome.patch } : state;

type Action = 'next' | 'previous' | 'proceed' | 'waiver' | 'cancel' | 'banner';
/**
 * The entries are functions, so only the chosen transition is computed. `cancel` and `banner` take
 * no state because their patches are the same wherever the wizard stands.
 */
const act = (state: HandoverState, action: Action): WizardOutcome =>
  ({
    next: () => clickNext(state),
    previous: () => clickPrevious(state),
    proceed: () => goToKeyNext(state),
    waiver: () => goToWaiver(state),
    cancel: () => dismissKeyDialog(),
    banner: () => goToKeyStep(),
  })[action]();

/** Where the wizard stands: the page, the dialog, and the paths as "es" / "waiver" / "". */
function where(state: HandoverState) {
  // The two flags are independent, so both can show: `bln_ESForm` and `bln_WaiverForm` together
  // read as "es+waiver", neither as "".
  const paths = [state.bln_ESForm && 'es', state.bln_WaiverForm && 'waiver'].filter(Boolean);
  return {
    page: state.bln_ShowDialog_Key ? 'dialog' : `${state.pageCount} ${state.content}`,
    paths: paths.join('+'),
  };
}

/**
 * `paths` is matched by substring, so "es+waiver" sets both flags. The dialog state is reached
 * through a real `clickNext` from the key page, because that step fills the `temp...` fields which
 * `goToKeyNext` later copies. Setting only `bln_ShowDialog_Key` would leave "proceed" without a
 * target.
 */
function standAt(pageCount: number, paths: string, dialog = false): HandoverState {
  const state = stateOf(FULL, {
    pageCount,
    content: FULL[pageCount - 1].original_name,
    bln_ESForm: paths.includes('es'),
    bln_WaiverForm: paths.includes('waiver'),
    // The waiver path asks for the signer, whatever the page's rule.
    SignedSignature: 'data:image/png;base64,AA',
    strSignedName: 'Lee',
  });
  return dialog ? apply(state, clickNext(state)) : state;
}

// Columns: start page, paths, dialog open, action, expected page, expected paths. Next from page 2
// on the ES path finds the waiver at 3 with `bln_WaiverForm` false, so it opens 2 + 2 = 4.
// Previous from page 4 with both paths set finds the waiver at 3 and goes through `goToEsStep`,
// which lands on 2 and clears the waiver flag.
test.each<[number, string, boolean, Action, string, string]>([
  [1, '', false, 'next', 'dialog', ''],
  [1, '', true, 'proceed', '2 es', 'es'],
  [1, '', true, 'waiver', '3 waiver', 'waiver'],
  [1, '', true, 'cancel', '1 key', ''],
  [2, 'es', false, 'next', '4 photo', 'es'],
  [3, 'waiver', false, 'next', '4 photo', 'waiver'],
  [4, 'es', false, 'next', '5 acceptance', 'es'],
  [5, 'es', false, 'next', '6 survey', 'es'],
  [2, 'es', false, 'previous', '1 key', 'es'],
  [3, 'waiver', false, 'previous', '1 key', ''],
  [4, 'es', false, 'previous', '2 es', 'es'],
  [4, 'waiver', false, 'previous', '3 waiver', 'waiver'],
  [4, 'es+waiver', false, 'previous', '2 es', 'es'],
  [5, 'es', false, 'previous', '4 photo', 'es'],
  [6, 'waiver', false, 'previous', '5 acceptance', 'waiver'],
  [2, 'es', false, 'banner', '1 key', ''],
  [3, 'waiver', false, 'banner', '1 key', ''],
])(
  'page %i (paths "%s", dialog %s), %s -> %s with paths "%s"',
  (from, paths, dialog, action, to, after) => {
    // Going back to the key page differs by path. From the ES page it is an ordinary step that
    // leaves `bln_ESForm` set; from the waiver page on its path it goes through `goToKeyStep`,
    // which clears both flags.
    const state = standAt(from, paths, dialog);
    expect(where(apply(state, act(state, action)))).toEqual({ page: to, paths: after });
  },
);

test('the last page confirms; a key page that is the last confirms without the dialog', () => {
  expect(clickNext(standAt(6, 'es'))).toEqual({ kind: 'confirm' });
  // With one page, `pageCount` already equals the total. `clickNext` tests for the last page
  // before it looks for a key page, so no dialog opens offering a page 2 that does not exist.
  const alone = stateOf([page('key')]);
  expect(isLastPage(alone)).toBe(true);
  expect(clickNext(alone)).toEqual({ kind: 'confirm' });
});

test('the page before a last waiver page passed over acts as the last page', () => {
  const form = [page('key'), page('es'), page('waiver')];
  // Page 2 of 3 is the page before the last, is not a key page, and page 3 is a waiver off the
  // path taken. Without this rule Next would pass over the waiver to page 2 + 2 = 4, beyond the
  // end of the form.
  const onEs = stateOf(form, { pageCount: 2, content: 'es', bln_ESForm: true });
  expect(isLastPage(onEs)).toBe(true);
  expect(clickNext(onEs)).toEqual({ kind: 'confirm' });
  // On the waiver path the waiver page is the last one.
  expect(isLastPage({ ...onEs, bln_WaiverForm: true })).toBe(false);
});

test('an unknown page kind passes Next, so such a form can be finished', () => {
  // "video" matches no case in `pageProblem`, which then returns null. The page after it is no
  // waiver, so Next moves one page, from 3 to 4.
  const form = [page('key'), page('es'), page('video'), page('survey')];
  const state = stateOf(form, { pageCount: 3, content: 'video', bln_ESForm: true });
  expect(where(apply(state, clickNext(state)))).toEqual({ page: '4 survey', paths: 'es' });
});

test('the menu: ticks on earlier pages, grey off the path, later rows only in read-only mode', () => {
  // A tick needs a number below 4 and a row that is not grey. Row 3 meets the first condition but
  // lies off the ES path, so it is grey without a tick.
  const onPhoto = standAt(4, 'es');
  expect(menuRows(onPhoto).map((row) => [row.label, row.tick, row.grey])).toEqual([
    ['1. KEY', true, false],
    ['2. ES', true, false],
    ['3. WAIVER', false, true],
    ['4. PHOTO', false, false],
    ['5. ACCEPTANCE', false, false],
    ['6. SURVEY', false, false],
  ]);
  expect(menuRows(standAt(4, 'waiver')).map((row) => row.grey)).toEqual([
    false,
    true,
    false,
    false,
    false,
    false,
  ]);
  // Row 6 lies beyond page 4, so the tap does nothing while editing. Row 2 lies behind it and
  // opens, and the path flag survives because the patch carries only the move and `isClick`.
  expect(clickMenuAction(onPhoto, 6)).toEqual({ kind: 'stay' });
  const back = apply(onPhoto, clickMenuAction(onPhoto, 2));
  expect([back.pageCount, back.content, back.isClick, back.bln_ESForm]).toEqual([
    2,
    'es',
    true,
    true,
  ]);
  // The outcome is computed from a read-only copy but merged into `onPhoto`. This works because
  // the patch holds only the move, not `bln_BlockEdit`.
  const readOnly = apply(onPhoto, clickMenuAction({ ...onPhoto, bln_BlockEdit: true }, 6));
  expect(readOnly.pageCount).toBe(6);
  // The receiver chooser opens on an acceptance page without a receiver type.
  expect(apply(onPhoto, clickNext(onPhoto)).bln_ChooseType).toBe(true);
  expect(apply(onPhoto, clickNext({ ...onPhoto, strSubmitType: 'Buyer' })).bln_ChooseType).toBe(
    false,
  );
});

describe('page checks by kind', () => {
  // The first two ids go to the first form and the rest to the second: `[1, 2, 3]` gives 1 and 2
  // in section A and 3 in section B. A check that read only the first form would pass without item
  // 3.
  const items = (ids: number[]) => [
    {
      id: 11,
      item_count: 99,
      section: [{ name: 'A', item: ids.slice(0, 2).map((id) => ({ id })) }],
    },
    // The page's second form counts too, whatever the item counts say.
    { id: 11, item_count: 1, section: [{ name: 'B', item: ids.slice(2).map((id) => ({ id })) }] },
  ];
  // The ES page keeps the key page from being the last one, so a passing Next gives a change
  // outcome and not a confirmation.
  const keyForm = [
    page('key', { field_mandatory: 'yes', form_details: items([1, 2, 3]) }),
    page('es'),
  ];

  test('a mandatory key page needs every item with an id answered yes or no', () => {
    let state = stateOf(keyForm);
    expect(pageProblem(state)).toBe(EMPTY);
    // `clickStatus` returns the answers, so each result has to be passed to the next call. The id
    // given as the string "2" still answers the item with the number 2.
    let answers = clickStatus([], 'key', 1, 'yes');
    answers = clickStatus(answers, 'key', '2', 'no');
    state = { ...state, arraySubmitData: answers };
    expect(pageProblem(state)).toBe(EMPTY);
    // A reason typed alone is no answer.
    state.arraySubmitData = [{ key: [...(answers[0].key ?? []), { id: 3, reason: 'x' }] }];
    expect(pageProblem(state)).toBe(EMPTY);
    // Starts again from `answers`, without the typed reason. Item 3 now has "no", which counts as
    // answered just as "yes" does.
    state.arraySubmitData = clickStatus(answers, 'key', 3, 'no');
    expect(pageProblem(state)).toBeNull();
    expect(clickNext(state).kind).toBe('change');
    // Not mandatory: nothing is asked.
    expect(pageProblem(stateOf([page('key', { form_details: items([1]) })]))).toBeNull();
  });

  const signed = { SignedSignature: 'data:image/png;base64,AA', strSignedName: 'Lee' };
  // Fills what `acceptanceDone` asks of a buyer. The rows below override single fields, so a
  // failing row points to one condition; a representative needs the two images on top.
  const accepted = {
    bln_CheckBox_Acceptance: true,
    ReceivedSignature: 'data:r',
    AttendedSignature: 'data:a',
    strReceivedName: 'Lim',
    strReceivedNameIC: '800101',
    strAttendedName: 'Farid',
    strAttendedNameDesignation: 'Executive',
    strSubmitType: 'Buyer',
  };
  const terms = { form_details: [{ id: 14, termsConditions: '<p>Terms</p>' }] };
  const noTerms = { form_details: [{ id: 14 }] };
  // Being on the waiver path makes even an optional waiver page ask for signature and name. In the
  // blank-name row `strSignedName` follows the spread of `signed`, so the single space wins and
  // trims to nothing.
  test.each<[string, HandoverFormPage, Partial<HandoverState>, string | null]>([
    ['optional waiver off the waiver path', page('waiver'), {}, null],
    [
      'optional waiver on the waiver path, unsigned',
      page('waiver'),
      { bln_WaiverForm: true },
      EMPTY,
    ],
    [
      'waiver path, a blank name',
      page('waiver'),
      { bln_WaiverForm: true, ...signed, strSignedName: ' ' },
      EMPTY,
    ],
    ['waiver path, signed and named', page('waiver'), { bln_WaiverForm: true, ...signed }, null],
    ['mandatory waiver, signed', page('waiver', { field_mandatory: 'yes' }), signed, null],
    ['mandatory photo without one', page('photo', { field_mandatory: 'yes' }), {}, EMPTY],
    [
      'mandatory photo taken',
      page('photo', { field_mandatory: 'yes' }),
      { arrayImage: [{ image: 'file:1' }] },
      null,
    ],
    [
      'mandatory acceptance with terms, untick',
      page('acceptance', { field_mandatory: 'yes', ...terms }),
      { ...accepted, bln_CheckBox_Acceptance: false },
      EMPTY,
    ],
    [
      'mandatory acceptance with terms, done',
      page('acceptance', { field_mandatory: 'yes', ...terms }),
      accepted,
      null,
    ],
    [
      'mandatory acceptance without terms needs no tick',
      page('acceptance', { field_mandatory: 'yes', ...noTerms }),
      { ...accepted, bln_CheckBox_Acceptance: false },
      null,
    ],
    [
      'a representative without the letter',
      page('acceptance', { field_mandatory: 'yes', ...noTerms }),
      { ...accepted, strSubmitType: 'Representative', strICPassportImage: 'ic' },
      EMPTY,
    ],
    [
      'a representative with both photos',
      page('acceptance', { field_mandatory: 'yes', ...noTerms }),
      {
        ...accepted,
        strSubmitType: 'Representative',
        strICPassportImage: 'ic',
        strLetterImage: 'l',
      },
      null,
    ],
  ])('%s', (_, shown, change, problem) => {
    // The page under test is always page 2, whatever its kind. `pageProblem` picks the rule slot
    // by kind, not by position, so an acceptance page here still reads slot 4.
    const state = stateOf([page('key'), shown], {
      pageCount: 2,
      content: shown.original_name,
      ...change,
    });
    expect(pageProblem(state)).toBe(problem);
  });

  const survey = page('survey', {
    field_mandatory: 'yes',
    form_details: [
      {
        id: 15,
        item_count: 2,
        survey: [
          { id: 21, type: 'rate', question: 'Rate', mandatory: '1' },
          { id: 24, type: 'comment', question: 'More?', mandatory: '0' },
        ],
      },
    ],
  });
  test('a survey with its skeleton asks for the required questions, with its own message', () => {
    const state = stateOf([page('key'), survey], { pageCount: 2, content: 'survey' });
    expect(state.bln_NewData).toBe(true);
    expect(pageProblem(state)).toBe(SURVEY_REQUIRED);
    // " 4 " trims to a non-empty text, so question 21 counts as answered. Question 24 has no entry
    // at all, yet the page passes because it is not required.
    state.arraySubmitData = [{ survey: [{ id: 21, value: ' 4 ', mandatory: 'YES' }] }];
    expect(pageProblem(state)).toBeNull();
  });
  test('a survey without its skeleton (a stored checklist) counts the answers', () => {
    const state = stateOf([page('key'), survey], {
      pageCount: 2,
      content: 'survey',
      bln_NewData: false,
    });
    // One entry against an item count of 2 fails. The next case passes with two entries although
    // the second value is empty: this branch compares the number of entries and never reads their
    // values.
    state.arraySubmitData = [{ survey: [{ id: 21, value: '4' }] }];
    expect(pageProblem(state)).toBe(EMPTY);
    state.arraySubmitData = [
      {
        survey: [
          { id: 21, value: '4' },
          { id: 24, value: '' },
        ],
      },
    ];
    expect(pageProblem(state)).toBeNull();
  });
});

test('SUBMIT waits for a recommendation comment after a low score', () => {
  const survey = page('survey', {
    form_details: [
      {
        id: 15,
        survey: [
          { id: 22, type: 'scale', question: 'Recommend?', mandatory: '1' },
          { id: 23, type: 'comment', question: 'NPS: why?', mandatory: '0' },
        ],
      },
    ],
  });
  const state = stateOf([page('key'), survey], { pageCount: 2, content: 'survey' });
  // The page check itself passes, since question 22 has a value and 23 is not required. The stop
  // comes afterwards from `npsBlocksSubmit`, which `clickNext` asks only on the last page: a 6
  // with an empty comment is held back, a 7 with the same empty comment goes on to the
  // confirmation.
  state.arraySubmitData = [
    {
      survey: [
        { id: 22, value: '6' },
        { id: 23, value: '' },
      ],
    },
  ];
  expect(clickNext(state)).toEqual({ kind: 'alert', message: EMPTY });
  state.arraySubmitData = [
    {
      survey: [
        { id: 22, value: '7' },
        { id: 23, value: '' },
      ],
    },
  ];
  expect(clickNext(state)).toEqual({ kind: 'confirm' });
});
