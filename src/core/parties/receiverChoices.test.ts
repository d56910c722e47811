/*
 * Checks which rows the receiver choosers of two screens offer and which fields a chosen row
 * writes. The rows are built from an appointment or a unit, then handed to handoverChoice or
 * unitChoice together with the current fields. Both return only a change, so the tests spread it
 * over the earlier fields to see the outcome. Choosing the same row again must give an empty
 * change, while another row replaces what the former one brought.
 */
import {
  EMPTY_HANDOVER_RECEIVER,
  handoverChoice,
  handoverRows,
  knownRepresentativeRows,
  unitChoice,
  unitRows,
  type ChoiceRow,
  type HandoverReceiverFields,
  type UnitPartyFields,
} from './receiverChoices';

/**
 * The second joint buyer has an IC but no name, which tests the difference between the screens:
 * the handover chooser still offers it. The representative has every field filled, so each can be
 * followed into the receiver.
 */
const appointment = {
  primary_buyer: [{ name: 'Tan Ah Kow', ic_passport: '800101-14-5555' }],
  joint_buyer: [
    { name: 'Lim Mei Ling', ic_passport: '820202-10-6666' },
    { name: '', ic_passport: 'A1234567' },
  ],
  representative: [
    {
      name: 'Wong Kar Fai',
      ic_passport: '790303-08-7777',
      ic_photo: 'https://site.example/files/rep/ic.jpg',
      letter: 'https://site.example/files/rep/letter.jpg',
      email: 'wong@example.com',
      phone: '012-3456789',
    },
  ],
};

/**
 * Shortens each row to "icon:label", so one comparison covers icon, text, order and the group a
 * row belongs to.
 */
const labels = (rows: { owners: ChoiceRow[]; representatives: ChoiceRow[] }) => [
  rows.owners.map((row) => `${row.icon}:${row.label}`),
  rows.representatives.map((row) => `${row.icon}:${row.label}`),
];

describe('handover chooser rows', () => {
  it('offers the named primary buyer, every joint buyer, then the representatives', () => {
    // The label that ends at its colon is the joint buyer without a name. The fixed
    // "Representative" row comes before the representatives already known.
    expect(labels(handoverRows(appointment))).toEqual([
      ['icon_primarybuyer:Tan Ah Kow', 'icon_jointbuyer:Lim Mei Ling', 'icon_jointbuyer:'],
      ['icon_others:Representative', 'icon_jointbuyer:Wong Kar Fai'],
    ]);
  });

  it('offers no primary buyer without a name, and reads broken lists as empty', () => {
    // Three kinds of bad input at once: an empty name, a text where a list belongs, and list
    // entries that are no objects. Only the fixed row is left.
    const rows = handoverRows({
      primary_buyer: [{ name: '' }],
      joint_buyer: 'none',
      representative: [null, 7],
    });
    expect(labels(rows)).toEqual([[], ['icon_others:Representative']]);
  });
});

describe('access-item chooser rows', () => {
  const unit = {
    arrayPrimary: [{ name: 'Tan Ah Kow' }],
    arrayJoint: [{ name: '' }, { name: 'Lim Mei Ling' }],
    arrayRepresentative: [{ id: 9, name: 'Wong Kar Fai', email: '', phone: '' }],
  };

  it('leaves out joint owners without a name and opens the known list for representatives', () => {
    const rows = unitRows(unit);
    // The unnamed joint owner is gone here, unlike on the handover screen, and the known
    // representative is not listed directly.
    expect(labels(rows)).toEqual([
      ['icon_primarybuyer:Tan Ah Kow', 'icon_jointbuyer:Lim Mei Ling'],
      ['icon_others:Representative'],
    ]);
    expect(rows.representatives[0].kind).toBe('openKnownList');
    // The known list uses the same two groups differently: known representatives come under
    // `owners` and "Other" under `representatives`.
    expect(labels(knownRepresentativeRows(unit))).toEqual([
      ['icon_others:Wong Kar Fai'],
      ['icon_others:Other'],
    ]);
  });

  it('makes "Representative" the new representative when the unit knows none', () => {
    const rows = unitRows({ ...unit, arrayRepresentative: [] });
    // The row's kind depends on the unit's list: with one known representative it was
    // openKnownList, with an empty list it is newRepresentative.
    expect(rows.representatives[0].kind).toBe('newRepresentative');
  });
});

