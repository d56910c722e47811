/*
 * Runs the phone's image picker through success, cancellation, refusal and failure, with the
 * system pickers, image manipulator, alert and file store mocked. The setup before each test
 * arranges a successful pick from the library; a test then overrides only the step it is about and
 * checks the answer and what was handed to the store.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { showAlert } from '../alert/alert';
import { files } from '../files/files';
import { imagePicker } from './imagePicker.native';
import type { PickImageResult } from './types';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
/**
 * Remembers the size last passed to `resize`, so the fake `saveAsync` can report it as the size of
 * the saved picture.
 */
const manipulated = { width: 0, height: 0 };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      resize: jest.fn((size: { width: number; height: number }) => {
        Object.assign(manipulated, size);
        return {
          renderAsync: async () => ({
            saveAsync: async () => ({ uri: 'file:///cache/scaled.jpg', ...manipulated }),
          }),
        };
      }),
    })),
  },
}));
jest.mock('../alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../files/files', () => ({ files: { saveFile: jest.fn() } }));

const picker = jest.mocked(ExpoImagePicker);
const LABELS = {
  title: 'Select Photo',
  cancel: 'Cancel',
  takePhoto: 'Take Photo',
  chooseFromLibrary: 'Choose from Library',
};
/**
 * Larger than the 700 limit used below: the longer side goes from 4000 to 700 and the other to
 * 3000 * 700 / 4000 = 525.
 */
const ASSET = { uri: 'file:///cache/IMG_1.jpg', width: 4000, height: 3000, type: 'image' };
const STORED = 'file:///data/ZYK/AbCdEfGhIjKlMnOp.jpg';

/** The sheet answers with the button of this label. */
function tapInSheet(label: string) {
  // The button's `onPress` runs while `showAlert` is still being called, which settles the
  // picker's choice at once. A label that matches no button would leave the pick waiting until the
  // test times out.
  jest.mocked(showAlert).mockImplementation((_title, _message, buttons) => {
    buttons.find((button) => button.text === label)?.onPress?.();
  });
}

/**
 * The cast lets a partial answer stand in for the full permission response; the picker reads only
 * `granted`.
 */
const granted = (on: boolean) => ({ granted: on }) as never;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the defaults that a test may override
  // are set again below.
  jest.clearAllMocks();
  tapInSheet('Choose from Library');
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted(true));
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted(true));
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [ASSET] } as never);
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [ASSET] } as never);
  jest.mocked(files.saveFile).mockResolvedValue(STORED);
});

test.each([
  ['Take Photo', 'launchCameraAsync', 'requestCameraPermissionsAsync'],
  ['Choose from Library', 'launchImageLibraryAsync', 'requestMediaLibraryPermissionsAsync'],
] as const)(
  '"%s" asks its permission, opens its picker and stores the picture scaled down',
  async (label, launcher, permission) => {
    // Replaces the library choice from the setup, so each row goes through its own permission and
    // launcher.
    tapInSheet(label);
    await expect(imagePicker.pickImage({ maxSize: 700, labels: LABELS })).resolves.toEqual({
      status: 'picked',
      image: { uri: STORED, width: 700, height: 525 },
    });
    expect(showAlert).toHaveBeenCalledWith('Select Photo', '', expect.any(Array));
    expect(picker[permission]).toHaveBeenCalled();
    expect(picker[launcher]).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
    // The store must receive the manipulator's output, not the picker's original uri.
    expect(files.saveFile).toHaveBeenCalledWith('file:///cache/scaled.jpg', 'photo.jpg');
  },
);

test('a picture that already fits is stored as it came', async () => {
  await expect(imagePicker.pickImage({ maxSize: 5000, labels: LABELS })).resolves.toEqual({
    status: 'picked',
    image: { uri: STORED, width: 4000, height: 3000 },
  });
  // With both sides under 5000 there is no scaling step, so the picker's own uri goes to the
  // store.
  expect(files.saveFile).toHaveBeenCalledWith(ASSET.uri, 'photo.jpg');
});

// Each row holds a case name, a function that changes one step of the successful setup, and the
// status expected from it.
test.each<[string, () => void, PickImageResult['status']]>([
  ['the sheet cancelled', () => tapInSheet('Cancel'), 'cancelled'],
  [
    'the permission refused',
    () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted(false)),
    'denied',
  ],
  [
    'the picker closed without a picture',
    () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
    'cancelled',
  ],
  [
    'a video chosen',
    () =>
      picker.launchImageLibraryAsync.mockResolvedValue({
        canceled: false,
        assets: [{ ...ASSET, type: 'video', mimeType: 'video/mp4' }],
      } as never),
    'notImage',
  ],
  [
    'a store that cannot keep it',
    () => jest.mocked(files.saveFile).mockResolvedValue(''),
    'failed',
  ],
  [
    'the picker throwing',
    () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('no activity')),
    'failed',
  ],
])(
  '%s: the pick answers as it should and keeps no file it should not',
  async (_case, arrange, status) => {
    // Has to run before the pick, and after `beforeEach`, whose defaults it overrides.
    arrange();
    const result = await imagePicker.pickImage({ maxSize: 700, labels: LABELS });
    expect(result.status).toBe(status);
    // Failures are left out because one of them gets as far as calling the store, which then keeps
    // nothing. The other endings come before the saving step.
    if (status !== 'failed') expect(files.saveFile).not.toHaveBeenCalled();
  },
);
