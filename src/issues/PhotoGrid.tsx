/*
 * Draws photos as tappable tiles in rows. `photoRows` turns the photo count into cells, and a cell
 * that is not the add tile picks its photo by index. `Photo` then shows a server photo through
 * `RemoteImage`, or another one at the address `usePhotoAddress` gives. The grid keeps no state of
 * its own: a tap goes to the caller as an index.
 */
import { Image as PictureView } from 'expo-image';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { RemoteImage } from '../core/views/RemoteImage';
import { isServerPhoto, photoRows } from './photoGrid';
import { usePhotoAddress } from '../core/camera/usePhotoAddress';

function Photo({ photo, index }: { photo: string; index: number }) {
  // Called before the branch, also for a server photo, because hooks must run in the same order on
  // each render.
  const local = usePhotoAddress(photo);
  const alt = `Photo ${index + 1}`;
  if (isServerPhoto(photo)) {
    return (
      <RemoteImage
        URL={photo}
        Placeholder={Images.image_placeholder}
        style={styles.picture}
        resizeMode="contain"
        alt={alt}
      />
    );
  }
  // With no local address the tile stays empty but can still be tapped, since the `Pressable` is
  // around this component.
  return local ? (
    <PictureView
      source={{ uri: local }}
      style={styles.picture}
      contentFit="contain"
      accessibilityLabel={alt}
    />
  ) : null;
}

/** The photos in rows of three with the add tile (`displayUploadImage`). */
export function PhotoGrid({
  photos,
  height,
  onTap,
}: {
  photos: string[];
  height: number;
  /**
   * Gets the index of the tapped photo, or `photos.length` from the add tile: with 2 photos the
   * tiles send 0 and 1, and add sends 2.
   */
  onTap: (index: number) => void;
}) {
  const icon = isTablet() ? 50 : 40;
  return (
    <View testID="photo-grid">
      {photoRows(photos.length).map((row, r) => (
        <View key={r} style={[styles.row, { height }]}>
          {row.map((cell) =>
            cell.kind === 'add' ? (
              <Pressable
                key="add"
                accessibilityRole="button"
                accessibilityLabel="Add photo"
                onPress={() => onTap(photos.length)}
                style={styles.cell}
                testID="photo-add"
              >
                <Image source={Images.camera_icon} style={{ width: icon, height: icon }} />
              </Pressable>
            ) : (
              <Pressable
                key={cell.index}
                accessibilityRole="button"
                accessibilityLabel={`Photo ${cell.index + 1}`}
                onPress={() => onTap(cell.index)}
                style={styles.cell}
                testID="photo-tile"
              >
                <Photo photo={photos[cell.index]} index={cell.index} />
              </Pressable>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, marginBottom: 6 },
  cell: {
    flex: 1,
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
