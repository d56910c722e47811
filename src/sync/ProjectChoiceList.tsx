/*
 * Shows projects as a refreshable list of picture rows with the name over each picture, under a
 * count line and a search bar. Typed text goes out through a callback and comes back as a prop, so
 * the parent owns the search text, the filtering and the refreshing flag. A tap hands the whole
 * project to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { RefreshableList } from '../core/views/RefreshableList';
import { RemoteImage } from '../core/views/RemoteImage';
import { SearchBar } from '../core/views/SearchBar';
import { styles } from './syncProjectStyles';
import { countLine, type ProjectRef } from './unitChooser';

// A stepped dark shade from clear to 0.7 under the project's name, so it reads on any picture.
const SHADE_STEPS = Array.from({ length: 12 }, (_, index) => ((index + 1) / 12) ** 1.5 * 0.7);

/** The projects to add a unit from, searchable, each on its picture. */
export function ProjectChoiceList({
  count,
  search,
  onSearch,
  onCancelSearch,
  refreshing,
  onRefresh,
  projects,
  onChoose,
}: {
  count: number;
  search: string;
  onSearch: (typed: string) => void;
  onCancelSearch: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Drawn in the given order, with no filtering here. An id may occur twice because the row key
   * adds the index: id 7 at places 0 and 1 gives 7:0 and 7:1.
   */
  projects: ProjectRef[];
  onChoose: (project: ProjectRef) => void;
}) {
  // The row needs a set height because its picture fills it absolutely and so takes up no space of
  // its own.
  const tall = isTablet() ? 255 : 150;
  return (
    <View style={styles.body} testID="sync-project-view">
      <Text style={styles.count}>{countLine(count)}</Text>
      <Text style={styles.prompt}>Please select a project.</Text>
      <SearchBar
        value={search}
        onChangeText={onSearch}
        onCancel={onCancelSearch}
        placeholder="Search Project"
        style={styles.search}
        testID="sync-project-search"
      />
      <RefreshableList
        refreshing={refreshing}
        onRefresh={onRefresh}
        data={projects}
        keyExtractor={(project, index) => `${String(project.id)}:${index}`}
        contentContainerStyle={styles.projectList}
        renderItem={({ item }) => {
          const name = item.project_name ?? '';
          // The first filled value wins in this order; null, missing and empty ones are passed
          // over. With logo null, logo_thumbnail '' and app_logo 'a.png', the result is 'a.png'.
          const logo = [item.logo, item.logo_thumbnail, item.app_logo].find(
            (value): value is string => typeof value === 'string' && value !== '',
          );
          // The picture comes first so that the shade and the name are painted over it. The shade
          // lets touches through to the row. Its opacities rise strictly, from about 0.017 to
          // 0.247 at the sixth step and 0.7 at the last, so each can serve as a key.
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => onChoose(item)}
              style={[styles.projectRow, { height: tall }]}
              testID="sync-project-row"
            >
              <RemoteImage
                URL={logo ?? ''}
                Placeholder={Images.image_placeholder}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
                contentPosition="right top"
              />
              <View style={styles.projectShade} pointerEvents="none">
                {SHADE_STEPS.map((opacity) => (
                  <View key={opacity} style={[styles.shadeStep, { opacity }]} />
                ))}
              </View>
              <Text style={styles.projectName} numberOfLines={2}>
                {name}
              </Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}
