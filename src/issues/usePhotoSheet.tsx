/*
 * Remembers which grid slot the photo sheet is open for and hands the form the sheet element, its
 * opener and an image viewer. A tap stores the slot's index; choosing a source closes the sheet,
 * runs the picker and passes the picked file to the ImageCanvas screen, whose callback then
 * updates the grid. The photos belong to the caller and change only through setPhotos.
 */
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppNavigation } from '../core/navigation/appNavigation';
import { showImageAlone } from '../core/navigation/imageDisplay';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { imagePicker } from '../platform/imagePicker/imagePicker';
import type { PickSource } from '../platform/imagePicker/types';
import { ActionSheet, type SheetAction } from '../core/views/ActionSheet';
import { removePhoto, updateImage, type PhotoState } from './photoGrid';
import { pickFailureKey } from './pickFailure';

/**
 * The photo sheet of a form's photo grid (`selectPhotoTapped`): take or choose a photo, drawn on
 * in the photo editor before it joins the grid; on an existing photo also view or remove it.
 */
export function usePhotoSheet(
  navigation: Pick<AppNavigation, 'navigate'>,
  photos: PhotoState,
  setPhotos: Dispatch<SetStateAction<PhotoState>>,
) {
  // Null means closed; slot 0 is a real index, so test against null, not truthiness.
  const [sheet, setSheet] = useState<number | null>(null);

  const openCanvas = useCallback(
    (path: string, index: number, replace: boolean) => {
      navigation.navigate('ImageCanvas', {
        localimage: path,
        strAction: replace ? 'replace' : 'new',
        intIndex: index,
        updateImage: (action: string, k: number, saved: string) => {
          // The editor calls back later, so the updater form works on the photos of that moment,
          // not on those present when the canvas opened.
          setPhotos((current) => updateImage(current, action, k, saved));
        },
      });
    },
    [navigation, setPhotos],
  );

  const pick = useCallback(
    (index: number, source: PickSource) => {
      setSheet(null);
      // Straight from the tap: a browser opens its chooser only within one.
      void imagePicker
        .pickImage({ maxSize: GlobalSettings.UPLOADIMAGE_SIZE, source })
        .then((result) => {
          if (result.status === 'picked') {
            // An index inside the list is sent as 'replace', one at or past its end as 'new': with
            // two photos, 1 replaces and 2 is new.
            openCanvas(result.image.uri, index, index < photos.arrayImage.length);
            return;
          }
          // A result without a key ends the pick with no alert.
          const key = pickFailureKey(result);
          if (key) alertDialog(getLanguage('ALERT'), getLanguage(key), getLanguage('OK'));
        });
    },
    [openCanvas, photos.arrayImage.length],
  );

  const viewImage = useCallback(
    async (photo: string) => {
      await showImageAlone(navigation, photo);
    },
    [navigation],
  );

  const selectPhotoTapped = useCallback((index: number) => setSheet(index), []);

  const actions = (index: number): SheetAction[] => {
    const list: SheetAction[] = [
      { key: 'camera', label: getLanguage('TAKE_PHOTO'), onPress: () => pick(index, 'camera') },
      {
        key: 'library',
        label: getLanguage('CHOOSE_FROM_LIBRARY'),
        onPress: () => pick(index, 'library'),
      },
    ];
    // A slot past the last photo has nothing to view or remove, so it gets the two picking actions
    // alone.
    if (index >= photos.arrayImage.length) return list;
    return [
      ...list,
      {
        key: 'view',
        label: getLanguage('VIEW_IMAGE'),
        onPress: () => {
          setSheet(null);
          void viewImage(photos.arrayImage[index]);
        },
      },
      {
        key: 'delete',
        label: getLanguage('REMOVE_IMAGE'),
        onPress: () => {
          setSheet(null);
          // The list is the current one, but the index is still the one the sheet was opened with.
          setPhotos((current) => removePhoto(current, index));
        },
      },
    ];
  };

  const photoSheet =
    sheet === null ? null : (
      <ActionSheet
        title={getLanguage('SELECT_PHOTO')}
        actions={actions(sheet)}
        cancel={getLanguage('CANCEL')}
        onCancel={() => setSheet(null)}
        testID="photo-sheet"
      />
    );

  return { selectPhotoTapped, viewImage, photoSheet };
}
