/*
 * Draws the unit chooser and keeps no state of its own. What is open, typed, ticked or refreshing
 * comes in as props, and each tap or typed letter goes out through a callback. The screen changes
 * only when the caller passes new props, so a callback that updates nothing leaves it as it was.
 */
import { Pressable, Text, View } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { CheckBox } from '../core/views/CheckBox';
import { RefreshableList } from '../core/views/RefreshableList';
import { SearchBar } from '../core/views/SearchBar';
import { styles } from './syncProjectStyles';
import { countLine, type OfflineUnitEntry } from './unitChooser';

/**
 * The values also serve as React keys and test id endings. The tab label tests only for 'Unit', so
 * a third value would be labelled as common areas.
 */
export type UnitTab = 'Unit' | 'CommonArea';

/** One project's units or common areas to tick, searchable, and the done button. */
export function UnitChoiceList({
  count,
  tab,
  onTab,
  search,
  onSearch,
  onCancelSearch,
  refreshing,
  onRefresh,
  units,
  onToggle,
  onDone,
}: {
  /**
   * Not derived from `units`: a caller that changes a tick must pass the matching count too.
   */
  count: number;
  tab: UnitTab;
  /**
   * Also called for a press on the tab already open, so a repeat must do no harm.
   */
  onTab: (tab: UnitTab) => void;
  search: string;
  onSearch: (typed: string) => void;
  onCancelSearch: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Shown as given and in this order; neither `tab` nor `search` filters it here. Each `plan_id`
   * must be unique as text, since it is the row's key.
   */
  units: OfflineUnitEntry[];
  /**
   * Gets the entry as it was before the tap, with the old `selected`.
   */
  onToggle: (item: OfflineUnitEntry) => void;
  /**
   * The button is never disabled, so this can come with nothing ticked.
   */
  onDone: () => void;
}) {
  return (
    <View style={styles.body} testID="sync-unit-view">
      <Text style={styles.count} testID="sync-unit-count">
        {countLine(count, true)}
      </Text>
      <Text style={styles.prompt}>Please select a unit.</Text>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['CommonArea', 'Unit'] as const).map((name) => (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === name }}
            onPress={() => onTab(name)}
            style={[styles.tab, tab === name && { borderBottomColor: GlobalSettings.THEMECOLOR }]}
            testID={`sync-unit-tab-${name}`}
          >
            <Text style={[styles.tabText, tab === name && styles.tabTextOn]}>
              {getLanguage(name === 'Unit' ? 'UNITS' : 'COMMON_AREAS_LABEL')}
            </Text>
          </Pressable>
        ))}
      </View>
      <SearchBar
        value={search}
        onChangeText={onSearch}
        onCancel={onCancelSearch}
        placeholder="Search Unit"
        style={styles.search}
        testID="sync-unit-search"
      />
      <RefreshableList
        refreshing={refreshing}
        onRefresh={onRefresh}
        data={units}
        keyExtractor={(entry) => String(entry.plan_id)}
        style={styles.unitList}
        renderItem={({ item }) => (
          <CheckBox
            checked={item.selected}
            onToggle={() => onToggle(item)}
            label={item.sort_name}
            style={styles.row}
            testID="sync-unit-row"
          >
            <Text style={styles.rowText} numberOfLines={1}>
              {item.sort_name}
            </Text>
            <View style={[styles.box, { borderColor: GlobalSettings.THEMECOLOR }]}>
              {item.selected ? (
                <Text style={[styles.check, { color: GlobalSettings.THEMECOLOR }]}>✓</Text>
              ) : null}
            </View>
          </CheckBox>
        )}
      />
      <Pressable
        accessibilityRole="button"
        onPress={onDone}
        style={[styles.done, { backgroundColor: GlobalSettings.THEMECOLOR }]}
        testID="sync-unit-done"
      >
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
}
