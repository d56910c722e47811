/*
 * Drives the photo page as a user does, through taps on the box and the sheet, inside a host that
 * holds the photo list. The camera is not run: the tests take the `readPhoto` callback out of the
 * mocked navigation call and call it themselves, after storing a path where the page will look for
 * it. Project, plan id and platform must therefore agree between the setup and the stored photo.
 */
import { fireEvent, render, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { storeFramedPhotoPath } from '../../core/camera/photoFrame';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getData } from '../../core/storage/storage';
import type { ChecklistImage } from './checklistPhoto';
import { ChecklistPhotoPage } from './ChecklistPhotoPage';

jest.mock('../../core/device/platformServices', () => ({
  landscapeMode: jest.fn(async () => {}),
}));
// Returns the path unchanged, so the image source can be compared directly with the stored path.
jest.mock('../../core/camera/usePhotoAddress', () => ({
  usePhotoAddress: (photo: string) => photo,
}));

const FRAMES = [
  {
    pSource: 'http://s/pp.png',
    lSource: 'http://s/pl.png',
    portrait_topSource: 'http://s/pt.png',
    portrait_btmSource: 'http://s/pb.png',
    landscape_topSource: 'http://s/lt.png',
    landscape_btmSource: 'http://s/lb.png',
  },
];

/** The page in a host that keeps the photo list, as the checklist wizard does. */
function open(
  options: { images?: ChecklistImage[]; menuHeight?: number; readOnly?: boolean } = {},
) {
  const navigation = { navigate: jest.fn() };
  // Keeps the list in state, so a photo taken or removed comes back to the page as a new prop and
  // redraws it.
  function Host() {
    const [images, setImages] = useState<ChecklistImage[]>(options.images ?? []);
    return (
      <ChecklistPhotoPage
        arrayImage={images}
        onChangeImages={setImages}
        arrayFramePhoto={FRAMES}
        drawing_plan_id={555}
        menuHeight={options.menuHeight ?? 600}
        bln_BlockEdit={options.readOnly ?? false}
        navigation={navigation}
      />
    );
  }
  return { screen: render(<Host />), navigation };
}

beforeEach(() => {
  // Clears recorded calls between tests. The project id 101 set below is the one the camera test
  // stores its photo under.
  jest.clearAllMocks();
  GlobalSettings.PROJECT_ID = 101;
  GlobalSettings.OS = 'AND';
});

describe('ChecklistPhotoPage', () => {
  // Height 0 stands for not yet measured. With 600 the box is 600 × 2 / 3 = 400 high.
  it('shows no box before the left panel is measured, then one two thirds of its height', () => {
    expect(open({ menuHeight: 0 }).screen.queryByTestId('checklist-photo-box')).toBeNull();
    const { screen } = open({ menuHeight: 600 });
    expect(screen.getByTestId('checklist-photo-box')).toHaveStyle({ height: 400 });
    expect(screen.getByTestId('checklist-photo-camera')).toBeTruthy();
  });

  it("opens the camera with the unit and the frames, and shows the camera's photo on its callback", async () => {
    const { screen, navigation } = open();
    fireEvent.press(screen.getByTestId('checklist-photo-box'));
    // The parameters are kept because `readPhoto` in them is the only way to act as the closing
    // camera.
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('CameraScreen');
    expect(params).toMatchObject({ photo_id: 555, frameData: FRAMES });
    // Nothing stored yet: the callback changes nothing.
    params.readPhoto();
    // An absence gives `waitFor` nothing to wait for, so a fixed pause gives the storage read time
    // to finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('checklist-photo-image')).toBeNull();
    // 101 and 555 are the page's project and plan id; under another pair the callback would find
    // nothing.
    await storeFramedPhotoPath(101, 555, 'file:///photos/framed.png');
    // The same callback as before, called again: it reads storage at each call and not when the
    // camera was opened.
    params.readPhoto();
    await waitFor(() =>
      expect(screen.getByTestId('checklist-photo-image')).toHaveProp('source', {
        uri: 'file:///photos/framed.png',
      }),
    );
  });

  it('a tap on the photo offers the sheet: Remove Image empties it, View Image opens the viewer', async () => {
    const { screen, navigation } = open({ images: [{ image: 'zykfile://one.png' }] });
    fireEvent.press(screen.getByTestId('checklist-photo-box'));
    fireEvent.press(screen.getByTestId('checklist-photo-sheet-view'));
    // Opening the viewer is asynchronous. The route carries no parameters, so the path is checked
    // in storage instead.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('ImageDisplay'));
    await expect(getData('IMAGECONTENT_IMAGE')).resolves.toBe('zykfile://one.png');
    // Choosing View Image closed the sheet, so the box has to be tapped again to reach Remove
    // Image.
    fireEvent.press(screen.getByTestId('checklist-photo-box'));
    fireEvent.press(screen.getByTestId('checklist-photo-sheet-remove'));
    expect(screen.getByTestId('checklist-photo-camera')).toBeTruthy();
    expect(screen.queryByTestId('checklist-photo-sheet')).toBeNull();
  });

  it('Take Photo opens the camera again; Cancel does nothing', () => {
    const { screen, navigation } = open({ images: [{ image: 'zykfile://one.png' }] });
    fireEvent.press(screen.getByTestId('checklist-photo-box'));
    fireEvent.press(screen.getByTestId('checklist-photo-sheet-cancel'));
    // Checked before the second tap, since Take Photo will call the same mock.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('checklist-photo-image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('checklist-photo-box'));
    fireEvent.press(screen.getByTestId('checklist-photo-sheet-take'));
    expect(navigation.navigate).toHaveBeenCalledWith('CameraScreen', expect.anything());
  });

  it('read-only, a tap on the box does nothing', () => {
    // An empty box would open the camera and a filled one the sheet, so read-only has to be tried
    // on both.
    for (const images of [[], [{ image: 'zykfile://one.png' }]]) {
      const { screen, navigation } = open({ images, readOnly: true });
      fireEvent.press(screen.getByTestId('checklist-photo-box'));
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.queryByTestId('checklist-photo-sheet')).toBeNull();
      // Takes the first page down before the next one is rendered in the same test.
      screen.unmount();
    }
  });
});
