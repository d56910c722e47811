/*
 * Lays out up to four tiles in two rows of two below a heading that the caller supplies. Each tile
 * names its icon, its label key and the state field with its count, so the grid looks everything
 * up while drawing and only reports which tile was pressed. What a press means is left to the
 * caller.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { isTablet } from '../../core/device/deviceFacts';
import { getLanguage } from '../../core/i18n/language';
import type { ViewerState } from '../viewerState';
import type { FirstTile } from './levels';
import { CARD, cardStyles, shadow } from './listStyles';

/** A two-by-two grid of tiles under a heading band; an empty cell stays empty. */
export function TileGrid({
  heading,
  tiles,
  counts,
  onPress,
}: {
  heading: ReactElement;
  /**
   * Filled from left to right, then down, in array order.
   */
  tiles: FirstTile[];
  /**
   * The whole viewer state, indexed by each tile's `count` field.
   */
  counts: ViewerState;
  onPress: (tile: FirstTile) => void;
}) {
  // Pads to four places: two tiles a and b give [a, b, null, null]. A fifth tile would be dropped,
  // because only places 0 to 3 are read.
  const cells: Array<FirstTile | null> = [0, 1, 2, 3].map((at) => tiles[at] ?? null);
  const iconSize = isTablet() ? 68 : 34;
  // Row 0 takes cells 0 and 1, row 2 takes cells 2 and 3. An empty cell still draws a transparent
  // box with the same flex, so a lone tile keeps half the width instead of stretching. Its key
  // needs only the place within its row.
  return (
    <View style={cardStyles.fill}>
      <View style={styles.band}>{heading}</View>
      <View style={styles.grid}>
        {[0, 2].map((row) => (
          <View style={styles.gridRow} key={row}>
            {cells.slice(row, row + 2).map((tile, at) =>
              tile ? (
                <Pressable
                  key={tile.key}
                  accessibilityRole="button"
                  onPress={() => onPress(tile)}
                  style={({ pressed }) => [styles.cell, pressed && cardStyles.pressed]}
                  testID={`listing-tile-${tile.key}`}
                >
                  <View style={styles.cellTop}>
                    <Image
                      source={Images[tile.icon]}
                      style={{ width: iconSize, height: iconSize }}
                      resizeMode="contain"
                    />
                    <Text style={styles.cellLabel}>{getLanguage(tile.key)}</Text>
                  </View>
                  <Text style={styles.cellCount} testID={`listing-tile-${tile.key}-count`}>
                    {String(counts[tile.count])}
                  </Text>
                </Pressable>
              ) : (
                <View key={`empty-${at}`} style={[styles.cell, styles.cellEmpty]} />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flex: 15, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  grid: { flex: 85, padding: 6 },
  gridRow: { flex: 1, flexDirection: 'row' },
  cell: {
    flex: 1,
    margin: 6,
    borderRadius: 10,
    padding: 14,
    backgroundColor: CARD,
    justifyContent: 'space-between',
    ...shadow,
  },
  cellEmpty: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  cellTop: { gap: 8 },
  cellLabel: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  cellCount: {
    color: '#FFFFFF',
    fontSize: 34,
    fontWeight: '700',
    alignSelf: 'flex-end',
  },
});
