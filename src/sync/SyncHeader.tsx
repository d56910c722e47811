/*
 * Draws a 48-high bar with a centred one-line title and a back button, and leaves what going back
 * means to the caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { GlobalSettings } from '../core/settings/GlobalSettings';

interface Props {
  title: string;
  onBack: () => void;
  /**
   * Also the stem for the back button's id: 'units' gives 'units-back'.
   */
  testID: string;
}

/** The sync screens' band in the theme colour: back at the left, the title in the middle. */
export function SyncHeader({ title, onBack, testID }: Props) {
  return (
    <View style={styles.bar} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.back}
        testID={`${testID}-back`}
      >
        <Image
          source={Images.back24}
          style={styles.icon}
          accessibilityIgnoresInvertColors
          accessibilityLabel="Back"
        />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The back button is positioned absolutely so that it does not push the title off centre. The
 * title's 70% limit leaves 15% free on each side: on a bar 360 wide that is 54, enough for the
 * button's 4 + 48 = 52.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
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
  icon: { width: 24, height: 24, resizeMode: 'contain' },
});
