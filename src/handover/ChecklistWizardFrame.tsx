import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { HandoverFormPage } from './pageRules';

/**
 * The checklist wizard's frame: the unit on the left with the numbered page menu, the page on
 * the right. The page bodies, the bottom bar and the menu's jumps come with the wizard itself;
 * until then the frame shows where each page goes.
 */
export function ChecklistWizardFrame({
  projectName,
  unitName,
  pages,
  pageCount,
  readOnly,
}: {
  projectName: string;
  unitName: string;
  pages: readonly HandoverFormPage[];
  pageCount: number;
  readOnly: boolean;
}) {
  const current = pages[pageCount - 1];
  return (
    <View style={styles.frame} testID="checklist-wizard">
      <View style={styles.menu}>
        <Text style={styles.project}>{projectName}</Text>
        <Text style={styles.unit} testID="checklist-unit">
          {unitName}
        </Text>
        {readOnly ? <Text style={styles.readOnly}>Read only</Text> : null}
        <ScrollView>
          {pages.map((page, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityState={{ selected: index === pageCount - 1 }}
              style={[styles.menuRow, index === pageCount - 1 && styles.menuRowOn]}
              testID={`checklist-menu-${index + 1}`}
            >
              <Text style={[styles.menuText, index === pageCount - 1 && styles.menuTextOn]}>
                {`${index + 1}. ${page.display_name ?? page.original_name ?? ''}`}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.page} testID="checklist-page">
        {current ? (
          <Text style={styles.pageTitle} accessibilityRole="header">
            {current.display_name ?? current.original_name ?? ''}
          </Text>
        ) : null}
        {/* Page bodies by kind (key, es, photo, survey, acceptance, waiver) go here. */}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row', backgroundColor: '#FFFFFF' },
  menu: { width: '25%', backgroundColor: '#F2F4F6', paddingTop: 16 },
  project: { fontSize: 14, color: '#6B7780', paddingHorizontal: 16 },
  unit: { fontSize: 20, fontWeight: '700', color: '#2D4150', paddingHorizontal: 16, marginTop: 4 },
  readOnly: { fontSize: 13, color: '#C84132', paddingHorizontal: 16, marginTop: 4 },
  menuRow: { paddingHorizontal: 16, paddingVertical: 12, marginTop: 4 },
  menuRowOn: { backgroundColor: GlobalSettings.THEMECOLOR },
  menuText: { fontSize: 15, color: '#2D4150' },
  menuTextOn: { color: '#FFFFFF', fontWeight: '700' },
  page: { flex: 1, padding: 24 },
  pageTitle: { fontSize: 22, fontWeight: '700', color: '#2D4150' },
});
