/*
 * Draws the units held for offline use, grouped under project headers, with a count line and an
 * add button above them. It keeps no state: the parent passes in the count and the grouped units,
 * and gets each tap back through a callback. A removed unit therefore leaves the list only when
 * the parent renders again with new sections.
 */
import { Image, Pressable, SectionList, Text, View } from 'react-native';

import { Images } from '../Images';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { styles } from './syncProjectStyles';
import { countLine, type OfflineUnitEntry, type SelectedUnitSection } from './unitChooser';

/** The units taken offline, by project, each with its remove button; and the add button. */
export function OfflineUnitList({
  count,
  listed,
  onAdd,
  onRemove,
}: {
  /**
   * Shown through countLine as given. It is not worked out from the listed sections, so the caller
   * must pass a number that agrees with them.
   */
  count: number;
  listed: SelectedUnitSection[];
  /**
   * Called at whatever count is shown; the limit of 10 in the notice is only text in this
   * component.
   */
  onAdd: () => void;
  onRemove: (item: OfflineUnitEntry) => void;
}) {
  // Project ids key the sections and plan ids key the rows, so plan ids must be unique within a
  // project for rows to keep their identity when one is removed. A project without a name gets an
  // empty header.
  return (
    <View style={styles.body} testID="offline-unit-view">
      <View style={styles.countRow}>
        <Text style={styles.count} testID="offline-unit-count">
          {countLine(count)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add Unit"
          onPress={onAdd}
          style={[styles.addButton, { backgroundColor: GlobalSettings.THEMECOLOR }]}
          testID="offline-unit-add"
        >
          <Text style={styles.addText}>+</Text>
        </Pressable>
      </View>
      <Text style={styles.notice}>
        Maximum of 10 units can be listed only. Please remove existing units in the listing to add a
        new one.
      </Text>
      <SectionList
        sections={listed.map((section) => ({
          key: String(section.title.id),
          name: section.title.project_name ?? '',
          data: section.data,
        }))}
        keyExtractor={(entry) => String(entry.plan_id)}
        renderSectionHeader={({ section }) => (
          <Text
            style={[styles.sectionHeader, { backgroundColor: GlobalSettings.THEMECOLOR }]}
            testID="offline-unit-section"
          >
            {section.name}
          </Text>
        )}
        renderItem={({ item }) => (
          <View style={styles.row} testID="offline-unit-row" accessibilityLabel={item.sort_name}>
            <Text style={styles.rowText} numberOfLines={1}>
              {item.sort_name}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${item.sort_name}`}
              onPress={() => onRemove(item)}
              style={styles.remove}
              testID="offline-unit-remove"
            >
              <Image source={Images.close_btn} style={styles.removeIcon} />
            </Pressable>
          </View>
        )}
        stickySectionHeadersEnabled={false}
      />
    </View>
  );
}
