import { GlobalSettings } from '../core/settings/GlobalSettings';
import { resetAppState } from '../testing/reset';
import {
  applyProfile,
  backDecision,
  buildSaveRequest,
  formAfterInit,
  formAfterPick,
  type ProfileForm,
} from './profileModel';

const DEVICE = { os: 'AND', information: 'SYS_LANGUAGE=en' };
const AVATAR = 'https://zyk.test/files/avatars/0123456789abcdef0123456789abcdef.jpg';
const PICKED = 'zykfile://AbCdEfGhIjKlMnOp.jpg';
const opened: ProfileForm = { name: 'Aisyah', photo: AVATAR, pickedPhoto: '', changed: false };

beforeEach(() => resetAppState());

test.each([
  [{ busy: true, changed: true }, 'ignore'],
  [{ busy: false, changed: true }, 'confirm'],
  [{ busy: false, changed: false }, 'leave'],
] as const)('back with %p: %s', (state, decision) => {
  expect(backDecision(state)).toBe(decision);
});

test('once a photo was picked every later save of the visit is multipart, with the shown photo', () => {
  const picked = formAfterPick(opened, {
    status: 'picked',
    image: { uri: PICKED, width: 700, height: 350 },
  });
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

  // Saved: the changed flag goes, the server's new picture is shown, the picked photo stays.
  const newAvatar = AVATAR.replace('0123', '9999');
  const saved = formAfterInit(
    { ...picked, changed: false },
    { name: 'Aisyah', email: 'a@x', avatar: newAvatar },
  );
  const renamed = { ...saved, name: '  Aisyah R ', changed: true };
  const again = buildSaveRequest(renamed, 'BM', DEVICE);
  expect(again.kind).toBe('multipart');
  expect(again.fields).toMatchObject({
    name: 'Aisyah R',
    language: '1',
    avatar: { uri: newAvatar },
  });
  expect(again.fields).not.toHaveProperty('os');
});

test.each(['cancelled', 'unavailable'] as const)('a %s picker changes nothing', (status) => {
  expect(formAfterPick(opened, { status })).toBe(opened);
});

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
