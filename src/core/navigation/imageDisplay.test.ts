/*
 * Checks what the picture view finds in storage after a photo is shown alone. Each case starts
 * with all five keys holding a plan point, calls an opener, then looks at the result, the
 * navigation and the stored keys. `openImageDisplay` turns anything that is not a web address into
 * "" and passes it to `showImageAlone`, so both openers share one path.
 */
import { fakeNavigation } from '../../testing/fakeNavigation';
import { resetAppState } from '../../testing/reset';
import { getMultipleData, saveData_Multiple } from '../storage/storage';
import { IMAGE_DISPLAY_KEYS, openImageDisplay, showImageAlone } from './imageDisplay';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));

beforeEach(async () => {
  resetAppState();
  // What an earlier plan-point view left behind.
  await saveData_Multiple([
    ['IMAGECONTENT_IMAGE', 'https://example.test/plan.jpg'],
    ['IMAGECONTENT_STATUS', 'Open'],
    ['IMAGECONTENT_POINT', '10 20'],
    ['IMAGECONTENT_SIZE', '800 600'],
    ['IMAGECONTENT_TITLE', 'Level 1'],
  ]);
});

/**
 * Cleared keys read back as "" rather than missing, so these can be spread into an exact
 * comparison of all five keys.
 */
const POINT_CLEARED = {
  IMAGECONTENT_STATUS: '',
  IMAGECONTENT_POINT: '',
  IMAGECONTENT_SIZE: '',
  IMAGECONTENT_TITLE: '',
};

describe('opening a server photo in the picture view', () => {
  it.each([
    ['an https address', 'https://example.test/a.jpg'],
    ['an http address', 'http://example.test/a.jpg'],
  ])('%s opens alone, without the last plan point', async (_name, address) => {
    const { navigation } = fakeNavigation();
    await expect(openImageDisplay(navigation, address)).resolves.toBe(true);
    expect(navigation.navigate).toHaveBeenCalledWith('ImageDisplay');
    expect(await getMultipleData(IMAGE_DISPLAY_KEYS)).toEqual({
      ...POINT_CLEARED,
      IMAGECONTENT_IMAGE: address,
    });
  });

  it.each([
    ['empty', ''],
    ['a local file', 'file:///photos/1.jpg'],
    ['a number', 42],
    ['missing', undefined],
    ['null', null],
  ])('%s opens nothing, the plan point still cleared', async (_name, address) => {
    const { navigation } = fakeNavigation();
    await expect(openImageDisplay(navigation, address)).resolves.toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The old picture survives because `showImageAlone` returns after clearing the point keys and
    // before it saves an image.
    expect(await getMultipleData(IMAGE_DISPLAY_KEYS)).toEqual({
      ...POINT_CLEARED,
      IMAGECONTENT_IMAGE: 'https://example.test/plan.jpg',
    });
  });
});

describe('showing a photo of the form alone', () => {
  it('takes a local photo too, and nothing when empty', async () => {
    const { navigation } = fakeNavigation();
    await expect(showImageAlone(navigation, 'file:///photos/1.jpg')).resolves.toBe(true);
    expect(await getMultipleData(['IMAGECONTENT_IMAGE'])).toEqual({
      IMAGECONTENT_IMAGE: 'file:///photos/1.jpg',
    });
    await expect(showImageAlone(navigation, '')).resolves.toBe(false);
    // Both calls share this navigation, so a count of 1 shows that the empty image did not
    // navigate.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});
