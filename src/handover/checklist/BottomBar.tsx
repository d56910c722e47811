/*
 * Draws the page navigation without any state of its own: `first` and `last` choose what is shown,
 * and taps go back through two callbacks. Submitting also arrives through `onNext`, which gets no
 * argument, so the caller must know by itself that this is the last page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';

/** The row under every page: Previous (not on page 1), then Next, or SUBMIT on the last page. */
export function BottomBar({
  first,
  last,
  onPrevious,
  onNext,
}: {
  first: boolean;
  last: boolean;
  onPrevious: () => void;
  onNext: () => void;
}) {
  // The left half is drawn even when it is empty; without it Next would stretch over the whole row
  // on page 1.
  return (
    <View style={styles.row} testID="checklist-bottom-bar">
      <View style={styles.half}>
        {first ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={onPrevious}
            style={styles.button}
            testID="checklist-previous"
          >
            <Text style={styles.text}>{getLanguage('PREVIOUS')}</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.half}>
        <Pressable
          accessibilityRole="button"
          onPress={onNext}
          style={styles.button}
          testID={last ? 'checklist-submit' : 'checklist-next'}
        >
          <Text style={styles.text}>{getLanguage(last ? 'SUBMIT' : 'NEXT')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The theme colour is read once, when this module loads, so a later change of the setting does not
 * reach the buttons.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 32, marginBottom: 24 },
  half: { flex: 1, paddingHorizontal: 12 },
  button: {
    height: 48,
    borderRadius: 4,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
});
