/*
 * Checks two rules about a checklist's state: which stored files it names, and which party fields
 * a reset empties. Both tests start from one initial state and override just the fields they are
 * about. The first group matters for deletion, since a file left out would stay on the device and
 * a server picture taken in would be treated as a local file.
 */
import { checklistFiles } from '../offline/checklists/checklistFiles';
import { initialHandoverState, resetSubmitData } from './handoverState';

const base = initialHandoverState({ tablet: true, width: 1024, role: 'Project Team' });

describe('the files a checklist names', () => {
  it('takes the signature files, both identity photos and the photo, each once', () => {
    // Seven filled values go in and five files come out: the data address is dropped and the two
    // equal photo entries count once.
    const state = {
      ...base,
      ReceivedSignatureForAndroid: 'file:///doc/ZYK/r.png',
      SignedSignatureForAndroid: 'file:///doc/ZYK/s.png',
      // A drawing without a file (a browser) names none.
      AttendedSignature: 'data:image/png;base64,AAAA',
      strICPassportImage: 'zykfile://ic.jpg',
      strLetterImage: 'zykfile://letter.jpg',
      arrayImage: [{ image: 'zykfile://photo.png' }, { image: 'zykfile://photo.png' }],
    };
    // `toEqual` on an array also fixes the order: signatures first, then the identity photos, then
    // the photo.
    expect(checklistFiles(state)).toEqual([
      'file:///doc/ZYK/r.png',
      'file:///doc/ZYK/s.png',
      'zykfile://ic.jpg',
      'zykfile://letter.jpg',
      'zykfile://photo.png',
    ]);
  });

  // The same two fields gave files above with device addresses; here `http` and `https` are both
  // left out, so it is the address that decides and not the field.
  it("leaves an existing representative's photos on the server alone", () => {
    const state = {
      ...base,
      strICPassportImage: 'http://127.0.0.1:8080/files/representatives/1_ic.png',
      strLetterImage: 'https://example.test/1_letter.png',
    };
    expect(checklistFiles(state)).toEqual([]);
  });
});

test('the reset of a checklist empties its parties but keeps designation, e-mail and phone', () => {
  // Each field starts with a value other than its reset value, so an emptied field can't pass
  // merely because it was empty before.
  const state = {
    ...base,
    strSubmitType: 'Representative',
    strReceiverRow: 'new',
    strReceivedName: 'Ali bin Abu',
    strReceivedNameIC: '900909-09-9999',
    strICPassportImage: 'zykfile://ic.jpg',
    strLetterImage: 'zykfile://letter.jpg',
    strRepresentativeEmail: 'ali@example.com',
    strRepresentativePhoneNo: '012-555 0000',
    strAttendedName: 'Team Lead',
    strAttendedNameDesignation: 'Customer Relations Executive',
    ReceivedSignature: 'data:image/png;base64,AAAA',
    ReceivedSignatureForAndroid: 'file:///doc/ZYK/r.png',
    serverReceivedTime: '2026-12-28 14:05:09',
    strSignedName: 'Tan Ah Kow',
    bln_CheckBox_Acceptance: true,
  };
  const patch = resetSubmitData(state);
  // `toMatchObject` lets further keys pass, so the fields that must be kept need the separate
  // check below.
  expect(patch).toMatchObject({
    strSubmitType: '',
    strReceiverRow: '',
    strReceivedName: '',
    strReceivedNameIC: '',
    strICPassportImage: '',
    strLetterImage: '',
    strAttendedName: '',
    ReceivedSignature: '',
    ReceivedSignatureForAndroid: '',
    serverReceivedTime: '',
    strSignedName: '',
    bln_CheckBox_Acceptance: false,
  });
  // The patch is merged over the state, so a field survives by being absent from it; an empty
  // string here would wipe the value.
  for (const kept of [
    'strAttendedNameDesignation',
    'strRepresentativeEmail',
    'strRepresentativePhoneNo',
  ]) {
    expect(patch).not.toHaveProperty(kept);
  }
});
