/*
 * Draws the heading of a level and, with `ListLevel`, the usual frame of heading, divider and
 * content. `TitleRow` works out the texts and the action from the state and passes them as plain
 * values to the memoised `TitleBar`. That split matters: the state object changes often, while the
 * strings mostly compare equal.
 */
import { memo, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { displayStatus } from '../../core/status';
import type { ViewerState } from '../viewerState';
import { levelTitle } from './levels';
import type { Listing } from './listingController';
import { cardStyles } from './listStyles';

/** The title row of a level: the title (and subtitle) with its ADD or RELOAD button. */
export function TitleRow({ state, listing }: { state: ViewerState; listing: Listing }) {
  // Role and translator are passed in as arguments, so the title is worked out again on each draw
  // from the current settings.
  const title = levelTitle(state.ListingLevel, state, GlobalSettings.ROLE, getLanguage);
  // Only a title with the reload action goes through `displayStatus`; others are shown as
  // `levelTitle` gives them.
  const shown = title.action === 'RELOAD' ? displayStatus(title.title) : title.title;
  return (
    <TitleBar title={shown} subtitle={title.subtitle} action={title.action} listing={listing} />
  );
}

/** Drawn again only when its texts change: a keystroke alone passes it by. */
const TitleBar = memo(function TitleBar({
  title,
  subtitle,
  action,
  listing,
}: {
  title: string;
  subtitle: string | undefined;
  /**
   * Only "ADD" and "RELOAD" draw a button; any other value leaves the title alone in the row.
   */
  action: string;
  listing: Listing;
}) {
  // The add handler is passed as a bare reference, so it must work without being called on
  // `listing`. Reload runs the same refresh as pulling down the issue list, and its result is not
  // awaited.
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleText}>
        <Text style={styles.title} accessibilityRole="header" testID="listing-title">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {action === 'ADD' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={getLanguage('ADD_ISSUE')}
          onPress={listing.listingAddIssue}
          style={styles.titleButton}
          testID="listing-add"
        >
          <Image source={Images.add_icon} style={styles.addIcon} resizeMode="contain" />
        </Pressable>
      ) : null}
      {action === 'RELOAD' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload"
          onPress={() => void listing._onRefresh_IssueContent()}
          style={styles.titleButton}
          testID="listing-reload"
        >
          <Image source={Images.sync_btn} style={styles.reloadIcon} resizeMode="contain" />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The content goes directly into the filling column, below the fixed title and divider. Null is
 * accepted and leaves just the heading.
 */
export function ListLevel({
  state,
  listing,
  children,
}: {
  state: ViewerState;
  listing: Listing;
  children: ReactElement | null;
}) {
  return (
    <View style={cardStyles.fill}>
      <TitleRow state={state} listing={listing} />
      <View style={cardStyles.divider} />
      {children}
    </View>
  );
}

/**
 * The reload tint is read from the settings once, when this module loads; a theme colour set
 * afterwards does not reach it.
 */
const styles = StyleSheet.create({
  titleRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
  },
  titleText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700', color: '#1D2B36' },
  subtitle: { fontSize: 14, color: '#5B6670', marginTop: 2 },
  titleButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 32, height: 32 },
  reloadIcon: { width: 30, height: 30, tintColor: GlobalSettings.THEMECOLOR },
});
