import { StyleSheet, View } from 'react-native';

import type { FieldSurfaceProps } from './formFieldState';

/**
 * Phones and tablets: the fields are views of their own over the page picture, each with its
 * own red mark.
 */
export function FieldSurface({ width, height, testID, children }: FieldSurfaceProps) {
  return (
    <View style={[styles.fields, { width, height }]} pointerEvents="box-none" testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { position: 'absolute', left: 0, top: 0 },
});
