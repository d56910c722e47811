import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '../../lib/log';
import type { PdfViewProps } from './types';

/**
 * No PDF view is linked into this build, so the kept file opens in the phone's own viewer. The
 * phone build wires its PDF view here, with the same props.
 */
export function PdfView({ uri, title, style, testID }: PdfViewProps) {
  const open = () => {
    Linking.openURL(uri).catch((error: unknown) => logError('pdfView', 'not opened', error));
  };
  return (
    <View style={[styles.notice, style]} testID={testID}>
      <Text style={styles.text}>{title}</Text>
      <Pressable accessibilityRole="button" onPress={open} style={styles.button}>
        <Text style={styles.buttonText}>Open the document</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#222222', textAlign: 'center' },
  button: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, backgroundColor: '#006D8D' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
