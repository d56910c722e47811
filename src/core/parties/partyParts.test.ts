/*
 * Checks that the party fields of a checklist survive being stored and read back, and that the
 * request parts built from them keep their names, order and values. The main test takes one full
 * state through partyRecordOf, the escaped JSON text and readPartyRecord, then builds the parts
 * from both records and compares them. Its photos go through a web file store kept in memory, so
 * their paths can be read again at the end. The shorter tests cover broken records and pages that
 * are not mandatory.
 */
import { createWebFileStore, type BlobBackend } from '../../platform/files/files.web';
import { findAndReplace } from '../rules/texts';
import {
  acceptanceParts,
  partyRecordOf,
  readPartyRecord,
  waiverParts,
  type ChecklistPart,
} from './partyParts';

/**
 * Each call makes its own Map, so tests share no files. A name that was never put gives null, and
 * `void` drops what the Map returns so that put and remove resolve to nothing.
 */
function memoryBackend(): BlobBackend {
  const blobs = new Map<string, Blob>();
  return {
    put: async (name, blob) => void blobs.set(name, blob),
    get: async (name) => blobs.get(name) ?? null,
    has: async (name) => blobs.has(name),
    remove: async (name) => void blobs.delete(name),
  };
}

/**
 * A different mark gives a different data URL, so swapped signatures would show. For example, "x"
 * becomes data:image/png;base64,eA==.
 */
const signature = (mark: string) => `data:image/png;base64,${Buffer.from(mark).toString('base64')}`;

/** Stored as the offline checklist keeps its records: JSON with every apostrophe escaped. */
const store = (value: unknown) => findAndReplace(JSON.stringify(value), "'", '<<<>>>');
/**
 * The reverse of `store`: O<<<>>>Neil becomes O'Neil again. The result stays unknown, as
 * readPartyRecord must cope with whatever was stored.
 */
const read = (text: string) => JSON.parse(findAndReplace(text, '<<<>>>', "'")) as unknown;

/**
 * The waiver's parts come first, then the acceptance page's with form id 14, both as mandatory
 * pages.
 */
const parts = (record: ReturnType<typeof partyRecordOf>, os: string): ChecklistPart[] => [
  ...waiverParts(record, os, true),
  ...acceptanceParts(record, os, 14, true),
];

