/*
 * Draws the strips at the top of the plan viewer: a title bar with icon buttons, a tab bar beneath
 * it, and a separate strip with the plan's name. The components hold no state; the caller supplies
 * the current tab and colours, and presses go back through callbacks. Both exported components are
 * memoised with a shallow comparison, so the caller has to keep the callbacks' identity for a
 * render to be skipped.
 */
import { memo } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import type { Tab } from './viewerState';

/**
 * The order here is the order on screen, left to right. Each entry also serves as the language key
 * of its label and as the end of its test ID, as in plan-tab-LAYOUT.
 */
const TABS = ['LAYOUT', 'LISTING'] as const;

/**
 * The press area is 48 by 48 whatever the icon's size, so the 24-point and 34-point icons are
 * equally easy to hit.
 */
function BarButton({
  label,
  onPress,
  testID,
  source,
  iconStyle,
}: {
  /**
   * Read by screen readers, since the button shows an icon and no text.
   */
  label: string;
  onPress(): void;
  testID: string;
  source: ImageSourcePropType;
  /**
   * Callers pass an array whose last entry sets the tint, which overrides a tint from the style
   * sheet.
   */
  iconStyle: StyleProp<ImageStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.barButton}
      testID={testID}
    >
      <Image source={source} style={iconStyle} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The viewer's title bar (back, title, reload, menu) and its two tabs. Memoised: the refresh
 * redraws the plan every minute, and the bar only changes with the tab, the mode colour or the
 * language.
 */
export const ViewerBar = memo(function ViewerBar({
  colour,
  onBar,
  tab,
  tabs,
  tablet,
  onBack,
  onReload,
  onMenu,
  onSwitch,
}: {
  /**
   * Background of the title bar and the tab bar alike.
   */
  colour: string;
  /** The text and icon colour that reads on `colour`. */
  onBar: string;
  tab: Tab;
  /** The owner has no tabs. */
  tabs: boolean;
  /**
   * Affects the tab labels alone, raising their size from 16 to 18.
   */
  tablet: boolean;
  onBack(): void;
  onReload(): void;
  onMenu(): void;
  /**
   * Called for the tab that is not current, so a caller need not handle a switch to the same tab.
   */
  onSwitch(tab: Tab): void;
}) {
  // Chooses the title and whether the reload button is there; the list tab has none.
  const layout = tab === 'LAYOUT';
  return (
    <>
      <View style={[styles.titleBar, { backgroundColor: colour }]}>
        <BarButton
          label="Back"
          onPress={onBack}
          testID="plan-back"
          source={Images.back24}
          iconStyle={[styles.backIcon, { tintColor: onBar }]}
        />
        <Text style={[styles.title, { color: onBar }]} accessibilityRole="header" numberOfLines={1}>
          {layout ? getLanguage('PLAN_VIEWER') : getLanguage('LIST_VIEWER')}
        </Text>
        {layout ? (
          <BarButton
            label="Reload"
            onPress={onReload}
            testID="plan-reload"
            source={Images.sync_btn}
            iconStyle={[styles.syncIcon, { tintColor: onBar }]}
          />
        ) : null}
        <BarButton
          label="Menu"
          onPress={onMenu}
          testID="plan-menu"
          source={Images.menu_btn}
          iconStyle={[styles.menuIcon, { tintColor: onBar }]}
        />
      </View>
      {tabs ? (
        <View style={[styles.tabBar, { backgroundColor: colour }]} accessibilityRole="tablist">
          {TABS.map((each) => {
            // The current tab gets no press handler, a selected state for screen readers and a
            // line along its bottom edge.
            const current = tab === each;
            return (
              <Pressable
                key={each}
                accessibilityRole="tab"
                accessibilityState={{ selected: current }}
                onPress={current ? undefined : () => onSwitch(each)}
                style={styles.tab}
                testID={`plan-tab-${each}`}
              >
                <Text style={[styles.tabText, tablet && styles.tabTextTablet, { color: onBar }]}>
                  {getLanguage(each)}
                </Text>
                {current ? <View style={[styles.tabLine, { backgroundColor: onBar }]} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </>
  );
});

/** The shown plan's name, with its level once drilled down. */
export const PlanNameStrip = memo(function PlanNameStrip({
  name,
  level,
}: {
  /**
   * Cut off at one line, so a long name cannot raise the strip's fixed height.
   */
  name: string;
  /**
   * At 0 no level is shown; at 2 the strip reads "Level 2".
   */
  level: number;
}) {
  return (
    <View style={styles.nameStrip}>
      <Text style={styles.planName} numberOfLines={1} testID="plan-name">
        {name}
      </Text>
      {level > 0 ? (
        <Text style={styles.level} testID="plan-level">
          {`Level ${level}`}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The white text and tint colours are defaults, overridden wherever the components add onBar after
 * them. The title and tab bar heights, 48 and 50, are also used as numbers by the viewer screen to
 * place its search results, so the two must change together.
 */
const styles = StyleSheet.create({
  nameStrip: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D5D5D5',
  },
  planName: { flex: 1, fontSize: 15, fontWeight: '600', color: '#333333' },
  level: { fontSize: 13, color: '#666666' },
  titleBar: { height: 48, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
  syncIcon: { width: 34, height: 34, tintColor: '#FFFFFF' },
  menuIcon: { width: 24, height: 24 },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  tabBar: { height: 50, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  tabTextTablet: { fontSize: 18 },
  tabLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: '#FFFFFF',
  },
});
