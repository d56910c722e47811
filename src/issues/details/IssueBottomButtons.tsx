/*
 * Draws the actions below an issue's details and turns a press into a hand-off to another screen
 * or a request of the parent. The role picks the path: a contractor gets one panel chosen by
 * `statusDisplay`, and everyone else gets the list of buttons that `showBottomButton` returns.
 * Hand-offs go through `openStatusChange`, `goCloseIssue`, `goAddInfo` and `goHistory` with the
 * shared details context. Requests come in as optional callbacks, and a control whose callback is
 * missing is not drawn. Form values belong to the parent, and the one piece of state kept here is
 * the guard against repeated confirmations.
 */
import { useRef, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import { firstletterUppercase, toLowerCase, toUpperCase } from '../../core/rules/texts';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { textColourOn } from '../../lib/contrast';
import { showAlert } from '../../platform/alert/alert';
import type { PickerEntry } from '../addIssueForm';
import { ChoicePicker } from '../ChoicePicker';
import { GrowingInput } from '../GrowingInput';
import type { ActionFlags } from './actionSettings';
import { ActionTile } from './ActionTile';
import { HAND_OFFS, showBottomButton, statusDisplay, type BottomButton } from './bottomButtons';
import {
  goAddInfo,
  goCloseIssue,
  goHistory,
  openStatusChange,
  type DetailsContext,
} from './handOffs';

/** The details screen's requests of the contractor and the team (accept, assign, start work…). */
export interface StatusRequestHooks {
  /** Submit of a Lodged issue, after its confirmation; `release` frees the press guard. */
  requestAssignIssue?: (release: () => void) => void;
  /**
   * Its presence decides whether the Reassign picker and button are drawn at all.
   */
  promptReassigned?: () => void;
  /**
   * Independent of `onNotMe`: on a New issue either button can be shown without the other.
   */
  acceptIssue?: () => void;
  /** NOT ME: no request, the screen switches to its Not Me panel. */
  onNotMe?: () => void;
  /**
   * Sends off the Not Me panel. Without it the panel is not drawn, since its remarks would have
   * nowhere to go.
   */
  declineIssue?: () => void;
  /**
   * Without it the whole start-work form is left out, including the status picker and the date
   * field.
   */
  startWorkForStatusPendingStart?: () => void;
}

/**
 * All inputs of the area. The picker, remarks and date props are optional because each serves one
 * panel; missing lists become empty and missing values become "", so the fields stay controlled.
 */
export interface IssueBottomButtonsProps {
  ctx: DetailsContext;
  /**
   * Read for the contractor alone, to grey the Add Info and History tiles. The buttons of the
   * other roles do not depend on them.
   */
  flags: ActionFlags;
  isMerged: boolean;
  hidePOA: boolean;
  strBackAction: string;
  /** `confirmed_date` "YYYY-MM-DD", or "". */
  strConfirmDate: string;
  /**
   * Bottom padding of the area, decided by the parent.
   */
  intPaddingButton: number;
  requests?: StatusRequestHooks;
  /** Row 11: the contractor picker. */
  arrayMainContractor?: PickerEntry[];
  /**
   * Value of the chosen entry. It changes when the parent stores what `onContractorChange`
   * reports, so without that callback a choice does not stick.
   */
  strMainContractorID?: string;
  onContractorChange?: (value: string) => void;
  /** The Not Me panel's remarks. */
  strNotMe_Comment?: string;
  onNotMeComment?: (text: string) => void;
  /** The start-work form. */
  arrayStatus?: PickerEntry[];
  strStatusInternalID?: string;
  /**
   * Receives the picked value; the parent must feed it back through `strStatusInternalID` for the
   * picker to show it.
   */
  onStatusChange?: (value: string) => void;
  strStartDate?: string;
  /**
   * The date field cannot edit the date itself. It calls this, and the parent opens a date choice
   * and returns the result in `strStartDate`.
   */
  onOpenStartDate?: () => void;
}

/**
 * Button backgrounds by meaning. The caption colour is worked out from the background, so a change
 * here needs no matching text colour.
 */
const COLORS = {
  void: '#EFC089',
  close: '#6FDC82',
  reject: '#FF3939',
  redo: '#FD6057',
  complete: '#DF00D0',
  theme: '#006D8D',
  notMe: '#1C9DFF',
} as const;

/**
 * The single button look of this area. It has no disabled state: a button that must not be pressed
 * is left out, or its handler returns early.
 */
function Button({
  caption,
  color,
  onPress,
  testID,
}: {
  caption: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
      testID={testID}
    >
      {/* White where it reads on the colour, else dark: several of the colours are light. */}
      <Text style={[styles.buttonText, { color: textColourOn(color) }]}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The actions below an issue's details: the bottom area of the owner, the project team and
 * inspectors (`showBottomButton`), or the contractor's status panel (`statusDisplay`).
 */
export function IssueBottomButtons(props: IssueBottomButtonsProps) {
  // The empty default lets every later check read `requests.something` without first testing
  // whether the parent passed any.
  const { ctx, flags, requests = {} } = props;
  // `bln_BlockButton`: one confirmation per press of Cancel, VOID or Submit.
  const guard = useRef(false);
  // The guard is a ref because a ref changes at once. With state, a second quick press could still
  // see the old value before the next render and raise a second alert.
  const release = () => {
    guard.current = false;
  };

  // Goes straight to the status-change screen, with no confirmation and no guard. `poa` is given
  // for the two owner-acceptance actions and stays undefined otherwise. The promise is dropped on
  // purpose, as a press handler has no use for it.
  const handOff = (mode: { name: string; title: string }, poa?: 'CLOSE_POA' | 'REDO') =>
    void openStatusChange(ctx, { ...mode, blnAddInfo: false, poa });

  // Sets the guard before the alert opens and frees it on NO, or after YES when the hand-off
  // settles. `finally` covers a failed hand-off as well, so the button does not stay dead. Cancel
  // and VOID both use this, and Submit shares the same guard, so an open confirmation of one
  // blocks the others.
  const requestVOID = () => {
    if (guard.current) return;
    guard.current = true;
    showAlert(getLanguage('ALERT'), getLanguage('VOID_LABEL'), [
      { text: getLanguage('NO'), onPress: release },
      {
        text: getLanguage('YES'),
        // Released once the hand-off is under way, so a return without a change leaves it usable.
        onPress: () =>
          void openStatusChange(ctx, { ...HAND_OFFS.goVoidIssue, blnAddInfo: false }).finally(
            release,
          ),
      },
    ]);
  };

  // Same guard as the void confirmation, but here the release after YES is left to the parent.
  const submit = () => {
    if (guard.current) return;
    guard.current = true;
    showAlert(getLanguage('ALERT'), 'Confirm to submit?', [
      { text: getLanguage('NO'), onPress: release },
      {
        text: getLanguage('YES'),
        // The parent's request receives `release` and must call it once it is done, on failure
        // too; until then Cancel, VOID and Submit ignore presses. With no request there is nothing
        // to wait for, and the guard is freed at once.
        onPress: () =>
          requests.requestAssignIssue ? requests.requestAssignIssue(release) : release(),
      },
    ]);
  };

  // The mode's name is the issue's current status, not a fixed word: completing a W.I.P issue
  // hands over the name "W.I.P". Shared by the button list and the contractor's panel.
  const complete = () => handOff({ name: ctx.strStatus, title: 'Complete Issue' });

  // Maps one entry of the button list to its element. The entry doubles as React key, so the list
  // must not hold the same button twice.
  const buttonFor = (button: BottomButton): ReactNode => {
    switch (button) {
      case 'Cancel':
        return (
          <Button
            key={button}
            caption={getLanguage('CANCEL')}
            color={COLORS.void}
            onPress={requestVOID}
            testID="bottom-cancel"
          />
        );
      // Does the same as Cancel; caption and test id are the differences.
      case 'VOID':
        return (
          <Button
            key={button}
            caption={getLanguage('VOID')}
            color={COLORS.void}
            onPress={requestVOID}
            testID="bottom-void"
          />
        );
      // The string tells `goCloseIssue` who is closing. The team's button below has the same
      // caption and test id but passes a different one, so the two must not be merged.
      case 'CLOSE_ISSUE_OWNER':
        return (
          <Button
            key={button}
            caption={getLanguage('CLOSE_ISSUE')}
            color={COLORS.close}
            onPress={() => void goCloseIssue(ctx, 'unit owner close issue')}
            testID="bottom-close"
          />
        );
      case 'REJECT':
        return (
          <Button
            key={button}
            caption={getLanguage('REJECT')}
            color={COLORS.reject}
            onPress={() => handOff(HAND_OFFS.goRejectIssue)}
            testID="bottom-reject"
          />
        );
      // The second argument makes `openStatusChange` add the owner-acceptance details (data,
      // location, issue and project ids). The plain hand-offs go without them.
      case 'CLOSE_POA':
        return (
          <Button
            key={button}
            caption={getLanguage('CLOSE_DEFECT')}
            color={COLORS.close}
            onPress={() => handOff(HAND_OFFS.closePOA, 'CLOSE_POA')}
            testID="bottom-close-poa"
          />
        );
      // Passes 'REDO' as the owner-acceptance action, unlike the plain RE-DO button further down,
      // which passes none.
      case 'REDO_POA':
        return (
          <Button
            key={button}
            caption={getLanguage('REDO')}
            color={COLORS.reject}
            onPress={() => handOff(HAND_OFFS.redoPOA, 'REDO')}
            testID="bottom-redo-poa"
          />
        );
      case 'Submit':
        return (
          <Button
            key={button}
            caption={firstletterUppercase(toLowerCase(getLanguage('SUBMIT')))}
            color={COLORS.close}
            onPress={submit}
            testID="bottom-submit"
          />
        );
      case 'Decline':
        return (
          <Button
            key={button}
            caption={getLanguage('DECLINE')}
            color={COLORS.reject}
            onPress={() => handOff(HAND_OFFS.goDeclineIssue)}
            testID="bottom-decline"
          />
        );
      case 'Complete':
        return (
          <Button
            key={button}
            caption={`${getLanguage('COMPLETE_ISSUE')} `}
            color={COLORS.complete}
            onPress={complete}
            testID="bottom-complete"
          />
        );
      case 'RE-DO':
        return (
          <Button
            key={button}
            caption={toUpperCase(getLanguage('REDO'))}
            color={COLORS.redo}
            onPress={() => handOff(HAND_OFFS.goRedoIssue)}
            testID="bottom-redo"
          />
        );
      // Team side of closing, told apart from the owner's by the name it passes.
      case 'CLOSE_ISSUE_TEAM':
        return (
          <Button
            key={button}
            caption={getLanguage('CLOSE_ISSUE')}
            color={COLORS.close}
            onPress={() => void goCloseIssue(ctx, 'inspector close issue')}
            testID="bottom-close"
          />
        );
      // The one entry that is a small form: the picker reports the contractor to the parent, and
      // the button then asks the parent to reassign. No contractor id is passed along, so the
      // parent uses the value it stored.
      case 'Reassign':
        return (
          <View key={button}>
            <Text style={styles.label}>{`${getLanguage('CONTRACTOR')} :`}</Text>
            <ChoicePicker
              label={getLanguage('CONTRACTOR')}
              placeholder=" - Select Contractor - "
              entries={props.arrayMainContractor ?? []}
              value={props.strMainContractorID ?? ''}
              onChange={(value) => props.onContractorChange?.(value)}
              testID="bottom-contractor"
            />
            <View style={styles.gap} />
            <Button
              caption={getLanguage('RE_ASSIGN')}
              color={COLORS.theme}
              onPress={() => requests.promptReassigned?.()}
              testID="bottom-reassign"
            />
          </View>
        );
    }
  };

  // Common frame of every variant. It is called after a branch knows it has something to show,
  // because it would draw its padding around nothing.
  const area = (children: ReactNode) => (
    <View
      style={[styles.area, { paddingBottom: props.intPaddingButton }]}
      testID="issue-bottom-buttons"
    >
      {children}
    </View>
  );

  // Any role other than 'contractor' takes this path, including one unknown here;
  // `showBottomButton` decides what such a role sees.
  if (ctx.role !== 'contractor') {
    const buttons = showBottomButton({
      role: ctx.role,
      strStatus: ctx.strStatus,
      isMerged: props.isMerged,
      isOffline: ctx.isOffline,
      strBackAction: props.strBackAction,
      handoverStatus: ctx.handoverStatus,
      hidePOA: props.hidePOA,
      CLIENT: GlobalSettings.CLIENT,
      strConfirmDate: props.strConfirmDate,
    });
    // A button whose request the screen does not hand in would do nothing: it is left out.
    const wired = buttons.filter(
      (button) =>
        (button !== 'Submit' || requests.requestAssignIssue) &&
        (button !== 'Reassign' || requests.promptReassigned),
    );
    // Null keeps an empty padded strip off the screen. On Reassign with no `promptReassigned`, for
    // example, the list can shrink to nothing.
    if (wired.length === 0) return null;
    // Filter and map both keep the order, so the buttons appear as `showBottomButton` listed them.
    return area(wired.map(buttonFor));
  }

  // The greying is a parameter because a merged issue keeps its history open whatever the flags
  // say.
  const historyTile = (greyed: boolean) => (
    <ActionTile
      icon={Images.icon_appointment}
      caption={getLanguage('HISTORY')}
      greyed={greyed}
      onSelect={() => void goHistory(ctx)}
      testID="action-history"
    />
  );
  // One panel per status. A merged issue is passed in as well, since merging can override the
  // panel its status would give.
  switch (statusDisplay(ctx.strStatus, props.isMerged)) {
    case 'returnStatusMerged':
      return area(<View style={styles.tiles}>{historyTile(false)}</View>);
    case 'returnStatusCompleted':
      return area(<View style={styles.tiles}>{historyTile(flags.bln_BlockHistory)}</View>);
    // Add Info and History side by side, with Complete Issue below them. The tiles are greyed by
    // their own flags, while the button is drawn regardless.
    case 'returnStatusWIP':
      return area(
        <>
          <View style={styles.tiles}>
            <ActionTile
              icon={Images.add_icon}
              caption={getLanguage('ADD_INFO')}
              greyed={flags.bln_BlockInfo}
              onSelect={() => void goAddInfo(ctx)}
              testID="action-add-info"
            />
            {historyTile(flags.bln_BlockHistory)}
          </View>
          <Button
            caption={getLanguage('COMPLETE_ISSUE')}
            color={COLORS.complete}
            onPress={complete}
            testID="bottom-complete"
          />
        </>,
      );
    // Each button depends on its own callback, and the panel disappears when both are missing. The
    // callbacks are passed straight to `onPress`, without a confirmation here.
    case 'returnStatusNew': {
      const { acceptIssue, onNotMe } = requests;
      if (!acceptIssue && !onNotMe) return null;
      return area(
        <>
          {acceptIssue ? (
            <Button
              caption={getLanguage('ACCEPT')}
              color={COLORS.theme}
              onPress={acceptIssue}
              testID="bottom-accept"
            />
          ) : null}
          {onNotMe ? (
            <Button
              caption={getLanguage('NOT_ME')}
              color={COLORS.notMe}
              onPress={onNotMe}
              testID="bottom-not-me"
            />
          ) : null}
        </>,
      );
    }
    // The remarks live in the parent: each edit goes out through `onNotMeComment`, and Confirm
    // calls `declineIssue` without arguments. Whether empty remarks are accepted is therefore up
    // to the parent.
    case 'returnStatusNotMe':
      if (!requests.declineIssue) return null;
      return area(
        <>
          <View>
            <Text style={styles.label}>{`${getLanguage('REMARKS')} :`}</Text>
            <GrowingInput
              value={props.strNotMe_Comment ?? ''}
              onChangeText={(value) => props.onNotMeComment?.(value)}
              placeholder={getLanguage('MESSAGE')}
              accessibilityLabel={getLanguage('REMARKS')}
              style={[styles.field, styles.remarks]}
              testID="bottom-not-me-remarks"
            />
          </View>
          <Button
            caption={getLanguage('CONFIRM')}
            color={COLORS.theme}
            onPress={() => requests.declineIssue?.()}
            testID="bottom-confirm-not-me"
          />
        </>,
      );
    // Status picker, start date and button form one request. The values are the parent's, and
    // Start Work passes none of them along. While the date is empty, "day / month / year" stands
    // in its place, in the placeholder colour and in the accessibility label alike.
    case 'returnStatusPendingStart':
      if (!requests.startWorkForStatusPendingStart) return null;
      return area(
        <>
          <View>
            <Text style={styles.label}>{getLanguage('STATUS')}</Text>
            <ChoicePicker
              label={getLanguage('STATUS')}
              placeholder=" - Select Status - "
              entries={props.arrayStatus ?? []}
              value={props.strStatusInternalID ?? ''}
              onChange={(value) => props.onStatusChange?.(value)}
              testID="bottom-start-status"
            />
          </View>
          <View>
            <Text style={styles.label}>{`${getLanguage('START_DATE')} :`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${getLanguage('START_DATE')}: ${props.strStartDate || 'day / month / year'}`}
              onPress={() => props.onOpenStartDate?.()}
              style={styles.field}
              testID="bottom-start-date"
            >
              <Text style={[styles.fieldText, !props.strStartDate && styles.placeholder]}>
                {props.strStartDate || 'day / month / year'}
              </Text>
              <Image source={Images.icon_appointment} style={styles.calendar} />
            </Pressable>
          </View>
          <Button
            caption={getLanguage('START_WORK')}
            color={COLORS.theme}
            onPress={() => requests.startWorkForStatusPendingStart?.()}
            testID="bottom-start-work"
          />
        </>,
      );
    // A status without a contractor panel shows nothing.
    default:
      return null;
  }
}

/**
 * The white in `buttonText` is a fallback: `Button` lays the colour from `textColourOn` over it.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  button: { height: 48, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 18 },
  gap: { height: 12 },
  tiles: { flexDirection: 'row', minHeight: 60, borderTopWidth: 1, borderTopColor: '#E4E4E4' },
  label: { fontSize: 15, fontWeight: '600', color: '#1D2B36', marginBottom: 6 },
  field: {
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  remarks: { fontSize: 15, color: '#1D2B36', paddingVertical: 12, textAlignVertical: 'top' },
  fieldText: { flex: 1, fontSize: 15, color: '#1D2B36' },
  placeholder: { color: '#5B6670' },
  calendar: { width: 20, height: 20, resizeMode: 'contain' },
});
