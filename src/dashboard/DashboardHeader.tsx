/*
 * Draws a centred, one-line title on a bar in the theme colour, with a back button at the left
 * edge and, when a menu handler is given, a menu button at the right. It keeps no state: presses
 * go straight to the caller's handlers, and both buttons build their test ids from the bar's own.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { GlobalSettings } from '../core/settings/GlobalSettings';

interface Props {
  title: string;
  onBack: () => void;
  /**
   * Left out, the menu button is not drawn. The title does not shift, since the buttons are
   * positioned absolutely and take no room beside it.
   */
  onMenu?: () => void;
  testID: string;
}

/** The title bar: back at the left, the title in the middle, the side menu at the right. */
export function DashboardHeader({ title, onBack, onMenu, testID }: Props) {
  return (
    <View style={[styles.bar, { height: isTablet() ? 60 : 48 }]} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={[styles.button, styles.left]}
        testID={`${testID}-back`}
      >
        <Image source={Images.back24} style={styles.icon} accessibilityIgnoresInvertColors />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {onMenu ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          onPress={onMenu}
          style={[styles.button, styles.right]}
          testID={`${testID}-menu`}
        >
          <Image source={Images.menu_btn} style={styles.icon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The theme colour is read once, when this module is loaded.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#FFFFFF', fontSize: 19, fontWeight: '700', maxWidth: '70%' },
  button: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 4 },
  right: { right: 4 },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
});
