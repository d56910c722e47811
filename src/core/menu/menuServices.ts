import { logError } from '../../lib/log';
import type { AppNavigation } from '../navigation/appNavigation';
import { renderDemo } from '../root/rootRef';
import { GlobalSettings } from '../settings/GlobalSettings';
import { createObservable } from '../../lib/observable';
import { WorkMode } from '../settings/workMode';
import { createLastInstance } from './lastInstance';
import { filterLink, modeColour, nextMode, type ModeTexts } from './menuEntries';

/** The side menu's mode switch, as seen from outside it. */
export interface ModeSwitchInstance {
  redraw(): void;
}

/** The side menu's unread counter, as seen from outside it. */
export interface NotificationBadgeInstance {
  show(count: number): void;
}

export const lastModeSwitch = createLastInstance<ModeSwitchInstance>();
export const lastNotificationBadge = createLastInstance<NotificationBadgeInstance>();

/** Opens the drawer unless it is open already; the screens' menu buttons call it. */
export function clickMenu(navigation: Pick<AppNavigation, 'openDrawer'>): void {
  if (!GlobalSettings.DRAWER) navigation.openDrawer();
}

/** Closes the drawer when it is open; back handlers call it first while the drawer shows. */
export function closeDrawer(navigation: Pick<AppNavigation, 'closeDrawer'>): void {
  if (GlobalSettings.DRAWER) navigation.closeDrawer();
}

/**
 * Sets the unread count: the latest counter redraws with it and `NOTIFICATION_BADGE` keeps it for
 * a menu built later. An absent, empty or non-numeric value changes nothing.
 */
export function reloadMenuBadge(count: number | string | null | undefined): void {
  if (count === null || count === undefined) return;
  if (typeof count === 'string' && count.trim() === '') return;
  const value = Number(count);
  if (!Number.isFinite(value)) return;
  GlobalSettings.NOTIFICATION_BADGE = value;
  lastNotificationBadge.current()?.show(value);
}

/** Redraws the latest mode switch (once the role is known, and as the project list shows). */
export function renderMenu(): void {
  lastModeSwitch.current()?.redraw();
}

/** `LINK` without "https://" and "/api/". */
export function getFilterLink(): string {
  return filterLink(GlobalSettings.LINK);
}

/** Has the root component redraw its demo banner from `DEMO`. */
export function changeEnvironment(): void {
  try {
    renderDemo();
  } catch (error) {
    logError('menu', 'demo banner redraw failed', error);
  }
}

export function currentModeTexts(): ModeTexts {
  return { issueMode: WorkMode.ISSUE, inspectionMode: WorkMode.INSPECTION };
}

/** Sets `BARCOLOR` from `CURRENT_MODE`; a mode text that is neither mode leaves it. */
export function applyModeColour(): void {
  const colour = modeColour(GlobalSettings.CURRENT_MODE, currentModeTexts());
  if (colour === null) return;
  GlobalSettings.BARCOLOR = colour;
  modeBarColour.set(colour);
}

/**
 * The bar colour of the current mode, as one shared value: the plan viewer follows it, so a
 * switch of mode recolours every open viewer and never one that is gone.
 */
export const modeBarColour = createObservable<string>(GlobalSettings.BARCOLOR, (error) =>
  logError('menu', 'tab bar recolour failed', error),
);

/** Follows the mode colour (`changeCurrentMode`); returns the unsubscribe. */
export function setChangeCurrentMode(listener: (colour: string) => void): () => void {
  return modeBarColour.subscribe(listener);
}

/**
 * The mode switch's tap: Issue Mode and Inspection Mode trade places, with `BARCOLOR`, the switch
 * and the plan viewer following. Any other `CURRENT_MODE` changes nothing. Answers whether it
 * switched.
 */
export function switchMode(): boolean {
  const next = nextMode(GlobalSettings.CURRENT_MODE, currentModeTexts());
  if (next === null) return false;
  GlobalSettings.CURRENT_MODE = next.mode;
  GlobalSettings.BARCOLOR = next.colour;
  renderMenu();
  modeBarColour.set(next.colour);
  return true;
}
