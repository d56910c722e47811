/*
 * Lays out the wizard as two independently scrolling columns and connects them to the shared
 * handlers. The left one shows the project, the unit, the owner button and a menu computed from
 * the state; the right one hands everything to the page body. A menu tap only passes the row's
 * number to the wizard, and the selected row and the page both follow from the state that comes
 * back. The frame holds no state of its own, but gives the wizard a ref to the right column and
 * the layout events of the left.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../core/navigation/appNavigation';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { RemoteImage } from '../../core/views/RemoteImage';
import { getLanguage } from '../../core/i18n/language';
import { Images } from '../../Images';
import type { ChecklistParties } from '../checklistParties';
import type { HandoverState } from '../handoverState';
import { PageBody } from './PageBody';
import type { WizardHandlers } from './useChecklistWizard';
import { menuRows } from './wizardSteps';

/**
 * Only text and numbers can be shown. Used when `unit_name` is empty: a unit number of 12 becomes
 * "12", and anything else leaves the line blank.
 */
const unitOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The checklist wizard: the unit and the numbered page menu in the left quarter, the page shown
 * in the rest.
 */
export function WizardFrame({
  state,
  wizard,
  patch,
  navigation,
  parties,
}: {
  state: HandoverState;
  /**
   * Supplies the handlers and also the `pageScroll` ref, which has to stay on the right-hand
   * scroll view for the wizard to reach the page's scrolling.
   */
  wizard: WizardHandlers;
  patch: (change: Partial<HandoverState>) => void;
  navigation: AppNavigation;
  parties: ChecklistParties;
}) {
  // A fixed label width is used only when the menu width leaves room: 300 gives 228. At 72 or
  // below the result is undefined and the label falls back to `flex: 1`, which avoids a zero or
  // negative width.
  const labelWidth = state.menuWidth > 72 ? state.menuWidth - 72 : undefined;
  // Rows marked grey are still pressable; grey changes the colour and adds a hint, and
  // `clickMenuAction` decides what a tap does. Rows are keyed by the number they send, and the
  // selected one is found by comparing that number with `pageCount`. The right column lets taps
  // through while the keyboard is open, so a button on the page reacts to the first press.
  return (
    <View style={styles.frame} testID="checklist-wizard">
      <ScrollView
        style={styles.left}
        contentContainerStyle={styles.leftContent}
        onLayout={wizard.find_dimesions}
        testID="checklist-left"
      >
        <RemoteImage
          URL={state.project_app_logo}
          Placeholder={Images.app_logo}
          style={styles.logo}
          resizeMode="contain"
          alt={state.project_name}
        />
        <Text style={styles.project}>{state.project_name}</Text>
        <Text style={styles.unit} testID="checklist-unit">
          {state.unit_name || unitOf(state.objDetails.unit_no)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={wizard.openOwnerInfo}
          style={styles.ownerButton}
          testID="checklist-owner-info"
        >
          <Text style={styles.ownerText}>{getLanguage('UNIT_OWNER_INFO')}</Text>
        </Pressable>
        <View style={styles.menu}>
          {menuRows(state).map((row) => (
            <Pressable
              key={row.number}
              accessibilityRole="button"
              accessibilityState={{ selected: row.number === state.pageCount }}
              accessibilityHint={row.grey ? 'Not on the path chosen' : undefined}
              onPress={() => wizard.clickMenuAction(row.number)}
              style={[styles.menuRow, row.grey && styles.menuRowGrey]}
              testID={`checklist-menu-${row.number}`}
            >
              <Text
                style={[styles.menuText, labelWidth ? { width: labelWidth } : styles.menuTextFlex]}
              >
                {row.label}
              </Text>
              {row.tick ? (
                <Image
                  source={Images.tick_icon}
                  style={styles.tick}
                  tintColor="#FFFFFF"
                  resizeMode="contain"
                  testID={`checklist-tick-${row.number}`}
                  accessibilityLabel="Done"
                />
              ) : null}
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <ScrollView
        ref={wizard.pageScroll}
        style={styles.right}
        keyboardShouldPersistTaps="handled"
        // iOS: the focused box stays above the keyboard (Android resizes the window itself).
        automaticallyAdjustKeyboardInsets
        testID="checklist-page"
      >
        <PageBody
          state={state}
          wizard={wizard}
          patch={patch}
          navigation={navigation}
          parties={parties}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The left column may neither grow nor shrink, which holds it at a quarter while the right one
 * takes the rest. The menu's side margins of -16 undo the padding of `leftContent`, so rows reach
 * the column's edges. The tick's automatic left margin pushes it to the far side even when the
 * label has a fixed width. Theme colours are read once, when the module loads.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row', backgroundColor: '#FFFFFF' },
  left: { width: '25%', flexGrow: 0, flexShrink: 0, backgroundColor: '#FFFFFF' },
  leftContent: { padding: 16 },
  logo: { width: 90, height: 90, alignSelf: 'center' },
  project: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginTop: 12 },
  unit: { fontSize: 16, color: '#333333', marginTop: 4 },
  ownerButton: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: GlobalSettings.THEMECOLOR,
    borderRadius: 4,
    minHeight: 44,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ownerText: { color: GlobalSettings.THEMECOLOR, fontSize: 15, fontWeight: 'bold' },
  menu: { marginTop: 16, marginHorizontal: -16 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: GlobalSettings.THEMECOLOR,
    borderBottomWidth: 1,
    borderBottomColor: '#FFFFFF',
  },
  menuRowGrey: { backgroundColor: '#6B6B6B' },
  menuText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15, paddingVertical: 10 },
  menuTextFlex: { flex: 1 },
  tick: { width: 22, height: 22, marginLeft: 'auto' },
  right: { flex: 1, backgroundColor: '#F2F2F2' },
});
