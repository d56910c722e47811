/*
 * Builds the element that lists show when empty: a picture sized for phone or tablet, with an
 * optional text below it.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { isTablet } from '../device/deviceFacts';

/** The zero-state picture that lists show when they are empty; `message` says why in words. */
export function renderNoData(message?: string): ReactElement {
  // A plain function without hooks, so it can be called inline; the device kind is read at each
  // call. An empty message counts as none, which avoids an empty text node with its top margin.
  return (
    <View style={styles.frame} testID="no-data">
      <Image
        source={Images.zerostate_nodata}
        style={isTablet() ? styles.tablet : styles.phone}
        resizeMode="contain"
      />
      {message ? (
        <Text style={styles.message} accessibilityRole="text" testID="no-data-message">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingTop: 48 },
  phone: { width: 150, height: 98 },
  tablet: { width: 250, height: 163 },
  message: {
    marginTop: 16,
    paddingHorizontal: 24,
    fontSize: 16,
    color: '#666666',
    textAlign: 'center',
  },
});
