/*
 * Lays out the common shell of a related-issues screen: a themed header bar, the caller's list
 * beneath it and a loading overlay after both. It holds no state of its own, so the caller owns
 * the title, the back action and the loading flag.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { LoadingOverlay } from '../../core/views/LoadingOverlay';
import { renderStatusBar } from '../../core/views/statusBar';

/**
 * A screen of related issues: the bar (back on the left, the title centred, then `badge`), the
 * list in `children`, and the loading overlay.
 */
export function RelatedIssuesFrame({
  title,
  onBack,
  backTestID,
  badge,
  loading,
  testID,
  children,
}: {
  title: string;
  onBack: () => void;
  backTestID: string;
  /**
   * Sits in the same centred row as the title, so the two are centred together and a badge moves
   * the title off the middle.
   */
  badge?: ReactNode;
  /**
   * The children stay mounted while this is true, because only the overlay reads it.
   */
  loading: boolean;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      {renderStatusBar()}
      <View style={[styles.header, { backgroundColor: GlobalSettings.THEMECOLOR }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.back}
          testID={backTestID}
        >
          <Image source={Images.back24} style={styles.backIcon} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {badge}
      </View>
      {children}
      <LoadingOverlay
        isLoading={loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message="Please Wait"
      />
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no part in centring the title. Stretched
 * from top to bottom of the 48-high bar and 48 wide, it gives a square touch area around the
 * 24-wide icon.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#EEF1F4' },
  header: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 24, height: 24, resizeMode: 'contain' },
  title: { color: '#FFFFFF', fontSize: 19, fontWeight: '700' },
});
