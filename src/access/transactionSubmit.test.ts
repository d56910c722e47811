/*
 * Tests the path of a key transaction from the filled form to what is sent and logged. ready
 * builds a form that passes the checks, and each case overrides a few fields, so the outcome can
 * be traced to them. For the body, partsOf flattens the multipart parts into strings that are
 * compared in order, so a part that moves fails as surely as one that is missing. The last tests
 * cover the signature source per platform, the file names and the error log.
 */
import { multipartParts } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { resetAppState } from '../testing/reset';
import { initialKeyMainState, type KeyMainState } from './keyMainState';
import {
  buildTransactionFields,
  safeFileName,
  TERMS_MESSAGE,
  transactionLogText,
  validateTransaction,
} from './transactionSubmit';

beforeEach(() => {
  resetAppState();
  GlobalSettings.SIDEMENU_NAME = 'Team Lead';
});

/**
 * One message shared by several gaps: a missing signature, a blank name or a missing
 * representative letter.
 */
const EMPTY = 'Please fill up the required fields before submitting.';
const signed = 'data:image/png;base64,iVBORw0KGgo=';

/** A form that passes every check, for the action given. */
function ready(selectItem: string, change: Partial<KeyMainState> = {}): KeyMainState {
  // The values are chosen to show what the code does with them. The names and the comment carry
  // outer blanks, which must be trimmed in the body, and the two key lists hold different ids, 5
  // and 3 against 9, so the items sent reveal which list was used.
  return {
    ...initialKeyMainState({ title: 'Access Item', tablet: false, today: new Date() }),
    PAGE: 'ACTION_SINGLE',
    drawing_plan_id: 11020,
    selectItem,
    arrayAddItem: [{ code: 'MD-1', name: 'Main Door Key', quantity: '2' }],
    arraySelectManagement: [{ id: 5 }, { id: 3 }],
    arraySelectHandler: [{ id: 9 }],
    strSubmitedName: '  Priya Nair ',
    strReceivedName: 'Team Lead',
    strComment: ' spare set ',
    SubmittedSignature: signed,
    SubmittedSignatureForAndroid: 'file:///sig/submitted.png',
    ReceivedSignature: signed,
    ReceivedSignatureForAndroid: 'file:///sig/received.png',
    serverSubmitTime: '2026-01-05 14:05:09',
    serverReceiveTime: '2026-01-05 14:06:00',
    strSubmitType: 'Buyer',
    tnc_title: 'Terms',
    tnc_content: '<p>Agreed</p>',
    checkbox_TNC: true,
    ...change,
  };
}

describe('the checks before a transaction is sent', () => {
  const row = (name: string, quantity: string) => ({ code: '', name, quantity });
  // The first case breaks both the terms and the signature, and expects the terms message, which
  // fixes the order of the checks. An empty row has two outcomes: alone it gives 'Item is empty.',
  // but as the third row it gives 'Item name is empty.' RETURN_HANDOVER passes without management
  // ticks because the handler list still holds key 9.
  it.each([
    [
      'terms first',
      ready('RETURN_OWNER', { checkbox_TNC: false, SubmittedSignature: '' }),
      TERMS_MESSAGE,
    ],
    ['no terms on a handover', ready('SUBMIT_HANDOVER', { checkbox_TNC: false }), null],
    [
      'the only row empty',
      ready('SUBMIT_OWNER', { arrayAddItem: [row('', '')] }),
      'Item is empty.',
    ],
    [
      'the only row without a name',
      ready('SUBMIT_OWNER', { arrayAddItem: [row('', '1')] }),
      'Item name is empty.',
    ],
    [
      'a third empty row',
      ready('SUBMIT_OWNER', { arrayAddItem: [row('a', '1'), row('b', '1'), row('', '')] }),
      'Item name is empty.',
    ],
    [
      'a row without quantity',
      ready('SUBMIT_OWNER', { arrayAddItem: [row('a', '1'), row('b', '')] }),
      'Item quantity is empty.',
    ],
    [
      'no key ticked',
      ready('SUBMIT_HANDOVER', { arraySelectManagement: [] }),
      'Please select at least one key.',
    ],
    ['the handler keys ticked', ready('RETURN_HANDOVER', { arraySelectManagement: [] }), null],
    ['no submitting signature', ready('SUBMIT_OWNER', { SubmittedSignature: '' }), EMPTY],
    ['a name of blanks', ready('SUBMIT_OWNER', { strReceivedName: '   ' }), EMPTY],
    [
      'a new representative without the letter',
      ready('SUBMIT_OWNER', { strSubmitType: 'Representative', strICPassportImage: 'ic.jpg' }),
      EMPTY,
    ],
    [
      'a known representative needs no photo',
      ready('SUBMIT_OWNER', { strSubmitType: 'Representative', bln_OldRepresentative: true }),
      null,
    ],
    ['a full Submit', ready('SUBMIT_OWNER'), null],
  ])('%s', (_name, state, message) => {
    // A null message means the form may be sent.
    expect(validateTransaction(state)).toBe(message);
  });
});

