/*
 * Pins down the multipart body of a handover checklist: which parts are sent, in what order, and
 * under which names and numbers. A filled state with small changes goes through a source function
 * and then the builder, and the resulting parts are compared by name or by value. The same
 * checklist is also taken through its saved record and through reopening, which must give
 * identical parts. The last test feeds the parts to the request log and checks that personal
 * values do not reach its text.
 */
import { renderRequestForLog } from '../../core/request';
import { checklistRequestForLog, WITHHELD } from '../../core/request/formRequestLog';
import { initialHandoverState, restoreStoredChecklist, type HandoverState } from '../handoverState';
import { initialPageRules, type ChecklistPageRules } from '../pageRules';
import { buildChecklistSubmit, type ChecklistPart } from './checklistBody';
import {
  checklistRecordOf,
  checklistSourceOfRecord,
  checklistSourceOfState,
} from './checklistRecord';

/**
 * The content is just the encoded mark, not a real image; a different mark for each signature
 * makes a mix-up between them visible.
 */
const png = (mark: string) => `data:image/png;base64,${Buffer.from(mark).toString('base64')}`;

/** Rules of a form with every page; `mandatory` lists the mandatory kinds. */
function rules(mandatory: string[], ids: Partial<Record<string, number | string>> = {}) {
  // The slots are changed in place and never reordered, because the builder finds a slot by its
  // position: key 0, es 1, waiver 2, photo 3, acceptance 4, survey 5.
  const slots = initialPageRules();
  const defaults: Record<string, number> = {
    key: 11,
    es: 12,
    waiver: 13,
    acceptance: 14,
    survey: 15,
  };
  for (const slot of slots) {
    // `??` falls back to the default only for a missing id, so a test can pass 0 or "" and have it
    // reach the builder. The photo slot gets no id, as the builder sends none for photos.
    if (slot.name !== 'photo') slot.form_id = ids[slot.name] ?? defaults[slot.name];
    if (mandatory.includes(slot.name)) slot.mandatory = 'yes';
  }
  return slots;
}

/** A filled checklist: keys, ES items, survey, photos, a signed waiver and the acceptance. */
function filled(change: Partial<HandoverState> = {}): HandoverState {
  // `change` is spread last and replaces whole fields: a new `arraySubmitData` or `arrayImage`
  // drops the default one entirely. The default answers hold the edge cases: a reason beside a
  // yes, a reason without an answer, a reason of blanks only and a survey item with an empty
  // value.
  return {
    ...initialHandoverState(),
    stepName: 'handover',
    drawing_plan_id: 11023,
    arrayMandatory: rules(['key', 'es', 'photo', 'acceptance', 'survey']),
    arraySubmitData: [
      {
        key: [
          { id: 1101, value: 'yes', reason: 'ignored with a yes' },
          { id: 1102, value: 'no', reason: "  grille's key missing " },
          { id: 1103, reason: 'typed before any answer' },
        ],
        es: [{ id: 1111, value: 'no', reason: '   ' }],
        survey: [
          { id: 1121, value: '4' },
          { id: 1122, value: '' },
        ],
      },
    ],
    arrayImage: [{ image: 'zykfile://one.jpg' }, { image: 'zykfile://two.jpg' }],
    strSignedName: " Siti O'Neil ",
    SignedSignature: png('signed'),
    SignedSignatureForAndroid: 'file:///ZYK/signed.png',
    serverSignedTime: '2026-12-28 10:00:00',
    strAcceptanceRemarks: ' all keys handed ',
    strReceivedName: 'Tan Ah Kow',
    serverReceivedTime: '2026-12-28 10:05:00',
    ReceivedSignature: png('received'),
    strReceivedNameIC: '790303-08-7777',
    strAttendedName: 'Team Lead',
    serverAttendedTime: '2026-12-28 10:06:00',
    AttendedSignature: png('attended'),
    strAttendedNameDesignation: 'Customer Relations Executive',
    strSubmitType: 'Buyer',
    bln_Reading: true,
    readingElectricity: '1234',
    readingWater: '',
    checklist_ref: 'ref-1',
    ...change,
  };
}

const context = { os: 'IOS', information: 'device' };
/**
 * No `photoExists` is passed, so photos keep their place in the list as number, as they do when
 * sent from the screen.
 */
const build = (state: HandoverState, os = 'IOS') =>
  buildChecklistSubmit(checklistSourceOfState(state), { ...context, os }).parts;
