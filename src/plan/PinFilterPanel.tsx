/*
 * Draws the bar with the filter button, and the panel of location and issue tiles with an apply
 * button below them. The panel keeps no state: `filter` says what is hidden, a tap goes out
 * through a callback, and a tile changes only when a new `filter` comes in. Flags in `filter` mean
 * hidden, so a true flag gives an unchecked tile. The helpers from `pinFilter` choose flags,
 * colours, rows and the direction of the select links; the code here lays out their answers.
 */
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import { displayStatus, getIssueColor, getLocationImage } from '../core/status';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { LayoutFilterSettings } from './markers';
import {
  issueLinkSelects,
  LOCATION_TILES,
  locationFlag,
  locationLinkSelects,
  tileColour,
  tileFlag,
  tileRows,
  type LocationTile,
} from './pinFilter';

/** The filter bar above the plan and the panel that it opens over the plan. */

export const FilterBar = memo(function FilterBar({ onPress }: { onPress(): void }) {
  // Because of `memo`, a parent's render with the same `onPress` skips this body. A handler made
  // anew on each render would undo that.
  return (
    <View style={styles.bar}>
      <Text style={styles.barText}>{getLanguage('FILTER')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={getLanguage('FILTER')}
        onPress={onPress}
        style={styles.barButton}
        hitSlop={8}
        testID="plan-filter"
      >
        <Image source={Images.filter_icon} style={styles.barIcon} resizeMode="contain" />
      </Pressable>
    </View>
  );
});

/** The pin picture a tile shows for its status text. */
const TILE_PIN_STATUS: Readonly<Record<string, string>> = {
  WIP: 'W.I.P',
  'Re-Do': 'Redo',
  Void: 'VOID',
  POA: 'Pending Owner Acceptance',
};

/**
 * Functions rather than strings, so `getLanguage` runs when a tile is drawn and not when the
 * module loads. The `Record` type makes a new `LocationTile` without a label a type error.
 */
const LOCATION_LABEL: Readonly<Record<LocationTile, () => string>> = {
  Open: () => getLanguage('OPEN'),
  Ready: () => getLanguage('READY'),
  Closed: () => 'Closed',
};

/**
 * One checkbox for a location or an issue status. `hidden` drives the look and the reported state
 * together: true gives `tileColour(true)`, the greyer text and checked false. The checked value is
 * passed in two props, which have to change together.
 */
function Tile({
  label,
  picture,
  hidden,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Location pictures come through this prop too, so what `getLocationImage` returns must fit this
   * type. With no picture the tile shows its label alone.
   */
  picture: ReturnType<typeof getIssueColor>;
  hidden: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: !hidden }}
      aria-checked={!hidden}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: tileColour(hidden) }]}
      testID={testID}
    >
      {picture ? <Image source={picture} style={styles.tileIcon} resizeMode="contain" /> : null}
      <Text style={[styles.tileText, hidden && styles.tileTextHidden]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The link names what a press will do, not how things stand: `selects` true reads SELECT_ALL,
 * false DESELECT_ALL. The press itself only calls `onPress`, so the owner has to act in the
 * direction that the label showed.
 */
function SectionHeader({
  title,
  selects,
  onPress,
  testID,
}: {
  title: string;
  selects: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        hitSlop={8}
        style={styles.linkTouch}
        testID={testID}
      >
        <Text style={[styles.link, { color: GlobalSettings.THEMECOLOR }]}>
          {getLanguage(selects ? 'SELECT_ALL' : 'DESELECT_ALL')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The two sections are switched separately; with both off, the panel still covers the plan and
 * offers the apply button.
 */
export interface PinFilterPanelProps {
  filter: LayoutFilterSettings;
  /**
   * Raw status strings. They serve as React keys within a row and in test ids, so a status should
   * appear once.
   */
  tiles: readonly string[];
  showLocations: boolean;
  showIssues: boolean;
  onLocation(tile: LocationTile): void;
  /**
   * Gets the raw status, not the label on the tile, and no new value: the owner works out the
   * change from its own filter.
   */
  onIssue(status: string): void;
  onSelectLocations(): void;
  onSelectIssues(): void;
  /**
   * Called on the apply press without arguments, so the owner must already hold the filter built
   * up by the earlier taps.
   */
  onApply(): void;
}

export function PinFilterPanel(props: PinFilterPanelProps) {
  const { filter } = props;
  return (
    <View style={styles.panel} testID="pin-filter-panel">
      <ScrollView contentContainerStyle={styles.content}>
        {props.showLocations ? (
          <View style={styles.section}>
            <SectionHeader
              title={getLanguage('LOCATIONS')}
              selects={locationLinkSelects(filter)}
              onPress={props.onSelectLocations}
              testID="filter-locations-link"
            />
            <View style={styles.row}>
              {LOCATION_TILES.map((tile) => (
                <Tile
                  key={tile}
                  label={LOCATION_LABEL[tile]()}
                  picture={getLocationImage(tile)}
                  hidden={filter[locationFlag(tile)]}
                  onPress={() => props.onLocation(tile)}
                  testID={`filter-location-${tile}`}
                />
              ))}
            </View>
          </View>
        ) : null}
        {props.showIssues ? (
          <View style={styles.section}>
            <SectionHeader
              title={getLanguage('ISSUES')}
              selects={issueLinkSelects(filter, props.tiles)}
              onPress={props.onSelectIssues}
              testID="filter-issues-link"
            />
            {tileRows(props.tiles).map((row, index) => (
              <View style={styles.row} key={index}>
                {row.map((status, cell) => {
                  // A null cell fills out a row. Its view has the same flex as a tile, so in a row
                  // of one status and two nulls the tile keeps about a third of the width instead
                  // of stretching over all of it. The cell number in the key tells several empty
                  // cells apart.
                  if (status === null) return <View key={`empty${cell}`} style={styles.empty} />;
                  // Null means that the status has no flag in the filter. Such a tile is drawn as
                  // shown, whatever the filter holds, though a tap on it still calls `onIssue`.
                  const flag = tileFlag(status);
                  // One status goes three ways. 'Re-Do' is labelled by `displayStatus('Re-Do')`,
                  // takes its picture from `getIssueColor('Redo')`, and is reported on a tap as
                  // 'Re-Do'. A status without an entry in `TILE_PIN_STATUS` is used for the
                  // picture as it stands.
                  return (
                    <Tile
                      key={status}
                      label={displayStatus(status)}
                      picture={getIssueColor(TILE_PIN_STATUS[status] ?? status)}
                      hidden={flag !== null && filter[flag]}
                      onPress={() => props.onIssue(status)}
                      testID={`filter-issue-${status}`}
                    />
                  );
                })}
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={props.onApply}
        style={[styles.apply, { backgroundColor: GlobalSettings.THEMECOLOR }]}
        testID="filter-apply"
      >
        <Text style={styles.applyText}>{getLanguage('APPLY_FILTER')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `panel` is pinned to all four sides of its parent, so it covers whatever area it is placed in.
 * The apply button stands outside the ScrollView and stays in view while the tiles scroll.
 * THEMECOLOR is left out here and added inline, so it is read at each render. Tiles share a row
 * evenly through `flex: 1`.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5D5D5',
  },
  barText: { fontSize: 15, fontWeight: '600', color: '#333333' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 22, height: 22 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
  },
  content: { padding: 12, paddingBottom: 24 },
  section: { marginBottom: 16 },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
    paddingHorizontal: 4,
  },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: '#333333' },
  link: { fontSize: 14, fontWeight: '600' },
  // A 44-point target; the text keeps its place at the panel's edge.
  linkTouch: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8, marginRight: -8 },
  row: { flexDirection: 'row', marginBottom: 8, gap: 8 },
  tile: {
    flex: 1,
    minHeight: 72,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  empty: { flex: 1, padding: 6 },
  tileIcon: { width: 26, height: 26, marginBottom: 4 },
  tileText: { fontSize: 13, color: '#333333', textAlign: 'center' },
  tileTextHidden: { color: '#555555' },
  apply: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 12,
    borderRadius: 6,
  },
  applyText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
