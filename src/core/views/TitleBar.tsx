/*
 * Draws a screen's top bar, 60 points high on a tablet and 48 elsewhere, with the title as its
 * header. The back button's test ID is derived from the bar's: "plan" gives "plan-back". The right
 * end is drawn just when the caller passes something for it.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { isTablet } from '../device/deviceFacts';
import { GlobalSettings } from '../settings/GlobalSettings';

/** A title bar in the theme colour: back at the left, the title centred. */
export function TitleBar({
  title,
  onBack,
  testID,
  right,
}: {
  title: string;
  onBack: () => void;
  testID: string;
  /** A button at the right end of the bar. */
  right?: ReactNode;
}) {
  return (
    <View style={[styles.bar, { height: isTablet() ? 60 : 48 }]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.back}
        testID={`${testID}-back`}
      >
        <Image source={Images.back24} style={styles.icon} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/**
 * Both ends are positioned absolutely, so they take no room from the title and it stays centred
 * with or without a right button. On a bar 375 wide the title gets at most 262.5, which leaves
 * 56.25 on either side, clear of the back button's end at 52.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#FFFFFF', fontSize: 19, fontWeight: '700', maxWidth: '70%' },
  back: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  right: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
});
