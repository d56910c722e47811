/*
 * Shows one checklist photo in a box and lets the user take, view or remove it. The list belongs
 * to the parent: the page draws the first entry of `arrayImage` and reports changes through
 * `onChangeImages`. An empty box opens the camera, a filled one opens an action sheet. The camera
 * hands back no photo; it calls `readPhotoFrame`, which reads the stored result and passes it to
 * the parent.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PhotoFrame } from '../../core/camera/photoFrame';
import { landscapeMode } from '../../core/device/platformServices';
import { getLanguage } from '../../core/i18n/language';
import type { AppNavigation } from '../../core/navigation/appNavigation';
import { showImageAlone } from '../../core/navigation/imageDisplay';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { Images } from '../../Images';
import { ActionSheet } from '../../core/views/ActionSheet';
import { usePhotoAddress } from '../../core/camera/usePhotoAddress';
import { photoBoxHeight, readFramedPhoto, type ChecklistImage } from './checklistPhoto';

export interface ChecklistPhotoPageProps {
  /** The checklist's photo list (the wizard's `arrayImage`). */
  arrayImage: readonly ChecklistImage[];
  /** Replaces the photo list: a photo taken, or one removed. */
  onChangeImages: (next: ChecklistImage[]) => void;
  /** The frames of the form's photo page (`processImageFrame` of the form). */
  arrayFramePhoto: readonly PhotoFrame[];
  /** The unit's plan id: the photo's id towards the camera. */
  drawing_plan_id: string | number;
  /** The measured height of the wizard's left panel; no box is drawn before it is known. */
  menuHeight: number;
  /** A read-only resubmission: the photo can't be changed. */
  bln_BlockEdit: boolean;
  navigation: Pick<AppNavigation, 'navigate'>;
  /** The wizard's bottom bar, drawn under the box. */
  bottomBar?: ReactNode;
}

/**
 * 0 is Cancel, 1 Take Photo, 2 View Image and 3 Remove Image; `clickOnActionSheet` acts on these
 * numbers.
 */
type SheetChoice = 0 | 1 | 2 | 3;

/** The checklist's photo page: one photo of the unit, taken with the camera's frames. */
export function ChecklistPhotoPage({
  arrayImage,
  onChangeImages,
  arrayFramePhoto,
  drawing_plan_id,
  menuHeight,
  bln_BlockEdit,
  navigation,
  bottomBar,
}: ChecklistPhotoPageProps) {
  // The entry the open sheet acts on. The box passes 0, the one photo it shows.
  const [tempIndex, setTempIndex] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The camera calls back after it has closed; by then the page may have been drawn anew.
  const latest = useRef({ onChangeImages, drawing_plan_id });
  // Runs after a render that changed either value, so the ref holds what the page was last drawn
  // with.
  useEffect(() => {
    latest.current = { onChangeImages, drawing_plan_id };
  }, [onChangeImages, drawing_plan_id]);

  // No dependencies are needed, as all that can change is read through `latest` or
  // `GlobalSettings` when the camera calls.
  const readPhotoFrame = useCallback(() => {
    void readFramedPhoto(
      GlobalSettings.PROJECT_ID,
      latest.current.drawing_plan_id,
      GlobalSettings.OS,
    ).then((photos) => {
      // Without a stored photo the list and the screen orientation stay as they are.
      if (!photos) return;
      void landscapeMode();
      // Read from the ref again after the wait, so the photos go to the handler current at that
      // moment.
      latest.current.onChangeImages(photos);
    });
  }, []);

  const openCamera = () => {
    navigation.navigate('CameraScreen', {
      photo_id: drawing_plan_id,
      readPhoto: readPhotoFrame,
      frameData: [...arrayFramePhoto],
    });
  };

  const viewImage = (path: string) => void showImageAlone(navigation, path);

  const selectPhotoTapped = (which: 'default' | number) => {
    // The box's `accessibilityState` only announces it as disabled and does not stop presses, so
    // read-only is enforced here, before both the camera and the sheet.
    if (bln_BlockEdit) return;
    if (which === 'default') {
      openCamera();
      return;
    }
    setTempIndex(which);
    setSheetOpen(true);
  };

  const clickOnActionSheet = (choice: SheetChoice) => {
    // Closes the sheet for each choice. Cancel, 0, matches none of the lines below and so does
    // nothing more.
    setSheetOpen(false);
    if (choice === 1) openCamera();
    if (choice === 2) viewImage(arrayImage[tempIndex]?.image ?? '');
    // Builds a new list and leaves the prop untouched. With one photo and index 0 the result is
    // empty, and the box goes back to the camera icon.
    if (choice === 3) onChangeImages(arrayImage.filter((_, index) => index !== tempIndex));
  };

  // An empty string means no photo, and it picks the icon, the label and what a tap does.
  const photo = arrayImage[0]?.image ?? '';
  // Called without a photo too, since hooks must run on every render. While a photo exists but has
  // no address yet, the box stays blank and does not show the camera icon.
  const shown = usePhotoAddress(photo);
  // Used as the box height and as both sides of the image: a left panel of 600 gives 400, so the
  // photo sits in a 400 by 400 square centred in the full-width box.
  const side = photoBoxHeight(menuHeight);

  return (
    <View style={styles.page} testID="checklist-photo-page">
      <Text style={styles.title} accessibilityRole="header">
        {getLanguage('PHOTO')}
      </Text>
      {menuHeight > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={photo ? 'Checklist photo' : 'Take a photo'}
          accessibilityState={{ disabled: bln_BlockEdit }}
          onPress={() => selectPhotoTapped(photo ? 0 : 'default')}
          style={[styles.box, { height: side }]}
          testID="checklist-photo-box"
        >
          {photo ? (
            shown ? (
              <Image
                source={{ uri: shown }}
                style={{ width: side, height: side }}
                resizeMode="contain"
                testID="checklist-photo-image"
              />
            ) : null
          ) : (
            <Image
              source={Images.camera_icon}
              style={styles.cameraIcon}
              testID="checklist-photo-camera"
            />
          )}
        </Pressable>
      ) : null}
      <View style={styles.fill} />
      {bottomBar}
      {sheetOpen ? (
        <ActionSheet
          title={getLanguage('SELECT_PHOTO')}
          actions={[
            { key: 'take', label: 'Take Photo', onPress: () => clickOnActionSheet(1) },
            { key: 'view', label: 'View Image', onPress: () => clickOnActionSheet(2) },
            {
              key: 'remove',
              label: 'Remove Image',
              onPress: () => clickOnActionSheet(3),
              destructive: true,
            },
          ]}
          cancel="Cancel"
          onCancel={() => clickOnActionSheet(0)}
          testID="checklist-photo-sheet"
        />
      ) : null}
    </View>
  );
}

/**
 * `fill` takes the space left under the box, which pushes the bottom bar to the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700', color: '#333333', padding: 12 },
  box: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraIcon: { width: 60, height: 60, resizeMode: 'contain' },
  fill: { flex: 1 },
});
