/*
 * Draws an already computed badge layout as one flex `div` of plain elements. It sets its own row
 * direction and gap, so the squares line up without help from the parent's style.
 */
import { createElement } from 'react';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { BadgeLayout } from './markers';

/** The row of status squares in a join badge, and "+n" after four, as plain elements. */
export function BadgeSquares({ layout, tablet }: { layout: BadgeLayout; tablet?: boolean }) {
  // The squares are spread in as children beside the count, whose key 'more' cannot equal the
  // index of a square.
  return createElement(
    'div',
    { style: { display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 1 } },
    ...layout.squares.map((square, index) =>
      createElement('div', {
        key: index,
        style: { width: square.width, height: square.height, backgroundColor: square.colour },
      }),
    ),
    layout.more
      ? createElement(
          'div',
          {
            key: 'more',
            style: {
              minWidth: 12,
              fontSize: tablet ? 14 : 10,
              fontWeight: 700,
              fontFamily: 'system-ui, sans-serif',
              color: GlobalSettings.THEMECOLOR,
              textAlign: 'center',
            },
          },
          layout.more,
        )
      : null,
  );
}
