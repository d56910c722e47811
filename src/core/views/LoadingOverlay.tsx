import { useState } from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { isTablet } from '../device/deviceFacts';
import { getLanguage } from '../i18n/language';
import { GlobalSettings } from '../settings/GlobalSettings';
import { BlockingLayer } from './BlockingLayer';

export interface LoadingOverlayProps {
  isLoading?: boolean;
  backgroundColor?: string;
  opacity?: number;
  Message?: string;
  /** Accepted for callers that pass it; the overlay's box-less design has no use for it. */
  boxColor?: string;
  /** Accepted for callers that pass it; the spinner stays white on the dimmed layer. */
  indicatorColor?: string;
}

/** The text under the spinner: only the exact "Please Wait" follows the language. */
export function overlayMessage(message: string | undefined): string {
  const shown = message ?? 'Loading';
  if (shown === 'Please Wait' && GlobalSettings.LANGUAGE === 'BM')
    return getLanguage('PLEASE_WAIT');
  return shown;
}

function noop(): void {}

/** Full-screen spinner with a message; place it last so it lies over the whole screen. */
export function LoadingOverlay({
  isLoading = false,
  backgroundColor = '#000000',
  opacity = 0.6,
  Message,
}: LoadingOverlayProps) {
  const [fontSize] = useState(() => (isTablet() ? 24 : 22));

  const content = (
    <BlockingLayer backgroundColor={backgroundColor} opacity={opacity} waiting>
      <ActivityIndicator
        size="large"
        color="#FFFFFF"
        accessibilityLabel={overlayMessage(Message)}
      />
      <Text style={[styles.message, { fontSize }]}>{overlayMessage(Message)}</Text>
    </BlockingLayer>
  );

  if (Platform.OS === 'android') {
    return (
      <Modal transparent animationType="slide" visible={isLoading} onRequestClose={noop}>
        {content}
      </Modal>
    );
  }
  return isLoading ? content : <View />;
}

const styles = StyleSheet.create({
  message: {
    marginTop: 12,
    color: '#FFFFFF',
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: -1, height: 1 },
    textShadowRadius: 10,
  },
});
