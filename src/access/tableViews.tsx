/*
 * Draws the plain parts of a table: a heading, a header row and rows of text cells. Header and
 * rows share the same row and cell styles, in which every cell takes an equal share of the width,
 * so columns line up only when both get the same number of cells.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A table's header row; `tickColumn` leaves room for the rows' tick boxes. */
export function HeaderRow({
  cells,
  dark,
  tickColumn,
}: {
  cells: string[];
  dark?: boolean;
  tickColumn?: boolean;
}) {
  return (
    <View style={[styles.row, dark ? styles.darkHead : styles.head]}>
      {cells.map((cell, index) => (
        <Text key={index} style={[styles.cell, styles.headText, dark && styles.darkText]}>
          {cell}
        </Text>
      ))}
      {tickColumn ? <View style={tableStyles.tickCell} /> : null}
    </View>
  );
}

/** One row of cells; pressable when `onPress` is given. */
export function CellRow({
  cells,
  onPress,
  testID,
  trailing,
}: {
  cells: string[];
  onPress?: () => void;
  testID?: string;
  /**
   * Placed after the cells. Something as wide as tickCell keeps the columns under a header drawn
   * with tickColumn.
   */
  trailing?: ReactNode;
}) {
  // Cells are keyed by position because two cells in a row may hold the same text.
  const content = (
    <>
      {cells.map((cell, index) => (
        <Text key={index} style={styles.cell}>
          {cell}
        </Text>
      ))}
      {trailing}
    </>
  );
  // Without onPress the row is a plain View, so screen readers do not announce it as a button.
  return onPress ? (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row} testID={testID}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row} testID={testID}>
      {content}
    </View>
  );
}

export function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * Exported so that a tick box drawn elsewhere can match the header's 40-wide spacer.
 */
export const tableStyles = StyleSheet.create({
  tickCell: { width: 40, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#CFCFCF',
    paddingVertical: 8,
    paddingHorizontal: 8,
    minHeight: 44,
  },
  head: { backgroundColor: '#EFEFEF' },
  darkHead: { backgroundColor: '#000000' },
  cell: { flex: 1, fontSize: 14, color: '#222222', paddingRight: 6 },
  headText: { fontWeight: '700' },
  darkText: { color: '#FFFFFF' },
  heading: { fontSize: 17, fontWeight: '700', color: '#222222', marginTop: 16, marginBottom: 8 },
});
