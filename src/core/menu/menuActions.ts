import type { AppNavigation } from '../navigation/appNavigation';
import { GlobalSettings } from '../settings/GlobalSettings';
import { clickLogoutButton } from './logoutGuard';
import type { MenuEntry } from './menuEntries';
import { closeDrawer } from './menuServices';

/** A tap on an entry: close the drawer (most entries), set the page, then go or log out. */
export function runMenuEntry(entry: MenuEntry, navigation: AppNavigation): void {
  if (entry.closesDrawer) closeDrawer(navigation);
  if (entry.page !== undefined) GlobalSettings.CURRENT_PAGE = entry.page;
  if (entry.clearsBlockAction) GlobalSettings.BLOCK_ACTION = '';
  if (entry.route !== undefined) navigation.navigate(entry.route);
  else void clickLogoutButton(navigation);
}

/** The header: the signed-in user's profile. */
export function openProfile(navigation: AppNavigation): void {
  closeDrawer(navigation);
  navigation.navigate('ProfileScreen');
}