describe('a choice on the handover screen', () => {
  const rows = handoverRows(appointment);
  // Rows are picked by position, so this relies on the order checked above; the skipped one is Lim
  // Mei Ling.
  const [primary, , unnamedJoint] = rows.owners;
  const [newRep, existing] = rows.representatives;
  // Fields the change does not name keep their values, so an empty change leaves the receiver as
  // it was.
  const apply = (fields: HandoverReceiverFields, row: ChoiceRow) => ({
    ...fields,
    ...handoverChoice(fields, row),
  });

  it.each([
    [
      'the primary buyer',
      primary,
      {
        strSubmitType: 'Buyer',
        strReceivedName: 'Tan Ah Kow',
        strReceivedNameIC: '800101-14-5555',
        bln_RepresentativeExist: false,
        strICPassportImage: '',
      },
    ],
    [
      'a joint buyer without a name',
      unnamedJoint,
      { strSubmitType: 'Buyer', strReceivedName: '', strReceivedNameIC: 'A1234567' },
    ],
    [
      'a new representative',
      newRep,
      { strSubmitType: 'Representative', strReceivedName: '', bln_RepresentativeExist: false },
    ],
    [
      'an existing representative',
      existing,
      {
        strSubmitType: 'Representative',
        strReceivedName: 'Wong Kar Fai',
        strReceivedNameIC: '790303-08-7777',
        strICPassportImage: 'https://site.example/files/rep/ic.jpg',
        strLetterImage: 'https://site.example/files/rep/letter.jpg',
        strRepresentativeEmail: 'wong@example.com',
        strRepresentativePhoneNo: '012-3456789',
        bln_RepresentativeExist: true,
      },
    ],
  ])('%s fills the receiver', (_name, row, expected) => {
    // Each case starts from the empty receiver and compares only the fields it lists.
    expect(apply(EMPTY_HANDOVER_RECEIVER, row)).toMatchObject(expected);
  });

  it('keeps what was typed and taken when the same row is chosen again', () => {
    // The new representative's row is applied first, then the typed name and photos are added, as
    // handoverChoice can tell a repeated choice only from the fields it is given.
    const taken = {
      ...apply(EMPTY_HANDOVER_RECEIVER, newRep),
      strReceivedName: 'Ali bin Abu',
      strICPassportImage: 'zykfile://AAAAAAAAAAAA.jpg',
      strLetterImage: 'zykfile://BBBBBBBBBBBB.jpg',
    };
    expect(handoverChoice(taken, newRep)).toEqual({});
    // Another row replaces them all, photos included.
    expect(apply(taken, primary)).toMatchObject({
      strReceivedName: 'Tan Ah Kow',
      strICPassportImage: '',
      strLetterImage: '',
    });
    // Both rows set the type "Representative", so an equal type is not enough to count as the same
    // choice.
    expect(apply(taken, existing).strICPassportImage).toBe('https://site.example/files/rep/ic.jpg');
  });

  it('treats a stored receiver (no row known) as another choice', () => {
    // The type is already "Buyer", as the primary buyer's row would set it, yet X must still be
    // replaced by Tan Ah Kow.
    const stored = { ...EMPTY_HANDOVER_RECEIVER, strSubmitType: 'Buyer', strReceivedName: 'X' };
    expect(apply(stored, primary).strReceivedName).toBe('Tan Ah Kow');
  });
});

describe('a choice on the access-item screen', () => {
  const unit = {
    arrayPrimary: [{ name: 'Tan Ah Kow' }],
    arrayJoint: [],
    arrayRepresentative: [
      { id: 9, name: 'Wong Kar Fai', email: 'wong@example.com', phone: '' },
      { id: 10, name: '', email: 'x@example.com', phone: '1' },
    ],
  };
  // Submitter and receiver start with different names, so a test can see which of the two a choice
  // wrote.
  const start: UnitPartyFields = {
    strSubmitType: 'Buyer',
    strSubmitedName: 'Tan Ah Kow',
    strReceivedName: 'Staff One',
    bln_OldRepresentative: false,
    strRepresentativeID: '',
    strRepresentativeEmail: '',
    strRepresentativePhoneNo: '',
    strICPassportImage: '',
    strLetterImage: '',
    strReceiverRow: '',
  };
  const [known, unnamed] = knownRepresentativeRows(unit).owners;
  const [other] = knownRepresentativeRows(unit).representatives;

  // The action decides whose name is filled: SUBMIT_OWNER writes strSubmitedName and RETURN_OWNER
  // writes strReceivedName, leaving the other alone. The numeric id 9 arrives as the text "9". A
  // representative without a name brings neither id nor email, although the unit has both for it.
  it.each([
    [
      'a known representative fills the submitter on SUBMIT_OWNER',
      'SUBMIT_OWNER',
      known,
      {
        strSubmitType: 'Representative',
        strSubmitedName: 'Wong Kar Fai',
        strReceivedName: 'Staff One',
        bln_OldRepresentative: true,
        strRepresentativeID: '9',
        strRepresentativeEmail: 'wong@example.com',
        strRepresentativePhoneNo: '',
      },
    ],
    [
      'a known representative without a name counts as "Other"',
      'SUBMIT_OWNER',
      unnamed,
      {
        strSubmitType: 'Representative',
        strSubmitedName: '',
        bln_OldRepresentative: false,
        strRepresentativeID: '',
        strRepresentativeEmail: '',
      },
    ],
    [
      'the primary buyer fills the receiver on RETURN_OWNER',
      'RETURN_OWNER',
      unitRows(unit).owners[0],
      { strSubmitType: 'Buyer', strReceivedName: 'Tan Ah Kow', strSubmitedName: 'Tan Ah Kow' },
    ],
  ])('%s', (_name, action, row, expected) => {
    expect({ ...start, ...unitChoice(start, action, row) }).toMatchObject(expected);
  });

  it('writes nothing when the action behind the dialog has no chooser', () => {
    // The row itself is a valid one, so the empty change comes from the action alone.
    expect(unitChoice(start, 'SUBMIT_HANDOVER', known)).toEqual({});
  });

  it('empties what a known representative brought when "Other" follows', () => {
    const chosen = { ...start, ...unitChoice(start, 'SUBMIT_OWNER', known) };
    // The photo is added after the choice, so the next check shows that "Other" clears it along
    // with the representative's own details.
    const photos = { ...chosen, strICPassportImage: 'zykfile://A.jpg' };
    expect({ ...photos, ...unitChoice(photos, 'SUBMIT_OWNER', other) }).toMatchObject({
      strSubmitedName: '',
      bln_OldRepresentative: false,
      strRepresentativeID: '',
      strRepresentativeEmail: '',
      strICPassportImage: '',
    });
    // `photos` still holds the choice of the known representative, so picking that row again
    // changes nothing and the photo stays.
    expect(unitChoice(photos, 'SUBMIT_OWNER', known)).toEqual({});
  });
});
