import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A page of a kind the app does not know: nothing to answer, so only the bottom bar. */
export const UnknownKindPage = ({ bottomBar }: { bottomBar: ReactNode }) => (
  <View style={styles.page} testID="checklist-unknown-page">
    {bottomBar}
  </View>
);

const styles = StyleSheet.create({
  page: { padding: 16 },
});
