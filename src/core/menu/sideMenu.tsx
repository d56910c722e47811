import { useLayoutEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { contrastRatio, DARK_TEXT } from '../../lib/contrast';
import { isTablet } from '../device/deviceFacts';
import { getLanguage } from '../i18n/language';
import type { AppNavigation } from '../navigation/appNavigation';
import { useDrawerClosed } from '../navigation/useDrawerOpen';
import { GlobalSettings } from '../settings/GlobalSettings';
import { RemoteImage } from '../views/RemoteImage';
import { renderStatusBar } from '../views/statusBar';
import { openProfile, runMenuEntry } from './menuActions';
import { isModeSwitchShown, menuEntries, versionLabel, type MenuEntry } from './menuEntries';
import { applyModeColour, lastModeSwitch, lastNotificationBadge, switchMode } from './menuServices';
import { offerOfflineDataRemoval } from './offlineDataRemoval';

export {
  changeEnvironment,
  clickMenu,
  closeDrawer,
  getFilterLink,
  reloadMenuBadge,
  renderMenu,
  setChangeCurrentMode,
} from './menuServices';
export { clickLogoutButton } from './logoutGuard';

/** The unread counter over the notification icon; a red disc while the count is above 0. */
export function NotificationBadge() {
  const [count, setCount] = useState(() => GlobalSettings.NOTIFICATION_BADGE);
  useLayoutEffect(() => lastNotificationBadge.claim({ show: setCount }), []);
  if (!(count > 0)) return null;
  return (
    <View style={styles.badge} testID="notification-badge">
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/** The mode's colour for its name, or dark text where that colour is too pale to read on white. */
function readableOnWhite(colour: string): string {
  return contrastRatio(colour, '#FFFFFF') >= 4.5 ? colour : DARK_TEXT;
}

/** The switch between Issue Mode and Inspection Mode, for inspectors and the project team. */
export function ModeSwitch({ focusable = true }: { focusable?: boolean }) {
  // Before the first drawing, shown or not, the bar colour follows the current mode.
  const [mode, setMode] = useState(() => {
    applyModeColour();
    return GlobalSettings.CURRENT_MODE;
  });
  useLayoutEffect(
    () => lastModeSwitch.claim({ redraw: () => setMode(GlobalSettings.CURRENT_MODE) }),
    [],
  );
  if (!isModeSwitchShown(GlobalSettings.ROLE, GlobalSettings.HIDE_INSPECTIONMODE)) return null;
  const colour = GlobalSettings.BARCOLOR;
  return (
    <View style={styles.modeSwitch} testID="mode-switch">
      <View style={[styles.modeDot, { backgroundColor: colour }]} testID="mode-dot" />
      <View style={styles.modeTexts}>
        <Text style={[styles.modeText, { color: readableOnWhite(colour) }]} testID="mode-name">
          {getLanguage(mode) || mode}
        </Text>
        <Text style={styles.modeCurrent}>{getLanguage('CURRENT')}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Switch mode"
        tabIndex={focusable ? 0 : -1}
        onPress={() => switchMode()}
        style={styles.modeButton}
      >
        <Image source={Images.sidemenu_switch_icon} style={styles.modeIcon} />
      </Pressable>
    </View>
  );
}

interface MenuRowProps {
  entry: MenuEntry;
  navigation: AppNavigation;
  focusable: boolean;
}

function MenuRow({ entry, navigation, focusable }: MenuRowProps) {
  const label = getLanguage(entry.labelKey);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={focusable ? 0 : -1}
      onPress={() => runMenuEntry(entry, navigation)}
      style={styles.row}
      testID={`menu-${entry.labelKey}`}
    >
      <View>
        <Image source={Images[entry.icon]} style={styles.rowIcon} />
        {entry.badge ? <NotificationBadge /> : null}
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

/** The entries for the signed-in role, the client and the current page. */
export function displayMenu(navigation: AppNavigation, focusable = true): ReactElement[] {
  return menuEntries(GlobalSettings.ROLE, GlobalSettings.CLIENT, GlobalSettings.CURRENT_PAGE).map(
    (entry) => (
      <MenuRow key={entry.labelKey} entry={entry} navigation={navigation} focusable={focusable} />
    ),
  );
}

function VersionLabel({ focusable = true }: { focusable?: boolean }) {
  const label = versionLabel({
    link: GlobalSettings.LINK,
    liveLink: GlobalSettings.LIVE_LINK,
    testLink: GlobalSettings.TEST_LINK,
    devLink: GlobalSettings.DEV_LINK,
    dynamic: GlobalSettings.DYNAMIC,
    appVersion: GlobalSettings.APP_VERSION,
  });
  const text = (
    <Text style={styles.version} testID="menu-version">
      {label.text}
    </Text>
  );
  if (!label.offersRemoval) return text;
  return (
    <Pressable
      onLongPress={() => offerOfflineDataRemoval()}
      accessibilityRole="button"
      tabIndex={focusable ? 0 : -1}
      style={styles.versionTouch}
    >
      {text}
    </Pressable>
  );
}

/** The version label with the server in use. */
export function getUIVersion(focusable = true): ReactElement {
  return <VersionLabel focusable={focusable} />;
}

function MenuHeader({ navigation, focusable }: { navigation: AppNavigation; focusable: boolean }) {
  const avatarSize = isTablet() ? 100 : 50;
  const avatar = { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 };
  return (
    <Pressable
      accessibilityRole="button"
      tabIndex={focusable ? 0 : -1}
      onPress={() => openProfile(navigation)}
      style={styles.header}
      testID="menu-profile"
    >
      <RemoteImage
        URL={GlobalSettings.SIDEMENU_IMAGE}
        Placeholder={Images.avatar_placeholder}
        style={avatar}
        resizeMode="cover"
      />
      <View style={styles.headerTexts}>
        <Text style={styles.name} numberOfLines={2}>
          {GlobalSettings.SIDEMENU_NAME}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {GlobalSettings.SIDEMENU_EMAIL}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The drawer's content. It reads the settings at every drawing, so it follows page and role.
 * While the drawer is closed it stays in the page, so it is hidden from screen readers and its
 * buttons are no Tab stops.
 */
export function SideMenu({ navigation }: { navigation: AppNavigation }) {
  const closed = useDrawerClosed();
  return (
    <View style={styles.menu} aria-hidden={closed} testID="side-menu">
      {renderStatusBar()}
      <MenuHeader navigation={navigation} focusable={!closed} />
      <ScrollView style={styles.list}>{displayMenu(navigation, !closed)}</ScrollView>
      {getUIVersion(!closed)}
      <ModeSwitch focusable={!closed} />
    </View>
  );
}

/** The whole menu, given the drawer's navigation handle; the drawer calls it as its content. */
export function renderSideMenu(navigation: AppNavigation): ReactElement {
  return <SideMenu navigation={navigation} />;
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 20,
    backgroundColor: GlobalSettings.THEMECOLOR,
  },
  headerTexts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: '700', color: '#FFFFFF' },
  email: { marginTop: 2, fontSize: 13, color: '#FFFFFF' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  rowIcon: { width: 24, height: 24, resizeMode: 'contain' },
  rowLabel: { marginLeft: 16, fontSize: 16, color: '#333333' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: '#FFFFFF' },
  versionTouch: { minHeight: 44, justifyContent: 'center' },
  version: {
    textAlign: 'right',
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 12,
    color: '#6E6E6E',
  },
  modeSwitch: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  modeDot: { width: 12, height: 12, borderRadius: 6 },
  modeTexts: { flex: 1, marginLeft: 10 },
  modeText: { fontSize: 16, fontWeight: '700' },
  modeCurrent: { fontSize: 12, color: '#666666' },
  modeButton: { padding: 6 },
  modeIcon: { width: 32, height: 32, resizeMode: 'contain' },
});
