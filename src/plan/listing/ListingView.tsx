/*
 * Draws the listing page for the level named in `state.ListingLevel`. The typed search is read
 * from its own store and merged over the viewer state, and the merged object is what the chosen
 * level's component receives. One switch maps each level to a tile grid, a list or a step of
 * adding an issue, and presses go back through the methods of `listing`. Nothing is kept here
 * between draws: a new level appears when a new `state` arrives.
 */
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { ContractorEntry } from '../../offline/model';
import { useSearch, type SearchStore } from '../searchStore';
import type { ViewerState } from '../viewerState';
import { AddPlanStep } from './AddPlanStep';
import { AddTypeStep, Stepped } from './AddSteps';
import { ContentLevel } from './ContentLevel';
import { contractorContentTiles, firstLevelTiles, L } from './levels';
import type { Listing } from './listingController';
import { ContractorRow, Rows, shownList } from './ListRows';
import { LocationList } from './LocationList';
import { PLAN_ROWS, PlanRowsLevel } from './PlanRows';
import { StatusRows, StatusTiles } from './StatusLevels';
import { TileGrid } from './TileGrid';
import { ListLevel, TitleRow } from './TitleRow';

/** The list tab: the view of the level on show (`displayListingLevel`). */

/**
 * `floatCover`: how far up from the bottom something floats over the list (the unit's handover
 * buttons), so that the list's end can be scrolled clear of it.
 */
export function ListingView({
  state,
  search,
  listing,
  floatCover = 0,
}: {
  state: ViewerState;
  /** The search, which a keystroke changes without drawing the screen again. */
  search: SearchStore;
  listing: Listing;
  floatCover?: number;
}) {
  const typed = useSearch(search);
  // The typed fields are spread last, so they win over fields of the same name in `state`. The
  // memo keeps the merged object identical until one of the two changes, which lets memoised
  // children compare by reference.
  const shown = useMemo(() => ({ ...state, ...typed }), [state, typed]);
  return (
    <View style={styles.page} testID="plan-listing">
      {displayListingLevel(shown, listing, floatCover)}
    </View>
  );
}

/**
 * Called as a plain function while `ListingView` draws, not mounted as a component, so no hook may
 * be used in its branches: the order of hooks would change with the level. Null leaves the page's
 * background showing.
 */
function displayListingLevel(
  state: ViewerState,
  listing: Listing,
  floatCover: number,
): ReactElement | null {
  const level = state.ListingLevel;
  const role = GlobalSettings.ROLE;
  switch (level) {
    case L.FIRST:
      // An owner gets no first-level tiles. For the other roles a press depends on the role too: a
      // contractor's tile opens with the contractor's own id from the state, while other roles
      // pass the level alone.
      if (role === 'owner') return null;
      return (
        <TileGrid
          heading={<TitleRow state={state} listing={listing} />}
          tiles={firstLevelTiles(role)}
          counts={state}
          onPress={(tile) =>
            role === 'contractor'
              ? listing.onClickListingAction_Contractor(tile.level, state.strContractorID)
              : listing.onClickListingAction(tile.level)
          }
        />
      );
    // The same grid for one contractor's content, where a press passes `strContractorID` whatever
    // the role.
    case L.CONTRACTOR_CONTENT:
      return (
        <TileGrid
          heading={<TitleRow state={state} listing={listing} />}
          tiles={contractorContentTiles()}
          counts={state}
          onPress={(tile) =>
            listing.onClickListingAction_Contractor(tile.level, state.strContractorID)
          }
        />
      );
    // `StatusTiles` draws its own title row next to the date filter, so it is not wrapped in
    // `ListLevel`; that would show the title twice.
    case L.ISSUES:
    case L.C_ISSUES:
      return <StatusTiles state={state} listing={listing} />;
    case L.ISSUES_CONTENT:
    case L.C_ISSUES_CONTENT:
      return (
        <ListLevel state={state} listing={listing}>
          <StatusRows state={state} listing={listing} />
        </ListLevel>
      );
    // These six levels are exactly the keys of `PLAN_ROWS`, which is what lets `PLAN_ROWS[level]`
    // type-check. A level added here needs an entry in that table as well.
    case L.UNITS:
    case L.COMMONAREAS:
    case L.C_UNITS:
    case L.C_COMMONAREAS:
    case L.ADD_2_UNITS:
    case L.ADD_2_COMMON:
      return <PlanRowsLevel state={state} listing={listing} spec={PLAN_ROWS[level]} />;
    case L.CONTRACTORS:
      return (
        <ListLevel state={state} listing={listing}>
          <Rows
            data={shownList(state, state.str_ContractorList)}
            loading={state.bln_Loading}
            render={(contractor: ContractorEntry) => (
              <ContractorRow
                contractor={contractor}
                onPress={() => listing.clickContractorFromListing(contractor)}
              />
            )}
          />
        </ListLevel>
      );
    case L.UNIT_CONTENT:
    case L.C_UNITS_CONTENT:
    case L.COMMON_CONTENT:
    case L.C_COMMON_CONTENT:
      // The one branch that uses `floatCover`.
      return <ContentLevel state={state} listing={listing} floatCover={floatCover} />;
    case L.LOCATION:
      return (
        <ListLevel state={state} listing={listing}>
          <LocationList state={state} listing={listing} />
        </ListLevel>
      );
    case L.ADD_1:
      return (
        <Stepped step={1} state={state}>
          <ListLevel state={state} listing={listing}>
            <AddTypeStep listing={listing} />
          </ListLevel>
        </Stepped>
      );
    case L.ADD_3_UNITS:
    case L.ADD_3_COMMON:
      return <AddPlan state={state} listing={listing} />;
    default:
      return null;
  }
}

/**
 * A component of its own because it needs the window size from a hook, which the switch could not
 * call conditionally. The hook also draws the plan again when the window is resized or turned.
 */
function AddPlan({ state, listing }: { state: ViewerState; listing: Listing }) {
  const window = useWindowDimensions();
  // Steps 3 and 4 share this screen: `bln_AddIssue` alone moves the step shown from 3 to 4, with
  // no change of level.
  return (
    <Stepped step={state.bln_AddIssue ? 4 : 3} state={state}>
      <AddPlanStep
        state={state}
        listing={listing}
        width={window.width}
        screenHeight={window.height}
      />
    </Stepped>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F2F4' },
});
