import { useEffect, useImperativeHandle, useRef } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import type { WebViewProps } from './types';

/**
 * No web view library is linked into this build, so the site opens in the phone's browser. The
 * phone build wires its web view here, with the same props: `source` loaded, navigation kept to
 * `origin` (other web addresses handed to the browser), file access off, and the load and error
 * events passed on; `goBack`/`goForward` walk its history.
 */
export function WebView({ source, onLoad, onError, ref, style, testID }: WebViewProps) {
  const callbacks = useRef({ onLoad, onError });
  callbacks.current = { onLoad, onError };
  useImperativeHandle(ref, () => ({ goBack: () => undefined, goForward: () => undefined }), []);
  useEffect(() => {
    callbacks.current.onLoad();
  }, []);
  const open = () => {
    Linking.openURL(source).catch(() => callbacks.current.onError('The page could not be opened.'));
  };
  return (
    <View style={[styles.notice, style]} testID={testID}>
      <Text style={styles.noticeText}>This page opens in your browser.</Text>
      <Pressable accessibilityRole="button" onPress={open} style={styles.button}>
        <Text style={styles.buttonText}>Open in the browser</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { fontSize: 16, color: '#333333', textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: '#006D8D',
    borderRadius: 4,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
