/*
 * Draws a search field and a panel of plan hits, both reading one `SearchStore` through
 * `useSearch`. Typed text leaves through `onChange`, and the text and hits shown come back from
 * the store; no matching is done here. A tapped hit is handed to the caller's `onPress`. The panel
 * exists only while the store's text is not empty.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { PLACEHOLDER_COLOUR } from '../core/views/inputKeys';
import { RemoteImage } from '../core/views/RemoteImage';
import type { DrawingPlan } from '../offline/model';
import { planTitle } from './planNavigation';
import { useSearch, type SearchStore } from './searchStore';

/** The viewer's search box and, on the Layout tab, its panel of matching plans. */

/**
 * The search box. It follows the search itself, so a keystroke draws the box (and the views of
 * the hits) but not the screen around it. The Cancel button is always there, only hidden while
 * the box is empty, so the first letter does not build it.
 */
export function SearchBar({
  search,
  placeholder,
  onChange,
  onCancel,
}: {
  search: SearchStore;
  placeholder: string;
  /**
   * The field shows the store's text, not its own, so the caller has to write each change back to
   * `strSearchResult` or the typed letters do not stay.
   */
  onChange: (text: string) => void;
  /**
   * Nothing is cleared here: the field empties and the button hides once the store's text becomes
   * ''. Pass the same function between draws, or the memoised `CancelButton` is drawn again.
   */
  onCancel: () => void;
}) {
  const text = useSearch(search).strSearchResult;
  // Only '' counts as empty. A single space already narrows the field to 81%, shows Cancel in the
  // remaining width and opens the results panel.
  const empty = text === '';
  return (
    <View style={styles.bar} testID="plan-search-bar">
      <TextInput
        value={text}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOUR}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.input, empty ? styles.inputAlone : styles.inputBeside]}
        testID="plan-search"
      />
      <CancelButton hidden={empty} onPress={onCancel} />
    </View>
  );
}

/** Drawn again only when it shows or hides, not on every keystroke. */
const CancelButton = memo(function CancelButton({
  hidden,
  onPress,
}: {
  hidden: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.cancel, hidden && styles.hidden]}
      testID="plan-search-cancel"
    >
      <Text style={styles.cancelText}>{getLanguage('CANCEL')}</Text>
    </Pressable>
  );
});

/** The Layout tab's panel of matching plans, while a text is entered. */
export function PlanSearchResults({
  search,
  top,
  onPress,
}: {
  search: SearchStore;
  /**
   * Distance from the top of the parent to the panel, which then stretches down to the parent's
   * bottom edge.
   */
  top: number;
  onPress: (plan: DrawingPlan) => void;
}) {
  const shown = useSearch(search);
  // Returning null unmounts the panel, so its scroll position is gone when a new search starts.
  return shown.strSearchResult === '' ? null : (
    <SearchResultPanel top={top} results={shown.arraySearch} onPress={onPress} />
  );
}

/** The 60 × 60 thumbnail of a result: the thumbnail online, the cached picture offline. */
export function renderOnlineImage(thumb: string, image: string) {
  const online = GlobalSettings.INTERNET && GlobalSettings.CACHE_IMAGE;
  // The condition groups as `(online || no https in image) ? (thumb || image) : image`. So
  // offline, a picture with an https address is asked for by its full `image` even when a
  // thumbnail exists, while a picture without one still prefers the thumbnail. An empty `thumb`
  // falls back to `image`.
  const uri = online || !image.includes('https://') ? thumb || image : image;
  return (
    <RemoteImage
      URL={uri}
      Placeholder={Images.small_placeholder}
      style={styles.thumb}
      resizeMode="cover"
    />
  );
}

/**
 * The memo compares `plan` and `onPress` by identity, so rows skip a redraw only while both stay
 * the same objects, even though the list gets a new `renderItem` each time.
 */
const ResultRow = memo(function ResultRow({
  plan,
  onPress,
}: {
  plan: DrawingPlan;
  onPress: (plan: DrawingPlan) => void;
}) {
  const title = planTitle(plan);
  // Missing parts drop out but a zero stays: block 'A', level 0 and no unit give 'A · 0'. The line
  // is left out when it is empty or would repeat the title.
  const place = [plan.block, plan.level, plan.unit]
    .map((part) => (part === undefined || part === null ? '' : String(part)))
    .filter((part) => part !== '')
    .join(' · ');
  // Values that are not text become '' before `renderOnlineImage`, which calls `includes` on the
  // image.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onPress(plan)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="plan-search-result"
    >
      {renderOnlineImage(
        typeof plan.thumb_image === 'string' ? plan.thumb_image : '',
        typeof plan.image === 'string' ? plan.image : '',
      )}
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        {place !== '' && place !== title ? (
          <Text style={styles.rowPlace} numberOfLines={1}>
            {place}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Rows are keyed by position, so a plan listed twice causes no key clash, and a row is reused for
 * whichever plan takes its place. Taps reach the rows while the keyboard is open, so opening a hit
 * does not need a first tap to close it.
 */
export function SearchResultPanel({
  top,
  results,
  onPress,
}: {
  top: number;
  results: readonly DrawingPlan[];
  onPress: (plan: DrawingPlan) => void;
}) {
  return (
    <View style={[styles.panel, { top }]} testID="plan-search-panel">
      {results.length > 0 ? (
        <FlatList
          data={results}
          keyExtractor={(_, index) => String(index)}
          initialNumToRender={10}
          keyboardShouldPersistTaps="always"
          contentContainerStyle={styles.listContent}
          renderItem={({ item }) => <ResultRow plan={item} onPress={onPress} />}
        />
      ) : (
        <Text style={styles.none}>{getLanguage('NO_RESULT_FOUND')}</Text>
      )}
    </View>
  );
}

/**
 * A result takes 96 points of list height: 80 for the row and 8 of margin above and below. The
 * theme colour is read once, when this module loads.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
  },
  input: {
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    fontSize: 16,
    color: '#000000',
    backgroundColor: '#EFEFF1',
  },
  inputAlone: { width: '100%' },
  inputBeside: { width: '81%' },
  cancel: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  cancelText: { color: GlobalSettings.THEMECOLOR, fontSize: 16, fontWeight: '600' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BBBBBB',
  },
  listContent: { paddingBottom: 32 },
  row: {
    height: 80,
    marginVertical: 8,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  pressed: { backgroundColor: '#F2F2F2' },
  thumb: { width: 60, height: 60, borderRadius: 4, backgroundColor: '#EEEEEE' },
  rowText: { flex: 1, marginLeft: 16 },
  rowTitle: { fontSize: 16, color: '#222222', fontWeight: '600' },
  rowPlace: { fontSize: 13, color: '#888888', marginTop: 4 },
  none: { marginTop: 32, textAlign: 'center', fontSize: 16, color: '#666666' },
});