describe('the parties of a stored checklist', () => {
  it('gives back the same parts and files after being saved and read', async () => {
    const files = createWebFileStore(memoryBackend());
    // The two photos differ in bytes and in length, so a mix-up between them would fail the last
    // checks.
    const ic = await files.saveFile(new Blob([new Uint8Array([1, 2, 3])]), 'ic.jpg');
    const letter = await files.saveFile(new Blob([new Uint8Array([4, 5])]), 'letter.jpg');
    const state = {
      strSignedName: " Siti O'Neil ",
      SignedSignature: signature('signed'),
      SignedSignatureForAndroid: 'file:///data/ZYK/a.png',
      serverSignedTime: '2026-01-05 14:07:00',
      strAcceptanceRemarks: "Owner's keys checked",
      strReceivedName: "Siti O'Neil",
      serverReceivedTime: '2026-01-05 14:05:09',
      ReceivedSignature: signature('received'),
      ReceivedSignatureForAndroid: 'file:///data/ZYK/b.png',
      strReceivedNameIC: '790303-08-7777 ',
      strAttendedName: 'Team Lead',
      serverAttendedTime: '2026-01-05 14:06:00',
      AttendedSignature: signature('attended'),
      AttendedSignatureForAndroid: 'file:///data/ZYK/c.png',
      strAttendedNameDesignation: 'Customer Relations Executive',
      strSubmitType: 'Representative',
      strICPassportImage: ic,
      strLetterImage: letter,
      strRepresentativeEmail: ' siti@example.com ',
      strRepresentativePhoneNo: '',
      // Fields of the screen that are no part of this record.
      pageCount: 5,
    };
    const record = partyRecordOf(state);
    const back = readPartyRecord(read(store(record)));
    // Full equality holds because the type is already "Representative"; a stored "buyer" would
    // come back as "Buyer" and differ from the record.
    expect(back).toEqual(record);

    for (const os of ['AND', 'IOS']) expect(parts(back, os)).toEqual(parts(record, os));
    const sent = parts(back, 'IOS');
    // The order counts as much as the names. A mandatory waiver has its signature before its time,
    // and phone_no is absent because the phone number is empty.
    expect(sent.map((part) => part.name)).toEqual([
      'data[waiver][name]',
      'data[waiver][signature]',
      'data[waiver][datetime]',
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
      'data[acceptance][ic_photo]',
      'data[acceptance][representative_letter]',
      'data[acceptance][email]',
    ]);
    const byName = Object.fromEntries(sent.map((part) => [part.name, part]));
    expect(byName['data[waiver][name]']).toEqual({
      name: 'data[waiver][name]',
      value: "Siti O'Neil",
    });
    // The IC goes out as typed, with its trailing space, while names, remarks and email are
    // trimmed.
    expect(byName['data[acceptance][received_by_ic]']).toMatchObject({ value: '790303-08-7777 ' });
    // Lower-cased only when sent; the photos, email and phone depend on the record holding exactly
    // "Representative".
    expect(byName['data[acceptance][submit_type]']).toMatchObject({ value: 'representative' });
    // The name goes as typed; in file names only letters, digits and "_" remain.
    expect(byName['data[acceptance][ic_photo]']).toMatchObject({
      file: { uri: ic, name: 'Ic_Photo_Siti_O_Neil.jpg', type: 'image/jpeg' },
    });
    // The name is trimmed before it is made file-safe, so the outer spaces of " Siti O'Neil "
    // leave no underscores at either end.
    expect(byName['data[waiver][signature]']).toMatchObject({
      file: { name: 'Signed_By_Siti_O_Neil.jpg', type: 'image/png' },
    });
    // Android sends the signature files, others the drawings themselves.
    expect(
      parts(back, 'AND').find((part) => part.name === 'data[waiver][signature]'),
    ).toMatchObject({ file: { uri: 'file:///data/ZYK/a.png' } });
    // The photos the record names are still there, byte for byte.
    const bytes = async (path: string) =>
      Array.from(new Uint8Array(await (await files.readFileAsBlob(path))!.arrayBuffer()));
    expect(await bytes(back.strICPassportImage)).toEqual([1, 2, 3]);
    expect(await bytes(back.strLetterImage)).toEqual([4, 5]);
  });

  it('reads a broken or old record as empty fields with the type capitalised', () => {
    expect(readPartyRecord({ strSubmitType: 'buyer', strReceivedName: 7 })).toMatchObject({
      strSubmitType: 'Buyer',
      strReceivedName: '',
      SignedSignature: '',
    });
    // null also has the type "object", so readPartyRecord tests for a truthy value before it reads
    // any field.
    expect(readPartyRecord(null).strSubmitType).toBe('');
  });

  it('sends only the form id of an acceptance page that is not mandatory', () => {
    const record = partyRecordOf({ strReceivedName: 'A', ReceivedSignature: signature('x') });
    // Form id 0 is still sent, since only null leaves it out. The name and signature are passed
    // over because the function returns before reading them.
    expect(acceptanceParts(record, 'IOS', 0, false)).toEqual([
      { name: 'data[acceptance][form_id]', value: '0' },
    ]);
  });

  it('puts an optional waiver signature after its sign time, and sends none while empty', () => {
    const signed = partyRecordOf({ strSignedName: 'A', SignedSignature: signature('s') });
    expect(waiverParts(signed, 'IOS', false).map((part) => part.name)).toEqual([
      'data[waiver][name]',
      'data[waiver][datetime]',
      'data[waiver][signature]',
    ]);
    // Name and time are sent even when empty; only the signature is dropped.
    expect(waiverParts(partyRecordOf({}), 'IOS', true)).toEqual([
      { name: 'data[waiver][name]', value: '' },
      { name: 'data[waiver][datetime]', value: '' },
    ]);
  });
});
