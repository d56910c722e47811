/*
 * Draws the picture part of an issue's details: the cover with its photos, and the plan thumbnail
 * that is positioned over it. `Cover` follows a layout computed elsewhere and reports a tapped
 * photo through `onOpen`. Each photo address is resolved by one of two hooks, depending on whether
 * it belongs to the server or the device. A placeholder stays visible behind a photo until it has
 * loaded.
 */
import { Image } from 'expo-image';
import { Image as PlainImage, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Images } from '../../Images';
import { getIssueColor } from '../../core/status';
import { usePicture } from '../../core/views/usePicture';
import type { coverLayout, PhotoEntry } from '../issueDetails';
import { isServerPhoto } from '../photoGrid';
import { usePhotoAddress } from '../../core/camera/usePhotoAddress';

/** One photo of the server (through the lasting picture cache) or of the device's file store. */
function Photo({ url, style }: { url: string; style: object }) {
  // Both hooks run on every render, as React requires a fixed hook order. The one that does not
  // apply gets null or "" instead of the address.
  const remote = usePicture(isServerPhoto(url) ? url : null);
  const local = usePhotoAddress(isServerPhoto(url) ? '' : url);
  // Stays undefined while the address is still being resolved, and then the placeholder below is
  // all that shows.
  const source = isServerPhoto(url) ? remote?.source : local ? { uri: local } : undefined;
  return (
    <View style={style}>
      <Image
        source={Images.image_placeholder}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        accessibilityLabel=""
      />
      {source ? (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy={remote?.cachePolicy ?? 'memory'}
          accessibilityLabel="Issue photo"
          testID="issue-photo"
        />
      ) : null}
    </View>
  );
}

export function Cover({
  layout,
  swiper,
  width,
  height,
  onOpen,
}: {
  layout: ReturnType<typeof coverLayout>;
  swiper: boolean;
  width: number;
  height: number;
  /**
   * A swiper page passes its photo, the full list and its index, so the viewer can open at the
   * same page. A single cover passes one argument, which may be "".
   */
  onOpen: (photo: PhotoEntry | '', photos?: PhotoEntry[], index?: number) => void;
}) {
  // One strip of full-width pages; each page must be as wide as its strip or paging would stop
  // between photos. An entry with an empty url becomes a placeholder that cannot be pressed. With
  // `swiper` false it gives null.
  const pages = (photos: PhotoEntry[], pageWidth: number, testID: string) =>
    swiper ? (
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} testID={testID}>
        {photos.map((photo, index) =>
          photo.url === '' ? (
            <PlainImage
              key={index}
              source={Images.image_placeholder}
              style={{ width: pageWidth, height, resizeMode: 'contain' }}
            />
          ) : (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`Photo ${index + 1} of ${photos.length}`}
              onPress={() => onOpen(photo, photos, index)}
            >
              <Photo url={photo.url} style={{ width: pageWidth, height }} />
            </Pressable>
          ),
        )}
      </ScrollView>
    ) : null;
  switch (layout.kind) {
    // Start and finish photos side by side: at a width of 360 each strip and its pages are 180
    // wide.
    case 'split':
      return (
        <View style={styles.split}>
          <View style={{ width: width / 2 }}>{pages(layout.start, width / 2, 'issue-start')}</View>
          <View style={{ width: width / 2 }}>
            {pages(layout.finish, width / 2, 'issue-finish')}
          </View>
        </View>
      );
    // Opens `viewArg`, which is separate from the address drawn, so the two may differ.
    case 'single':
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Photo"
          onPress={() => onOpen(layout.viewArg)}
        >
          <Photo url={layout.url} style={{ width, height }} />
        </Pressable>
      );
    case 'swiper':
      return pages(layout.photos, width, 'issue-swiper');
    case 'none':
      return null;
    case 'placeholder':
      return (
        <PlainImage
          source={Images.image_placeholder}
          style={{ width, height, resizeMode: 'contain' }}
          testID="issue-cover-placeholder"
        />
      );
  }
}

/** The plan thumbnail with the issue's pin, over the cover's lower edge (or the top). */
export function PlanThumb({
  status,
  size,
  top,
  onPress,
}: {
  status: string;
  size: number;
  top: number;
  onPress: () => void;
}) {
  // A status without a pin image leaves the bare plan. Otherwise the pin scales with the
  // thumbnail: a size of 72 gives 18 by 24.
  const pin = getIssueColor(status);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Plan"
      onPress={onPress}
      style={[styles.thumb, { width: size, height: size, top }]}
      testID="issue-plan"
    >
      <PlainImage source={Images.plan_placeholder} style={StyleSheet.absoluteFill} />
      {pin ? (
        <PlainImage
          source={pin}
          style={{ width: size / 4, height: size / 3, resizeMode: 'contain' }}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * `thumb` is positioned absolutely, so it takes no room in the layout and its parent decides what
 * it overlaps.
 */
const styles = StyleSheet.create({
  split: { flexDirection: 'row' },
  thumb: {
    position: 'absolute',
    right: 16,
    borderWidth: 1,
    borderColor: '#D0D5DA',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    overflow: 'hidden',
  },
});
