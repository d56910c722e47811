/*
 * Draws the pickers, the due-date box and the tag box of the add-issue form. The components hold
 * no state of their own: values come in through `choice` and `lists`, and a pick goes back through
 * `setChoice` with a function from addIssueForm that returns the whole next FormChoice. One pick
 * can therefore refill or clear other pickers in the same update. The due date and the tags are
 * only shown here; a tap on either box calls the parent's callback.
 */
import type { ComponentProps, Dispatch, SetStateAction } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { alertDialog } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import { getNewTagText } from '../../core/status';
import {
  categoryChanges,
  contractorChanges,
  displayDueBy,
  issueChanges,
  setPriority,
  typeChanges,
  type FormChoice,
  type SettingsLists,
} from '../addIssueForm';
import { ChoicePicker } from '../ChoicePicker';
import type { TagId } from '../tagSelection';

type ChoiceProps = {
  /**
   * Holds the lists fixed by the settings. The type and issue lists live in `choice` instead,
   * because they change with the picks above them.
   */
  lists: SettingsLists;
  choice: FormChoice;
  /**
   * Must accept an updater function: each handler computes from the current state `c`, not from
   * the rendered `choice`, so two picks before a render build on each other.
   */
  setChoice: Dispatch<SetStateAction<FormChoice>>;
};

/**
 * Shows `text` as given, so the caller translates it and adds the star.
 */
export function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** A choice the form needs: its label, starred, over the picker. */
export function RequiredChoice({
  name,
  ...picker
}: Omit<ComponentProps<typeof ChoicePicker>, 'label'> & { name: string }) {
  // `name` is a language key, not display text. The star goes only on the visible label; the
  // picker gets the plain one.
  const label = getLanguage(name);
  return (
    <>
      <Label text={`*${label}`} />
      <ChoicePicker label={label} {...picker} />
    </>
  );
}

/** The defect: category, type and issue, each asked only once the one before is chosen; the contractor. */
export function DefectChoices({
  lists,
  choice,
  setChoice,
  owner,
}: ChoiceProps & { owner: boolean }) {
  // Testing for '' is enough, because the cascade functions store '' when the placeholder's
  // EMPTY_CODE is picked.
  const typeBlocked = choice.strCategory === '';
  // Another category clears the type, so this becomes true again, unless that category has a sole
  // type, which is taken at once.
  const issueBlocked = choice.strType === '';
  // A single category needs no picking, since defaultChoice has already taken it, hence
  // `disabled`. An owner gets no contractor picker, though issueChanges still fills strContractor
  // from the issue's default.
  return (
    <>
      <RequiredChoice
        name="CATEGORY"
        placeholder=" - Select Category - "
        entries={lists.arrayCategory}
        value={choice.strCategory}
        disabled={lists.arrayCategory.length === 1}
        onChange={(value) => setChoice((c) => categoryChanges(c, lists, value))}
        testID="add-issue-category"
      />
      <RequiredChoice
        name="TYPE"
        placeholder=" - Select Type - "
        entries={choice.arrayType}
        value={choice.strType}
        blocked={
          typeBlocked ? () => alertDialog('Alert', getLanguage('SELECT_CATEGORY'), 'OK') : undefined
        }
        onChange={(value) => setChoice((c) => typeChanges(c, lists, value))}
        testID="add-issue-type"
      />
      <RequiredChoice
        name="ISSUE"
        placeholder=" - Select Issue - "
        entries={choice.arrayIssue}
        value={choice.strIssue}
        blocked={
          issueBlocked ? () => alertDialog('Alert', getLanguage('SELECT_TYPE'), 'OK') : undefined
        }
        onChange={(value) => setChoice((c) => issueChanges(c, lists, value))}
        testID="add-issue-issue"
      />
      {owner ? null : (
        <RequiredChoice
          name="CONTRACTOR"
          placeholder=" - Select Contractor - "
          entries={lists.arrayContractor}
          value={choice.strContractor}
          onChange={(value) => setChoice((c) => contractorChanges(c, lists, value))}
          testID="add-issue-contractor"
        />
      )}
    </>
  );
}

/** The priority, and the due date it proposes, changed on the date sheet. */
export function PriorityAndDueBy({
  lists,
  choice,
  setChoice,
  onOpenDate,
}: ChoiceProps & { onOpenDate: () => void }) {
  // Each priority pick recomputes Due By from the current day, replacing a date set by hand; a
  // priority without days empties it. displayDueBy then gives "", and `||` falls back to the "day
  // / month / year" hint, in the box and in its accessibility label alike. A stored "2024-04-04"
  // shows as "4/04/2024".
  return (
    <>
      <RequiredChoice
        name="PRIORITY"
        placeholder=" - Select Priority - "
        entries={lists.arrayPriority}
        value={choice.strPriority}
        onChange={(value) => setChoice((c) => setPriority(c, lists, value, new Date()))}
        testID="add-issue-priority"
      />
      <Label text={`*${getLanguage('DUE_BY')}`} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${getLanguage('DUE_BY')}: ${displayDueBy(choice.strDueBy) || 'day / month / year'}`}
        onPress={onOpenDate}
        style={styles.dueBy}
        testID="add-issue-due"
      >
        <Text
          style={[styles.dueText, choice.strDueBy === '' && styles.placeholder]}
          testID="add-issue-due-text"
        >
          {displayDueBy(choice.strDueBy) || 'day / month / year'}
        </Text>
        <Image source={Images.icon_appointment} style={styles.calendar} />
      </Pressable>
    </>
  );
}

/** The chosen tags as chips; a tap opens the tag sheet. */
export function TagField({ tags, onOpen }: { tags: TagId[]; onOpen: () => void }) {
  // The ids serve as React keys, so `tags` must hold no duplicates. With no tags the chip area is
  // empty but still takes up the free width, which keeps the add icon at the right edge.
  return (
    <>
      <Label text={getLanguage('TAG')} />
      {/* A tap anywhere on the box, chips or add icon, opens the tag sheet. */}
      <Pressable
        accessibilityRole="button"
        // Named by its chips' own text when there are chips, so what is read is what shows.
        accessibilityLabel={tags.length === 0 ? getLanguage('TAG') : undefined}
        onPress={onOpen}
        style={styles.tagBox}
        testID="add-issue-tags"
      >
        <View style={styles.chips}>
          {tags.map((id) => (
            <View key={String(id)} style={styles.chip}>
              <Text style={styles.chipText} testID="add-issue-tag-chip">
                {getNewTagText(id)}
              </Text>
            </View>
          ))}
        </View>
        <Image source={Images.add_icon} style={styles.addIcon} />
      </Pressable>
    </>
  );
}

/**
 * `flex: 1` on `dueText` and `chips` pushes the icons to the right. Chips stack in a column, React
 * Native's default direction, so the tag box grows past its minimum height; `alignSelf` keeps each
 * chip as wide as its text instead of stretched.
 */
const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '600', color: '#1D2B36', marginTop: 14, marginBottom: 6 },
  dueBy: {
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  dueText: { flex: 1, fontSize: 15, color: '#1D2B36' },
  placeholder: { color: '#5B6670' },
  calendar: { width: 24, height: 24, resizeMode: 'contain' },
  tagBox: {
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 6,
  },
  chips: { flex: 1, gap: 4 },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { fontSize: 14, color: '#1D2B36' },
  addIcon: { width: 38, height: 38, resizeMode: 'contain' },
});
