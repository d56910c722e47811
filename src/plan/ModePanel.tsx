/*
 * Turns the viewer's mode flags into at most one panel at the bottom of the plan. `ModePanels`
 * asks `activeMode` for the first `MODES` entry whose flag is true, resolves that entry's keys
 * against the state, the string table and the handlers, and gives the results to `ModePanel` to
 * draw. The entries hold only keys, so texts, heights and callbacks are looked up afresh at each
 * render. Nothing here changes a flag: close and confirm just call the handlers, and the panel
 * goes once the state passed in has no flag on.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import type { ViewerState } from './viewerState';

/** The panel under the plan while a marker mode is on: what the mode does, close, confirm. */
export function ModePanel({
  testID,
  icon,
  title,
  description,
  height,
  headerHeight = 56,
  bottomPadding,
  onClose,
  closeTestID = `${testID}-close`,
  confirm,
  tint,
  onLayout,
}: {
  testID: string;
  icon: ImageSourcePropType;
  /** For a white icon, which would not show on the white panel. */
  tint?: string;
  title: string;
  description: string;
  /**
   * A minimum, not a fixed height: a long description makes the panel grow. Left out, the content
   * alone sets the height.
   */
  height?: number;
  headerHeight?: number;
  bottomPadding: number;
  onClose(): void;
  /**
   * Without it the id follows `testID`: 'move-panel' gives 'move-panel-close', and its confirm
   * button 'move-panel-confirm'.
   */
  closeTestID?: string;
  /** `blocked` given: the button says whether it can be pressed, and fades while it cannot. */
  confirm?: { label: string; onPress(): void; testID?: string; blocked?: boolean };
  /** Where the panel came to stand: the plan makes room for what it covers. */
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  // Three cases matter here. Undefined leaves the button pressable and reports no disabled state,
  // false reports it as enabled, and true disables it and draws it at half opacity. Folding
  // undefined into false would lose the first case.
  const blocked = confirm?.blocked;
  return (
    <View
      style={[styles.panel, { minHeight: height, paddingBottom: bottomPadding }]}
      testID={testID}
      onLayout={onLayout}
    >
      <View style={[styles.header, { minHeight: headerHeight }]}>
        <Image
          source={icon}
          style={[styles.icon, tint ? { tintColor: tint } : null]}
          resizeMode="contain"
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.hint}>{description}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          testID={closeTestID}
        >
          <Image source={Images.close_btn} style={styles.closeIcon} resizeMode="contain" />
        </Pressable>
      </View>
      {confirm ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={blocked === undefined ? undefined : { disabled: blocked }}
          disabled={blocked}
          onPress={confirm.onPress}
          style={[styles.confirm, blocked && styles.blocked]}
          testID={confirm.testID ?? `${testID}-confirm`}
        >
          <Text style={styles.confirmText}>{confirm.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `ModePanels` reads these off the object and passes them on as bare functions, so an
 * implementation must not depend on `this`. `dismissClone` closes both clone panels, the choice
 * and the placing; join has no confirm entry because its panel shows no confirm button.
 */
export interface ModeHandlers {
  dismissMove(): void;
  confirmMove(): void;
  dismissSplit(): void;
  confirmSplit(): void;
  dismissJoin(): void;
  dismissClone(): void;
  confirmClone(): void;
}

/**
 * Keys of `ViewerState` that `activeMode` reads. A new mode needs its flag here as well as an
 * entry in `MODES`, or the entry will not type-check.
 */
type ModeFlag =
  'bln_MoveMode' | 'bln_JoinMode' | 'bln_SplitMode' | 'bln_Before_Clone_UI' | 'bln_CloneMode';

/** What one mode's panel shows; texts are string-table keys, handlers name a `ModeHandlers` entry. */
export interface ModeEntry {
  flag: ModeFlag;
  testID: string;
  /**
   * Drawn in its own colours unless `tint` is set, which recolours the whole picture.
   */
  icon: ImageSourcePropType;
  tint?: string;
  title: string;
  description: string;
  /**
   * The name of a state field, not a number: `ModePanels` reads `state[mode.height]`, so the panel
   * follows the state when that value changes.
   */
  height: 'intDialogHeightAction' | 'intDialogHeightNoAction' | 'intDialogHeightAction2';
  close: keyof ModeHandlers;
  /**
   * Left out where there is nothing to confirm, as for join and the clone choice; the panel then
   * has only its close button.
   */
  confirm?: { label: string; handler: keyof ModeHandlers };
}

/** Looked at in this order: should two flags be on at once, the first one's panel shows. */
export const MODES: readonly ModeEntry[] = [
  {
    flag: 'bln_MoveMode',
    testID: 'move-panel',
    icon: Images.pin_marker_orange,
    title: 'MOVE_MARKER',
    description: 'MOVE_ISSUE_DESCRIPTION',
    height: 'intDialogHeightAction',
    close: 'dismissMove',
    confirm: { label: 'CONFIRM_MOVE', handler: 'confirmMove' },
  },
  {
    flag: 'bln_JoinMode',
    testID: 'join-panel',
    icon: Images.pin_marker_orange,
    title: 'JOIN_MARKER',
    description: 'JOIN_ISSUE_DESCRIPTION',
    height: 'intDialogHeightNoAction',
    close: 'dismissJoin',
  },
  {
    flag: 'bln_SplitMode',
    testID: 'split-panel',
    icon: Images.splitissue_icon,
    tint: '#006D8D',
    title: 'SPLIT_ISSUE',
    description: 'SPLIT_ISSUE_DESCRIPTION',
    height: 'intDialogHeightAction2',
    close: 'dismissSplit',
    confirm: { label: 'CONFIRM_SPLIT', handler: 'confirmSplit' },
  },
  {
    flag: 'bln_Before_Clone_UI',
    testID: 'clone-choice-panel',
    icon: Images.pin_marker_orange,
    title: 'DUPLICATE_ISSUE',
    description: 'DUPLICATE_ISSUE_LABEL',
    height: 'intDialogHeightAction',
    close: 'dismissClone',
  },
  {
    flag: 'bln_CloneMode',
    testID: 'clone-panel',
    icon: Images.pin_marker_orange,
    title: 'DUPLICATE_ISSUE',
    description: 'DUPLICATE_ISSUE_DESCRIPTION',
    height: 'intDialogHeightAction',
    close: 'dismissClone',
    confirm: { label: 'CONFIRM_DUPLICATE', handler: 'confirmClone' },
  },
];

/** The mode whose panel shows (only one is on at a time). */
export function activeMode(state: Pick<ViewerState, ModeFlag>): ModeEntry | undefined {
  // The order of `MODES` decides, not the order in which flags were set. With the join and split
  // flags both on, the move entry fails, the join entry matches and the split entry is never
  // looked at. With no flag on, `find` gives undefined.
  return MODES.find((mode) => state[mode.flag]);
}

/** The panel of the mode that is on, if any. */
export function ModePanels({
  state,
  on,
  onLayout,
}: {
  state: ViewerState;
  on: ModeHandlers;
  /**
   * Runs when the panel is laid out, but not when it goes away, so the owner has to learn from the
   * flags that the covered space is free again.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  // The panel below has no key, so a step from one mode straight to another, such as clone choice
  // to clone placing, updates the same panel in place instead of mounting a new one.
  const mode = activeMode(state);
  if (!mode) return null;
  return (
    <ModePanel
      testID={mode.testID}
      icon={mode.icon}
      tint={mode.tint}
      title={getLanguage(mode.title)}
      description={getLanguage(mode.description)}
      height={state[mode.height]}
      bottomPadding={state.intPaddingAction}
      onClose={on[mode.close]}
      onLayout={onLayout}
      confirm={
        mode.confirm
          ? { label: getLanguage(mode.confirm.label), onPress: on[mode.confirm.handler] }
          : undefined
      }
    />
  );
}

/**
 * Built once when the module loads, so the confirm button keeps the THEMECOLOR of that moment.
 * `texts` takes the free width of the header, which holds the close button at the right edge, and
 * the 48-point `close` box gives its 18-point icon a larger touch area.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 30, height: 30, marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: '#333333' },
  hint: { fontSize: 13, color: '#666666' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 18, height: 18 },
  confirm: {
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
    backgroundColor: GlobalSettings.THEMECOLOR,
  },
  blocked: { opacity: 0.5 },
  confirmText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
