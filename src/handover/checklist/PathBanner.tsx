/*
 * Draws a full-width strip with a question and a single Yes button, and hands the press to the
 * caller's `onChange`; it keeps no state and does not decide itself when it is shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The bar over the ES page (ES path) and the waiver page (waiver path) that undoes the choice. */
export function PathBanner({ onChange, testID }: { onChange: () => void; testID: string }) {
  // The button's ID is built from the strip's own, so 'checklist-es-banner' gives
  // 'checklist-es-banner-yes' and the two uses stay distinguishable.
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.icon}>
        <Text style={styles.iconText}>!</Text>
      </View>
      <Text style={styles.text}>Would you like to change your current selection?</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onChange}
        style={styles.button}
        testID={`${testID}-yes`}
      >
        <Text style={styles.buttonText}>Yes</Text>
      </Pressable>
    </View>
  );
}

/**
 * The negative margins of 16 cancel a parent's padding of 16, letting the strip touch the top and
 * side edges; change them together with that padding.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    backgroundColor: '#004F8D',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginHorizontal: -16,
    marginTop: -16,
    marginBottom: 16,
  },
  icon: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15, lineHeight: 18 },
  text: { flex: 1, color: '#FFFFFF', fontSize: 16, marginLeft: 12 },
  button: {
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
