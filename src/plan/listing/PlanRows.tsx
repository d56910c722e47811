/*
 * Lists units and common areas for six levels with one component and a table. Each table entry
 * says which state field holds the rows, how an item turns into the texts of a row, and which
 * `listing` method a press calls. `PlanRowsLevel` takes an entry, passes its rows through
 * `shownList` and draws a `PlanRow` for each item. Entries with a step number are also wrapped in
 * `Stepped`, so browsing and adding an issue share the same rows.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { isTablet } from '../../core/device/deviceFacts';
import { getText } from '../../core/rules/texts';
import type { CommonAreaSummary, UnitSummary } from '../../offline/model';
import type { ViewerState } from '../viewerState';
import { Stepped, unitEnabled } from './AddSteps';
import { L } from './levels';
import type { Listing } from './listingController';
import { handoverText, type ContractorPlanEntry } from './lists';
import { Rows, shownList } from './ListRows';
import { ListLevel } from './TitleRow';
import { cardStyles } from './listStyles';

/** The levels that list units or common areas, and their rows. */

function placeOf(block: unknown, level: unknown): string {
  // Block "A" and level "3" would read "A, 3", provided `getText` returns such texts unchanged.
  // The comma is written even when one part is empty.
  return `${getText(block)}, ${getText(level)}`;
}

/**
 * What an item decides about its row. The press handler and test id are left out because
 * `PlanRowsLevel` supplies them from the spec.
 */
type RowLook = Omit<PlanRowProps, 'onPress' | 'testID'>;

/** A level that lists units or common areas: where its rows come from, how one looks, what a press does. */
interface PlanRowsSpec<T> {
  /**
   * Gives the full list; `PlanRowsLevel` applies `shownList` afterwards, so an entry need not deal
   * with the search itself.
   */
  rows(state: ViewerState): readonly T[];
  look(item: T): RowLook;
  /**
   * Returns nothing, so asynchronous actions are started with `void` and not awaited.
   */
  press(listing: Listing, item: T): void;
  testID: string;
  /** A step of adding an issue, shown over the list. */
  step?: number;
}

/**
 * Checks an entry against its own item type, then forgets that type so that all entries can go
 * through one component. This compiles because the spec declares its members as methods, whose
 * parameters TypeScript compares loosely; as function-typed properties they would be rejected. It
 * holds at run time because `look` and `press` only receive items from the same entry's `rows`.
 */
const planRows = <T,>(spec: PlanRowsSpec<T>): PlanRowsSpec<unknown> => spec;

/**
 * Shared by the plain unit list and the add-issue list, so a change here shows in both.
 */
const unitLook = (unit: UnitSummary): RowLook => ({
  title: getText(unit.sort_name),
  state: handoverText(unit.handover_status, unit.ready_to_handover),
  count: String(unit.issue),
});

const areaLook = (area: CommonAreaSummary): RowLook => ({
  over: placeOf(area.block, area.level),
  title: getText(area.unit),
  count: String(area.issue),
});

/**
 * Keyed by level, and `ListingView` indexes it directly. The literal keys are kept in its type, so
 * a lookup with a level that has no entry is a compile error.
 */
