import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { isIphoneX } from '../core/device/screen';
import type { ScreenNavigation } from '../core/navigation/appNavigation';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { inspectionStyles } from './screenParts';

export interface ScreenPages {
  /** The analytics name of the screen. */
  screen: string;
  /** `CURRENT_PAGE` while the screen is shown. */
  page: string;
  /** `CURRENT_PAGE` once back has left it. */
  backPage: string;
}

/**
 * What the Inspection Mode's screens share while they are open: the analytics name and the
 * hardware back button, their `CURRENT_PAGE` on every focus, the loading overlay's flag (kept
 * off once the screen is gone), and back, refused while a request runs. `flags` tells callbacks
 * that outlive a reply whether the screen is still there.
 */
export function useInspectionScreen(
  navigation: Pick<ScreenNavigation, 'addListener' | 'isFocused'> & { goBack(): void },
  { screen, page, backPage }: ScreenPages,
) {
  const flags = useRef({ loading: false, mounted: true });
  const [loading, setLoadingState] = useState(false);
  const setLoading = useCallback((on: boolean) => {
    flags.current.loading = on;
    if (flags.current.mounted) setLoadingState(on);
  }, []);

  const processBack = useCallback(() => {
    if (flags.current.loading) return;
    GlobalSettings.CURRENT_PAGE = backPage;
    navigation.goBack();
  }, [backPage, navigation]);
  const backRef = useRef(processBack);
  backRef.current = processBack;
  const back = useCallback(() => backRef.current(), []);

  useEffect(() => {
    const own = flags.current;
    own.mounted = true;
    const stopScreen = followScreen(screen, navigation, () => backRef.current());
    const stopFocus = onEveryFocus(navigation, () => {
      GlobalSettings.CURRENT_PAGE = page;
    });
    return () => {
      own.mounted = false;
      stopScreen();
      stopFocus();
    };
  }, [navigation, page, screen]);

  return { flags, loading, setLoading, back };
}

/** The full-width button in the theme colour that stands near the foot of the screen. */
export function FootButton({
  label,
  onPress,
  bottom,
  testID,
}: {
  label: string;
  onPress: () => void;
  /** Its distance from the foot: on phones with a notch, and on others. */
  bottom: { notched: number; other: number };
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        inspectionStyles.button,
        styles.foot,
        {
          bottom: isIphoneX() ? bottom.notched : bottom.other,
          backgroundColor: GlobalSettings.THEMECOLOR,
        },
      ]}
      testID={testID}
    >
      <Text style={inspectionStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  foot: { position: 'absolute', left: 0, right: 0 },
});