const names = (parts: ChecklistPart[]) => parts.map((part) => part.name);
/**
 * Gives the text of a text part or the whole file object of a file part, and undefined when no
 * part has the name. Only the first part of that name is looked at.
 */
const valueOf = (parts: ChecklistPart[], name: string) => {
  const part = parts.find((one) => one.name === name);
  return part && 'value' in part ? part.value : part?.file;
};

describe('the checklist request', () => {
  it('sends the parts of a filled checklist in order', () => {
    const parts = build(filled());
    // Four form ids come first, but the acceptance one opens its own group after the photos. Item
    // 1101 has no remarks because its value is 'yes', and item 1103 is missing altogether because
    // it has no value. Comparing the full list also catches a part that is sent twice.
    expect(names(parts)).toEqual([
      'data[os]',
      'data[drawing_plan_id]',
      'data[key][form_id]',
      'data[es][form_id]',
      'data[waiver][form_id]',
      'data[survey][form_id]',
      'data[key][item][1101][value]',
      'data[key][item][1102][value]',
      'data[key][item][1102][remarks]',
      'data[es][item][1111][value]',
      'data[es][item][1111][remarks]',
      'data[survey][1121][value]',
      'data[survey][1122][value]',
      'data[waiver][name]',
      // The waiver is not mandatory here: its signature follows the time.
      'data[waiver][datetime]',
      'data[waiver][signature]',
      'data[photo][0]',
      'data[photo][1]',
      'data[acceptance][form_id]',
      'data[acceptance][remarks]',
      'data[acceptance][received_by_name]',
      'data[acceptance][received_by_datetime]',
      'data[acceptance][received_by_signature]',
      'data[acceptance][received_by_ic]',
      'data[acceptance][attended_by_name]',
      'data[acceptance][attended_by_datetime]',
      'data[acceptance][attended_by_signature]',
      'data[acceptance][attended_by_designation]',
      'data[acceptance][submit_type]',
      'data[es][electricity]',
      'data[es][water]',
      'data[information]',
      'data[checklist_ref]',
    ]);
    expect(valueOf(parts, 'data[key][item][1102][remarks]')).toBe("grille's key missing");
    // A reason of three blanks is still a reason: it is trimmed to "" and the part is sent, not
    // dropped.
    expect(valueOf(parts, 'data[es][item][1111][remarks]')).toBe('');
    expect(valueOf(parts, 'data[survey][1122][value]')).toBe('');
    expect(valueOf(parts, 'data[waiver][name]')).toBe("Siti O'Neil");
    expect(valueOf(parts, 'data[acceptance][submit_type]')).toBe('buyer');
    // Once `bln_Reading` is true both readings are sent, even one left empty.
    expect(valueOf(parts, 'data[es][water]')).toBe('');
    // Signatures: the drawing itself off Android, declared as the PNG it is, under a safe name.
    expect(valueOf(parts, 'data[waiver][signature]')).toEqual({
      kind: 'file',
      uri: png('signed'),
      name: 'Signed_By_Siti_O_Neil.jpg',
      type: 'image/png',
    });
    // The same state built for 'AND' takes the signature from the `ForAndroid` field, a file path,
    // instead of the data URI.
    expect(valueOf(build(filled(), 'AND'), 'data[waiver][signature]')).toMatchObject({
      uri: 'file:///ZYK/signed.png',
    });
    expect(valueOf(parts, 'data[photo][1]')).toEqual({
      kind: 'file',
      uri: 'zykfile://two.jpg',
      name: 'Image_1.jpg',
      type: 'image/jpeg',
    });
  });

  // Filtering keeps the order of the parts, so these lists check sequence as well as presence.
  const order = (parts: ChecklistPart[]) =>
    names(parts).filter((name) => name.startsWith('data[waiver]'));
  const acceptance = (parts: ChecklistPart[]) =>
    names(parts).filter((name) => name.startsWith('data[acceptance]'));

  // Each row gives a title, the fields to change on the filled checklist, a function picking what
  // to compare, and the expected pick. For photos, an empty path in the middle of three leaves the
  // numbers 0 and 2, since the number is the list position. For form ids, 0 is dropped for key, es
  // and survey but sent as '0' for acceptance.
  it.each<[string, Partial<HandoverState>, (parts: ChecklistPart[]) => unknown, unknown]>([
    [
      'a mandatory waiver signs before its time',
      { arrayMandatory: rules(['waiver', 'acceptance']) },
      order,
      [
        'data[waiver][form_id]',
        'data[waiver][name]',
        'data[waiver][signature]',
        'data[waiver][datetime]',
      ],
    ],
    [
      'an unsigned waiver sends its name and time only',
      { strSignedName: '', SignedSignature: '', serverSignedTime: '' },
      order,
      ['data[waiver][form_id]', 'data[waiver][name]', 'data[waiver][datetime]'],
    ],
    [
      'a filled acceptance page that is not mandatory is still sent',
      { arrayMandatory: rules(['key']), strReceivedNameIC: '', strAcceptanceRemarks: '' },
      acceptance,
      [
        'data[acceptance][form_id]',
        'data[acceptance][received_by_name]',
        'data[acceptance][received_by_datetime]',
        'data[acceptance][received_by_signature]',
        'data[acceptance][received_by_ic]',
        'data[acceptance][attended_by_name]',
        'data[acceptance][attended_by_datetime]',
        'data[acceptance][attended_by_signature]',
        'data[acceptance][attended_by_designation]',
        'data[acceptance][submit_type]',
      ],
    ],
    [
      'an optional acceptance page left empty sends its form id only',
      {
        arrayMandatory: rules([]),
        strAcceptanceRemarks: '',
        strReceivedName: '',
        ReceivedSignature: '',
        strReceivedNameIC: '',
        AttendedSignature: '',
        strSubmitType: '',
      },
      acceptance,
      ['data[acceptance][form_id]'],
    ],
    [
      'a form without an acceptance page sends its form id 0 and nothing else of it',
      { arrayMandatory: rules(['key'], { acceptance: 0 }) },
      (parts: ChecklistPart[]) => parts.filter((part) => part.name.startsWith('data[acceptance]')),
      [{ name: 'data[acceptance][form_id]', value: '0' }],
    ],
    [
      'form ids of 0 or "" are left out; the others go even with no answers',
      { arrayMandatory: rules([], { key: 0, es: '', survey: '0' }), arraySubmitData: [] },
      (parts: ChecklistPart[]) => names(parts).filter((name) => name.endsWith('[form_id]')),
      ['data[waiver][form_id]', 'data[acceptance][form_id]'],
    ],
    [
      'a photo without a path keeps the numbers of the others',
      { arrayImage: [{ image: 'zykfile://a.jpg' }, { image: '' }, { image: 'zykfile://c.jpg' }] },
      (parts: ChecklistPart[]) => names(parts).filter((name) => name.startsWith('data[photo]')),
      ['data[photo][0]', 'data[photo][2]'],
    ],
    [
      'a representative sends the photos and contacts, file names made safe',
      {
        arrayMandatory: rules(['acceptance']),
        strSubmitType: 'Representative',
        strReceivedName: 'Wong / Kar\nFai',
        strICPassportImage: 'zykfile://ic.jpg',
        strLetterImage: 'zykfile://letter.jpg',
        strRepresentativeEmail: ' wong@example.com ',
        strRepresentativePhoneNo: '  ',
      },
      (parts: ChecklistPart[]) =>
        parts
          .filter((part) =>
            /ic_photo|letter|email|phone|received_by_(name|signature)/.test(part.name),
          )
          .map((part) => ('value' in part ? part.value : part.file.name)),
      [
        'Wong / Kar\nFai',
        'Received_By_Wong___Kar_Fai.jpg',
        'Ic_Photo_Wong___Kar_Fai.jpg',
        'Representative_Letter_Wong___Kar_Fai.jpg',
        'wong@example.com',
      ],
    ],
    [
      'no readings asked, none sent; no reference, none sent',
      { bln_Reading: false, checklist_ref: '' },
      (parts: ChecklistPart[]) => names(parts).slice(-2),
      ['data[acceptance][submit_type]', 'data[information]'],
    ],
  ])('%s', (_name, change, pick, expected) => {
    expect(pick(build(filled(change)))).toEqual(expected);
  });

  // A checklist may be sent at once, sent later from its record, or reopened and then sent. All
  // three must give the same request, so a field added to the builder's source has to survive both
  // the saving and the restoring.
  it('is the same from the screen, from the record saved of it, and from the checklist reopened', () => {
    // The waiver is made mandatory here, which puts its signature before its time. The order of
    // the parts therefore depends on the page rules coming through the round trip.
    const state = filled({ arrayMandatory: rules(['waiver', 'acceptance']) as ChecklistPageRules });
    // Saved as the store keeps it, read back as the list and the synchronisation read it.
    const text = JSON.stringify(checklistRecordOf(state));
    // Going through JSON text drops undefined fields, as real saving does, so the comparison
    // covers what is really left of a record.
    const record = JSON.parse(text) as Record<string, unknown>;
    const fromState = build(state);
    const fromRecord = buildChecklistSubmit(checklistSourceOfRecord(record), context).parts;
    // The restored fields are laid over a plain filled checklist whose waiver is optional. If the
    // restored data did not bring back its page rules, the waiver's signature would follow its
    // time and the comparison would fail.
    const reopened = { ...filled(), ...restoreStoredChecklist({ primarykey_id: 4, data: text }) };
    expect(fromRecord).toEqual(fromState);
    expect(build(reopened)).toEqual(fromState);
  });

  it('leaves out, for a saved checklist, the photos gone from the device and numbers the rest', () => {
    const record = JSON.parse(
      JSON.stringify(
        checklistRecordOf(
          filled({
            arrayImage: [
              { image: 'zykfile://gone.jpg' },
              { image: 'zykfile://b.jpg' },
              { image: 'zykfile://c.jpg' },
            ],
          }),
        ),
      ),
    ) as Record<string, unknown>;
    const parts = buildChecklistSubmit(checklistSourceOfRecord(record), {
      ...context,
      // Passing this function changes the numbering: a photo's number becomes the count of photos
      // already accepted. The first path is skipped, so b.jpg gets 0 and c.jpg gets 1, in the part
      // name and the file name alike. Without the function they would be 1 and 2.
      photoExists: (path) => path !== 'zykfile://gone.jpg',
    }).parts;
    expect(
      parts
        .filter((part) => part.name.startsWith('data[photo]'))
        .map((part) => ('file' in part ? [part.name, part.file.uri, part.file.name] : [])),
    ).toEqual([
      ['data[photo][0]', 'zykfile://b.jpg', 'Image_0.jpg'],
      ['data[photo][1]', 'zykfile://c.jpg', 'Image_1.jpg'],
    ]);
  });

  it('reads a record saved before references were kept, or a broken one, without failing', () => {
    // An empty reference is not written to the record at all, so a new record without one looks
    // like those saved before references existed.
    const old = checklistRecordOf(filled({ checklist_ref: '' }));
    expect(old).not.toHaveProperty('checklist_ref');
    // Page rules that are no list give no slots, so no form id is sent and the waiver counts as
    // optional. Its name and time parts still go, while the acceptance page, the readings and the
    // reference send nothing.
    const parts = buildChecklistSubmit(
      checklistSourceOfRecord({ drawing_plan_id: 5, arrayMandatory: 'x' }),
      context,
    ).parts;
    expect(names(parts)).toEqual([
      'data[os]',
      'data[drawing_plan_id]',
      'data[waiver][name]',
      'data[waiver][datetime]',
      'data[information]',
    ]);
  });

  it("logs every part's name and none of the people's values or files", () => {
    const state = filled({
      strSubmitType: 'Representative',
      arrayMandatory: rules(['acceptance']),
      strICPassportImage: 'zykfile://ic.jpg',
      strRepresentativeEmail: 'wong@example.com',
      strRepresentativePhoneNo: '012-3456789',
    });
    // Built for iOS, so the signatures are data URIs holding the drawings themselves; this is what
    // the search for 'base64' below looks for.
    const parts = build(state);
    const text = renderRequestForLog(
      checklistRequestForLog({
        rules: state.arrayMandatory,
        parts,
        information: 'device',
        bandwidth: '',
      }),
    );
    const logged = JSON.parse(text) as { request_data: Array<{ name: string; value: string }> };
    // Names are logged complete and in sending order, so the log still shows the shape of the
    // request when values are withheld.
    expect(logged.request_data.map((part) => part.name)).toEqual(names(parts));
    // The search covers the whole rendered text, not just the values of the parts, so a personal
    // value copied to another field of the log would fail too.
    for (const personal of [
      "Siti O'Neil",
      'Tan Ah Kow',
      'Team Lead',
      '790303-08-7777',
      'wong@example.com',
      '012-3456789',
      'base64',
      'zykfile://',
    ]) {
      expect(text).not.toContain(personal);
    }
    // The part stays in the log with the marker as its value, so a withheld value can be told from
    // an empty one.
    expect(
      valueOf(logged.request_data as ChecklistPart[], 'data[acceptance][received_by_ic]'),
    ).toBe(WITHHELD);
    // What the log is for stays readable.
    expect(valueOf(logged.request_data as ChecklistPart[], 'data[key][item][1102][remarks]')).toBe(
      "grille's key missing",
    );
    expect(text).toContain('"bandwidth":""');
  });
});
