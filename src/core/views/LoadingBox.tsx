/*
 * Draws a spinner and a text side by side inside BlockingLayer, which is given the dimming colour
 * and opacity. It keeps no state: the caller's isLoading alone decides whether the layer, box and
 * spinner are mounted.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BlockingLayer } from './BlockingLayer';

export interface LoadingBoxProps {
  isLoading?: boolean;
  backgroundColor?: string;
  boxColor?: string;
  /**
   * Applies to the dimming layer; the box takes only its colour from the props.
   */
  opacity?: number;
  indicatorColor?: string;
  Message?: string;
}

/** A boxed spinner with a message over a dimmed screen; nothing while not loading. */
export function LoadingBox({
  isLoading = false,
  backgroundColor = '#000000',
  boxColor = '#FFFFFF',
  opacity = 0.6,
  indicatorColor = '#000000',
  Message = 'Loading',
}: LoadingBoxProps) {
  if (!isLoading) return null;
  return (
    <BlockingLayer backgroundColor={backgroundColor} opacity={opacity}>
      <View style={[styles.box, { backgroundColor: boxColor }]} testID="loading-box">
        <View style={styles.indicator}>
          <ActivityIndicator size="large" color={indicatorColor} />
        </View>
        <Text style={styles.message}>{Message}</Text>
      </View>
    </BlockingLayer>
  );
}

/**
 * The spinner's column takes 20% of the box and the message flexes over the rest, so long text
 * wraps beside the spinner.
 */
const styles = StyleSheet.create({
  box: {
    width: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    elevation: 16,
    paddingVertical: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  indicator: { width: '20%', alignItems: 'center' },
  message: { flex: 1, fontSize: 18, color: '#000000', paddingRight: 12 },
});
