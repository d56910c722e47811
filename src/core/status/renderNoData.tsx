import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '../../Images';
import { isTablet } from '../device/deviceFacts';

/** The zero-state picture that lists show when they are empty. */
export function renderNoData(): ReactElement {
  return (
    <View style={styles.frame} testID="no-data">
      <Image
        source={Images.zerostate_nodata}
        style={isTablet() ? styles.tablet : styles.phone}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingTop: 48 },
  phone: { width: 150, height: 98 },
  tablet: { width: 250, height: 163 },
});