const partsOf = (state: KeyMainState, os = 'IOS') =>
  multipartParts(buildTransactionFields(state, os)).map((part) =>
    part.kind === 'text'
      ? `${part.name}=${part.value}`
      : `${part.name}<${part.file.name}|${part.file.type}>`,
  );

/**
 * The batch case cannot use this, because there the plan id is given per unit inside the items.
 */
const HEAD = ['data[os]=IOS', 'data[drawing_plan_id]=11020'];
/**
 * The file names come from the trimmed names, so 'Priya Nair' gives
 * Signature_Submitted_By_Priya_Nair.png. Only spaces are replaced here; a case using a name with
 * other special characters would need the fuller rule of safeFileName.
 */
const SIGNOFF = (submitter: string, receiver: string) => [
  `data[name_submit]=${submitter}`,
  `data[name_receive]=${receiver}`,
  'data[remarks]=spare set',
  'data[signature_submit_datetime]=2026-01-05 14:05:09',
  'data[signature_receive_datetime]=2026-01-05 14:06:00',
  `data[signature_submit]<Signature_Submitted_By_${submitter.replace(/ /g, '_')}.png|image/png>`,
  `data[signature_receive]<Signature_Received_By_${receiver.replace(/ /g, '_')}.png|image/png>`,
];