export const PLAN_ROWS = {
  [L.UNITS]: planRows({
    rows: (state) => state.str_UnitsList,
    look: unitLook,
    press: (listing, unit) => listing.clickUnitsFromListing(unit),
    testID: 'listing-unit-row',
  }),
  [L.COMMONAREAS]: planRows({
    // The cast picks the item shape for this level. `str_CommonAreasList` is read with another
    // shape under `C_COMMONAREAS`, so the level and the list's content have to change together.
    rows: (state) => state.str_CommonAreasList as CommonAreaSummary[],
    look: areaLook,
    press: (listing, area) => listing.clickCommonAreasFromListing(area),
    testID: 'listing-common-row',
  }),
  [L.C_UNITS]: planRows({
    rows: (state) => state.strContractorUnitList,
    // Contractor entries carry their count as `issue_number`, already a string, where the plain
    // summaries have `issue` and need converting.
    look: (unit: ContractorPlanEntry) => ({
      title: unit.unit_number,
      state: handoverText(unit.handover_status, unit.ready_to_handover),
      count: unit.issue_number,
    }),
    press: (listing, unit) => listing.clickContractorUnitsFromListing(unit),
    testID: 'listing-contractor-unit-row',
  }),
  [L.C_COMMONAREAS]: planRows({
    // The same state field as for `COMMONAREAS`, read here as contractor entries. The cast checks
    // nothing at run time: with plain summaries in the field, `issue_number` would be undefined
    // and the count blank.
    rows: (state) => state.str_CommonAreasList as ContractorPlanEntry[],
    look: (area: ContractorPlanEntry) => ({
      over: placeOf(area.block, area.level),
      title: getText(area.unit),
      count: area.issue_number,
    }),
    press: (listing, area) => listing.clickCommonAreasFromListing_Contractor(area),
    testID: 'listing-contractor-common-row',
  }),
  [L.ADD_2_UNITS]: planRows({
    rows: (state) => state.str_UnitsList,
    // The usual look plus a lock: units that `unitEnabled` turns down stay in the list but are
    // grey and ignore presses. The common areas of this step have no such check.
    look: (unit) => ({ ...unitLook(unit), disabled: !unitEnabled(unit) }),
    press: (listing, unit) => void listing.addIssueFromListing('UNITS', unit),
    testID: 'listing-add-unit-row',
    step: 2,
  }),
  [L.ADD_2_COMMON]: planRows({
    rows: (state) => state.str_CommonAreasList as CommonAreaSummary[],
    look: areaLook,
    press: (listing, area) => void listing.addIssueFromListing('COMMONAREAS', area),
    testID: 'listing-add-common-row',
    step: 2,
  }),
};

export function PlanRowsLevel({
  state,
  listing,
  spec,
}: {
  state: ViewerState;
  listing: Listing;
  spec: PlanRowsSpec<unknown>;
}) {
  // Built once and then either returned or wrapped, so the list is the same with and without a
  // step.
  const list = (
    <ListLevel state={state} listing={listing}>
      <Rows
        data={shownList(state, spec.rows(state))}
        loading={state.bln_Loading}
        render={(item) => (
          <PlanRow
            {...spec.look(item)}
            onPress={() => spec.press(listing, item)}
            testID={spec.testID}
          />
        )}
      />
    </ListLevel>
  );
  // Compared with undefined, not tested for truth, so a step of 0 would still be wrapped.
  return spec.step === undefined ? (
    list
  ) : (
    <Stepped step={spec.step} state={state}>
      {list}
    </Stepped>
  );
}

interface PlanRowProps {
  /**
   * Small line above the title; undefined or an empty string draws no line.
   */
  over?: string;
  title: string;
  /**
   * Shown in brackets, and left out altogether when empty so that no bare "()" appears.
   */
  state?: string;
  count: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}

/** A dark row of a unit or common area with its count and arrow. */
function PlanRow({ over, title, state, count, onPress, disabled = false, testID }: PlanRowProps) {
  const tablet = isTablet();
  // The style order matters: the grey of a disabled row comes after the dark card and overrides
  // its background. On a tablet a row with a state puts title and state side by side at 7 to 3;
  // otherwise the state goes below the title. The title's test id exists only in the stacked
  // layout.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        cardStyles.darkCard,
        disabled && styles.disabledCard,
        pressed && cardStyles.pressed,
      ]}
      testID={testID}
    >
      <View style={styles.planText}>
        {over ? <Text style={styles.darkOver}>{over}</Text> : null}
        {tablet && state ? (
          <View style={styles.tabletLine}>
            <Text style={[cardStyles.darkTitle, styles.tabletTitle]}>{title}</Text>
            <Text style={[styles.darkState, styles.tabletState]}>{`(${state})`}</Text>
          </View>
        ) : (
          <>
            <Text style={cardStyles.darkTitle} testID={`${testID}-title`}>
              {title}
            </Text>
            {state ? <Text style={styles.darkState}>{`(${state})`}</Text> : null}
          </>
        )}
      </View>
      <Text style={cardStyles.darkCount} testID={`${testID}-count`}>
        {count}
      </Text>
      <Image source={Images.arrow_right} style={cardStyles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabledCard: { backgroundColor: '#D3D3D3' },
  planText: { flex: 1 },
  darkOver: { color: '#D6EEF5', fontSize: 13 },
  darkState: { color: '#D6EEF5', fontSize: 13, marginTop: 2 },
  tabletLine: { flexDirection: 'row', alignItems: 'center' },
  tabletTitle: { flex: 7 },
  tabletState: { flex: 3, marginTop: 0 },
});
