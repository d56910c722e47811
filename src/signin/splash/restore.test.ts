/*
 * Restores a sign-in from values written to storage beforehand and compares `GlobalSettings`
 * afterwards. The state is reset before each test because the settings are one shared object, and
 * a role left over would end the wait for the role at once.
 */
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { saveData_En } from '../../core/storage/storage';
import { StorageKeys } from '../../core/storage/storageKeys';
import { resetAppState } from '../../testing/reset';
import { restoreSignedInUser } from './restore';

/** The role is restored in the background (not waited for): wait until it has been. */
async function roleRestored(): Promise<void> {
  // At most 200 waits of 5 ms, about a second; after that it returns quietly and the caller's
  // expectation on `ROLE` fails.
  for (let i = 0; i < 200 && GlobalSettings.ROLE === ''; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(resetAppState);

describe('restoreSignedInUser', () => {
  test('restores the token, the role and the side menu facts', async () => {
    await saveData_En(StorageKeys.TOKEN, 'tok');
    await saveData_En(StorageKeys.ROLE, JSON.stringify({ name: 'inspector' }));
    await saveData_En(
      StorageKeys.PROFILE,
      JSON.stringify({ name: 'Aisyah', email: 'a@example.com', id: 7, avatar: 'https://x/a.jpg' }),
    );
    await restoreSignedInUser();
    await roleRestored();
    expect(GlobalSettings).toMatchObject({
      TOKEN: 'tok',
      ROLE: 'inspector',
      SIDEMENU_NAME: 'Aisyah',
      SIDEMENU_EMAIL: 'a@example.com',
      USER_ID: 7,
      SIDEMENU_IMAGE: 'https://x/a.jpg',
    });
  });

  test.each([
    { name: 'a profile without fields and with an empty avatar', profile: '{"avatar":""}' },
    { name: 'a profile that does not parse', profile: 'not json' },
  ])('$name and no token change nothing', async ({ profile }) => {
    await saveData_En(StorageKeys.PROFILE, profile);
    // A copy, since the restore writes to `GlobalSettings` itself and comparing that object with
    // itself would pass whatever had changed.
    const before = { ...GlobalSettings };
    await restoreSignedInUser();
    expect(GlobalSettings).toEqual(before);
  });
});
