import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Images } from '../Images';
import { renderStatusBar } from '../core/views/statusBar';

/** A full-screen photo screen: black, the close button over the top right of what it holds. */
export function PhotoFrame({
  testID,
  onClose,
  onLayout,
  children,
}: {
  /** The screen's id; the close button's is `<testID>-close`. */
  testID: string;
  onClose: () => void;
  /** The size of the area the photo fills. */
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      {renderStatusBar()}
      <View style={styles.view} onLayout={onLayout}>
        {children}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          testID={`${testID}-close`}
        >
          <Image source={Images.close_btn} style={styles.closeIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/** The pieces a photo screen draws inside the frame. */
export const frameStyles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  /** White text over any photo. */
  caption: {
    position: 'absolute',
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
    textShadowColor: '#000000',
    textShadowRadius: 4,
  },
});

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  view: { flex: 1 },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 28, height: 28, resizeMode: 'contain' },
});
