/*
 * Shows the issues of one unit or one common area, under a title, a grouping bar and the name of
 * the place. The listing level decides which of two parallel sets of state fields and controller
 * actions is used, and both must come from the same set. The bar's icon asks the controller to
 * open the panel, a pick goes back to the controller, and the changed state brings the new
 * grouping to the bar and panel.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { ViewerState } from '../viewerState';
import { FilterBar, FilterPanel, groupingRows } from './FilterControls';
import { GroupedIssues } from './GroupedIssues';
import { IssueRow } from './IssueRow';
import { L } from './levels';
import type { Listing } from './listingController';
import { CARD, cardStyles, PANEL_TOP } from './listStyles';
import type { IssueListRow } from './statusListing';
import { TitleRow } from './TitleRow';

/** A unit's or common area's issues in their grouping, with the grouping panel. */
export function ContentLevel({
  state,
  listing,
  floatCover,
}: {
  state: ViewerState;
  listing: Listing;
  floatCover: number;
}) {
  const level = state.ListingLevel;
  // Both unit levels share the unit fields; any other level is treated as a common area. A new
  // unit level must be added here, or it would show the common area's name and grouping.
  const unit = level === L.UNIT_CONTENT || level === L.C_UNITS_CONTENT;
  const grouping = unit ? state.strUnitFilterAction : state.strCommonAreasFilterAction;
  let name = unit ? state.strUnitContent : state.strCommonAreasContent;
  // Only this level adds the handover state to the name; the other unit level shows it bare.
  if (level === L.UNIT_CONTENT) {
    // "Ready" needs both the exact status and the flag, which may be a number or text. For a unit
    // "A1" marked "not handed over", flag 1 gives "A1 (Ready for handover)" and flag 0 gives "A1
    // (Not handed over)". A missing or unknown status also reads as not handed over, even with
    // flag 1; just "handed over" adds nothing.
    if (state.handoverStatus === 'not handed over' && String(state.readyToHandover) === '1') {
      name += ' (Ready for handover)';
    } else if (state.handoverStatus !== 'handed over') name += ' (Not handed over)';
  }
  const open = unit ? state.bln_UnitFilter : state.bln_CommonAreasFilter;
  // Kept the same function while the listing is the same, so GroupedIssues is not handed a new row
  // renderer on each drawing.
  const renderRow = useCallback(
    (row: IssueListRow) => <IssueRow row={row} listing={listing} />,
    [listing],
  );
  // The panel comes last and is positioned against this outer view, so it covers the name bar and
  // list below PANEL_TOP. Placed inside one of the inner views, it would cover just that one.
  return (
    <View style={cardStyles.fill}>
      <View style={cardStyles.statusHead}>
        <TitleRow state={state} listing={listing} />
        <FilterBar
          label={`${getLanguage('FILTER_BY')} ${getLanguage(grouping)}`}
          onIcon={unit ? listing.checkUnitFilter : listing.checkCommonAreasFilter}
          testID="listing-group-filter"
        />
      </View>
      <View style={cardStyles.divider} />
      <View style={styles.nameBar}>
        <Text style={styles.nameText} testID="listing-content-name">
          {name}
        </Text>
        {unit ? (
          <View style={styles.countBadge}>
            <Text style={styles.countBadgeText} testID="listing-content-total">
              {String(state.strUnitTotalCount)}
            </Text>
          </View>
        ) : null}
      </View>
      <GroupedIssues
        state={state}
        listing={listing}
        floatCover={floatCover}
        renderRow={renderRow}
      />
      {open ? (
        <FilterPanel
          rows={groupingRows(GlobalSettings.ROLE)}
          current={grouping}
          onPick={unit ? listing.clickUnitFilter : listing.clickCommonAreasFilter}
          top={PANEL_TOP}
          testID="listing-group-panel"
        />
      ) : null}
    </View>
  );
}

/**
 * The badge is a circle while its number is short: least width and height are both 28, with a
 * radius of 14. A longer count widens it into a pill.
 */
const styles = StyleSheet.create({
  nameBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
  },
  nameText: { flex: 1, fontSize: 16, fontWeight: '600', color: '#1D2B36' },
  countBadge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CARD,
  },
  countBadgeText: { color: '#FFFFFF', fontWeight: '700' },
});
