/*
 * Provides the list's filter bar, the panel of radio rows it opens, and the rows for filtering by
 * date or grouping. Bar and panel keep no state: the caller holds the current key and whether the
 * panel is open, and learns of taps through callbacks. Closing the panel therefore means that the
 * caller stops drawing it after onPick.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';

/** The list tab's filter bar and the dimmed panel of choices it opens. */

export const DATE_ROWS = [
  'ALL',
  'LESS_THAN_7',
  'DAYS_7TO14',
  'DAYS_15TO22',
  'DAYS_23TO30',
  'MORE_THAN_30',
] as const;

/**
 * Each pair is the key given to onPick and compared with the current choice, then the language key
 * of the row's label. The order here is the order shown.
 */
const GROUP_ROWS: ReadonlyArray<[string, string]> = [
  ['DATE', 'BY_DATE'],
  ['STATUS', 'BY_STATUS'],
  ['LOCATION', 'BY_LOCATION'],
  ['CATEGORY', 'BY_CATEGORY'],
  ['CONTRACTOR', 'BY_CONTRACTOR'],
];

/** The grouping rows a role is offered: contractors do not group by contractor. */
export function groupingRows(role: string): Array<{ key: string; label: string }> {
  // A contractor gets four rows, from DATE to CATEGORY; other roles get all five. Labels are
  // looked up on each call, not once when the module loads.
  return GROUP_ROWS.filter(([key]) => role !== 'contractor' || key !== 'CONTRACTOR').map(
    ([key, label]) => ({ key, label: getLanguage(label) }),
  );
}

/**
 * A band with the current choice and an icon button. The label is shown as given, so the caller
 * has to translate it first. Only the icon reacts to a tap, not the text beside it.
 */
export function FilterBar({
  label,
  onIcon,
  testID,
}: {
  label: string;
  onIcon: () => void;
  testID: string;
}) {
  return (
    <View style={styles.filterBand} testID={testID}>
      <Text style={styles.filterText} testID={`${testID}-text`}>
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Filter"
        onPress={onIcon}
        style={styles.filterButton}
        testID={`${testID}-icon`}
      >
        <Image source={Images.filter_icon} style={styles.filterIcon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/** A dimmed panel over the list below its bar; the backdrop closes it with the current choice. */
export function FilterPanel({
  rows,
  current,
  onPick,
  top,
  testID,
}: {
  rows: Array<{ key: string; label: string }>;
  /**
   * A key that matches no row leaves all radios unchecked, and a tap on the backdrop still reports
   * it unchanged.
   */
  current: string;
  onPick: (key: string) => void;
  /**
   * Distance from the top of the parent view, not of the screen; the panel reaches from there to
   * the parent's bottom edge.
   */
  top: number;
  testID: string;
}) {
  // The backdrop is drawn before the rows, so the rows lie over it and take their own taps. In the
  // reverse order it would cover them, and each tap would just pick the current choice again.
  return (
    <View style={[styles.panel, { top }]} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onPick(current)}
        accessibilityLabel="Close"
        testID={`${testID}-backdrop`}
      />
      <View style={styles.panelRows}>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            accessibilityRole="radio"
            accessibilityState={{ checked: row.key === current }}
            onPress={() => onPick(row.key)}
            style={styles.panelRow}
            testID={`${testID}-${row.key}`}
          >
            <Text style={styles.panelText}>{row.label}</Text>
            <Image
              source={row.key === current ? Images.radio_check : Images.radio_uncheck}
              style={styles.radio}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The dimming belongs to the panel itself, and the rows have their own white ground. The panel
 * needs its absolute position and zIndex to lie over the list instead of pushing it down.
 */
const styles = StyleSheet.create({
  filterBand: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: '#E4EAEE',
  },
  filterText: { flex: 1, fontSize: 15, color: '#1D2B36' },
  filterButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  filterIcon: { width: 22, height: 22 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    zIndex: 10,
  },
  panelRows: { backgroundColor: '#FFFFFF' },
  panelRow: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5DBE0',
  },
  panelText: { flex: 1, fontSize: 16, color: '#1D2B36' },
  radio: { width: 22, height: 22 },
});