describe('the transaction body', () => {
  // SUBMIT_OWNER sends the typed rows with name, code and quantity, while the other actions send
  // ids of existing keys in the order they were ticked. The possessor follows the action:
  // management after SUBMIT_OWNER and RETURN_HANDOVER, unit owner after RETURN_OWNER, handler
  // after SUBMIT_HANDOVER. A new representative sends email, phone and two photos, the phone even
  // when empty; a known one sends just an id. In a batch each unit carries its own plan id and key
  // list.
  it.each([
    [
      'Submit by the owner',
      ready('SUBMIT_OWNER'),
      [
        ...HEAD,
        'data[status]=submit',
        'data[type]=individual',
        'data[possessor]=management',
        ...SIGNOFF('Priya Nair', 'Team Lead'),
        'data[items][0][name]=Main Door Key',
        'data[items][0][code]=MD-1',
        'data[items][0][quantity]=2',
        'data[submit_type]=buyer',
      ],
    ],
    [
      'Return to a new representative',
      ready('RETURN_OWNER', {
        strSubmitedName: 'Team Lead',
        strReceivedName: 'Wong Kar Fai',
        strSubmitType: 'Representative',
        strRepresentativeEmail: 'wong@example.com',
        strICPassportImage: 'blob:ic',
        strLetterImage: 'blob:letter',
      }),
      [
        ...HEAD,
        'data[status]=return',
        'data[type]=individual',
        'data[possessor]=unit owner',
        ...SIGNOFF('Team Lead', 'Wong Kar Fai'),
        'data[submit_type]=representative',
        'data[email]=wong@example.com',
        'data[phone_no]=',
        'data[ic_photo]<ic_passport.jpg|image/jpeg>',
        'data[representative_letter]<auth_letter.jpg|image/jpeg>',
        'data[items][0]=5',
        'data[items][1]=3',
      ],
    ],
    [
      'Return to a known representative',
      ready('RETURN_OWNER', {
        strSubmitedName: 'Team Lead',
        strReceivedName: 'Wong Kar Fai',
        strSubmitType: 'Representative',
        bln_OldRepresentative: true,
        strRepresentativeID: '4',
        arraySelectManagement: [{ id: 5 }],
      }),
      [
        ...HEAD,
        'data[status]=return',
        'data[type]=individual',
        'data[possessor]=unit owner',
        ...SIGNOFF('Team Lead', 'Wong Kar Fai'),
        'data[submit_type]=representative',
        'data[representative_id]=4',
        'data[items][0]=5',
      ],
    ],
    [
      'Handover (Return) with the handler ticks',
      ready('RETURN_HANDOVER', { strSubmitedName: 'Hafiz', strReceivedName: 'Team Lead' }),
      [
        ...HEAD,
        'data[status]=return',
        'data[type]=individual',
        'data[possessor]=management',
        ...SIGNOFF('Hafiz', 'Team Lead'),
        'data[items][0]=9',
      ],
    ],
    [
      'a batch handover',
      ready('SUBMIT_HANDOVER', {
        PAGE: 'BADGE_SUBMIT_CONTENT',
        strSubmitedName: 'Team Lead',
        strReceivedName: 'Hafiz',
        arrayCombineBadge: [
          { unit_id: 11020, unit_name: 'A-3-05', key_id: [{ id: 5 }, { id: 3 }] },
          { unit_id: 11021, unit_name: 'A-3-06', key_id: [{ id: 7 }] },
        ],
      }),
      [
        'data[os]=IOS',
        'data[status]=submit',
        'data[type]=batch',
        'data[possessor]=handler',
        ...SIGNOFF('Team Lead', 'Hafiz'),
        'data[items][0][drawing_plan_id]=11020',
        'data[items][0][items][0]=5',
        'data[items][0][items][1]=3',
        'data[items][1][drawing_plan_id]=11021',
        'data[items][1][items][0]=7',
      ],
    ],
  ])('%s', (_name, state, parts) => {
    // The information part must come last, but it is matched by name only and its content is not
    // checked.
    expect(partsOf(state)).toEqual([...parts, expect.stringMatching(/^data\[information\]=/)]);
  });

  it('sends the signature files on Android, their drawings elsewhere', () => {
    // The form is the same for both calls, so the difference in uri comes from the os argument
    // alone.
    const fields = (os: string) =>
      buildTransactionFields(ready('SUBMIT_OWNER'), os).signature_submit as { uri: string };
    expect(fields('AND').uri).toBe('file:///sig/submitted.png');
    expect(fields('IOS').uri).toBe(signed);
  });

  it.each([
    ['Priya Nair', 'Priya_Nair'],
    ['../../etc/passwd', 'etc_passwd'],
    ['Siti Aminah binti Yusof/Wakil', 'Siti_Aminah_binti_Yusof_Wakil'],
    ['José', 'Jose'],
    ['<>', 'signature'],
  ])('names a file for %j safely', (name, safe) => {
    // Leading dots and slashes vanish, inner separators become underscores and accents are
    // dropped. A name with nothing usable left, such as '<>', falls back to 'signature', so the
    // file name never ends up empty.
    expect(safeFileName(name)).toBe(safe);
  });

  it("keeps the part names in the error log and withholds a person's values", () => {
    const state = ready('SUBMIT_OWNER', {
      strSubmitType: 'Representative',
      strRepresentativeEmail: 'wong@example.com',
      strRepresentativePhoneNo: '012-345',
      strICPassportImage: 'blob:ic',
      strLetterImage: 'blob:letter',
    });
    // The log text is JSON keyed by the full part names, which is why it can be parsed back and
    // looked up by part.
    const logged = JSON.parse(transactionLogText(buildTransactionFields(state, 'IOS'))) as Record<
      string,
      string
    >;
    // Ids and item names stay readable in the log, while names, contact details, signatures and
    // photos keep their key and lose their value.
    expect(logged).toMatchObject({
      'data[drawing_plan_id]': '11020',
      'data[name_submit]': '(withheld)',
      'data[email]': '(withheld)',
      'data[phone_no]': '(withheld)',
      'data[signature_submit]': '(withheld)',
      'data[ic_photo]': '(withheld)',
      'data[items][0][name]': 'Main Door Key',
    });
    // Searches the whole log, so one of these values turning up under a part not listed above
    // fails too.
    expect(JSON.stringify(logged)).not.toMatch(/Priya|wong@|012-345|base64|blob:/);
  });
});
