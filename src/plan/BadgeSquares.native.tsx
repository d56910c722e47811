/*
 * Draws an already computed badge layout as sibling views in a fragment, so the row direction and
 * the spacing have to come from the parent's style.
 */
import { StyleSheet, Text, View } from 'react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { BadgeLayout } from './markers';

/** The row of status squares in a join badge, and "+n" after four. */
export function BadgeSquares({ layout, tablet }: { layout: BadgeLayout; tablet?: boolean }) {
  // The box of the count is 4 points lower than the layout: a layout 18 high gives it 14. An empty
  // `layout.more` draws no box.
  return (
    <>
      {layout.squares.map((square, index) => (
        <View
          key={index}
          style={{ width: square.width, height: square.height, backgroundColor: square.colour }}
        />
      ))}
      {layout.more ? (
        <View style={[styles.more, { height: layout.height - 4 }]}>
          <Text style={[styles.moreText, { fontSize: tablet ? 14 : 10 }]}>{layout.more}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  more: {
    minWidth: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  moreText: { color: GlobalSettings.THEMECOLOR, fontWeight: '700' },
});
