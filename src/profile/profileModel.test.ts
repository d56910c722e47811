/*
 * Checks the pure form rules by passing one form through pick, save and refresh, and comparing the
 * form or request body that results. `applyProfile` is the exception: it writes to the shared
 * `GlobalSettings`, which is why the state is reset before each test.
 */
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { resetAppState } from '../testing/reset';
import {
  applyProfile,
  backDecision,
  buildSaveRequest,
  formAfterInit,
  formAfterPick,
  formAfterSave,
  type ProfileForm,
} from './profileModel';

const DEVICE = { os: 'AND', information: 'SYS_LANGUAGE=en' };
const AVATAR = 'https://zyk.test/files/avatars/0123456789abcdef0123456789abcdef.jpg';
const PICKED = 'zykfile://AbCdEfGhIjKlMnOp.jpg';
/**
 * The starting point of most tests: the server's picture is shown, nothing is picked and nothing
 * is unsaved.
 */
const opened: ProfileForm = { name: 'Aisyah', photo: AVATAR, pickedPhoto: '', changed: false };

beforeEach(() => resetAppState());

// The first row has both flags set and shows that busy wins over unsaved changes.
test.each([
  [{ busy: true, changed: true }, 'ignore'],
  [{ busy: false, changed: true }, 'confirm'],
  [{ busy: false, changed: false }, 'leave'],
] as const)('back with %p: %s', (state, decision) => {
  expect(backDecision(state)).toBe(decision);
});

test('a picked photo goes multipart once; after the save a rename goes without it', () => {
  const picked = formAfterPick(opened, {
    status: 'picked',
    image: { uri: PICKED, width: 700, height: 350 },
  });
  // Multipart carries the language as the text "2" and leaves out `os`; the JSON body further down
  // has the number 1 and includes `os`.
  expect(buildSaveRequest(picked, 'EN', DEVICE)).toEqual({
    kind: 'multipart',
    fields: {
      name: 'Aisyah',
      contact: '',
      language: '2',
      information: DEVICE.information,
      avatar: { kind: 'file', uri: PICKED, name: 'profile.jpg', type: 'image/jpeg' },
    },
  });

  // Saved: the server's new picture is shown, and it is never sent back as a new file.
  const newAvatar = AVATAR.replace('0123', '9999');
  // The form equals what was sent, so the pick and the changed mark are cleared. Only then does
  // `formAfterInit` accept the new avatar.
  const saved = formAfterInit(formAfterSave(picked, picked), {
    name: 'Aisyah',
    email: 'a@x',
    avatar: newAvatar,
  });
  expect(saved).toEqual({ name: 'Aisyah', photo: newAvatar, pickedPhoto: '', changed: false });
  const renamed = { ...saved, name: '  Aisyah R ', changed: true };
  expect(buildSaveRequest(renamed, 'BM', DEVICE)).toEqual({
    kind: 'json',
    fields: { name: 'Aisyah R', contact: '', language: 1, ...DEVICE },
  });
});

test('edits made while a save was on its way stay unsaved', () => {
  const sent = { ...opened, name: 'Aisyah R', changed: true };
  const other = 'zykfile://ZyXwVuTsRqPoNmLk.jpg';
  // The name now differs from the sent one by a single letter, which is enough to keep the form
  // marked as changed.
  expect(formAfterSave({ ...sent, name: 'Aisyah Ra' }, sent)).toMatchObject({ changed: true });
  // A photo picked during the save differs from the sent pick, which was empty, so it is kept for
  // the next save.
  expect(formAfterSave({ ...sent, photo: other, pickedPhoto: other }, sent)).toMatchObject({
    pickedPhoto: other,
    changed: true,
  });
});

test.each(['cancelled', 'unavailable', 'denied', 'notImage'] as const)(
  'a %s picker changes nothing',
  (status) => {
    // `toBe` demands the very same object, not an equal copy.
    expect(formAfterPick(opened, { status })).toBe(opened);
  },
);

test('a profile fills the side menu; an empty avatar keeps the picture there', () => {
  GlobalSettings.SIDEMENU_IMAGE = AVATAR;
  expect(applyProfile({ id: 7, name: 'Aisyah', email: 'a@x', avatar: '' })).toEqual({
    name: 'Aisyah',
    email: 'a@x',
    avatar: '',
  });
  expect(GlobalSettings).toMatchObject({ SIDEMENU_IMAGE: AVATAR, USER_ID: 7 });
  // Members that are missing leave the side menu as it was.
  expect(applyProfile({})).toMatchObject({ name: 'Aisyah', email: 'a@x' });
});

test('a refresh overwrites an untouched form but keeps unsaved edits and the picked photo', () => {
  // `replace` with a string changes the first match only, which is enough to make the address
  // differ.
  const fromServer = { name: 'Aisyah Rahman', email: 'a@x', avatar: AVATAR.replace('0', '1') };
  expect(formAfterInit(opened, fromServer)).toMatchObject({
    name: 'Aisyah Rahman',
    photo: fromServer.avatar,
  });
  const edited = formAfterPick(
    { ...opened, name: 'Aisyah R.', changed: true },
    { status: 'picked', image: { uri: PICKED, width: 1, height: 1 } },
  );
  expect(formAfterInit(edited, fromServer)).toEqual(edited);
});
